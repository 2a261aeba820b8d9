// POST /api/gbp/connect: hands the owner's Google tokens and the chosen location to the backend.
import { appConfig } from '../../../core/config/app_config';
import { httpClient, type HttpResponse } from '../../../core/platform/http/http_client';

export interface GbpConnectBody {
  businessId: string;
  serverAuthCode: string | null;
  accessToken: string | null;
  gbpAccountId: string;
  gbpLocationId: string;
}

/** Sends the token only when a user is signed in; the HTTP client's time-out. The caller reads the status. */
export function connectGbp(body: GbpConnectBody): Promise<HttpResponse> {
  return httpClient.post(`${appConfig.backendBaseUrl}/api/gbp/connect`, {
    auth: 'ifSignedIn',
    json: {
      businessId: body.businessId,
      serverAuthCode: body.serverAuthCode,
      accessToken: body.accessToken,
      gbpAccountId: body.gbpAccountId,
      gbpLocationId: body.gbpLocationId,
    },
  });
}

export interface ManagedLocationBody {
  serverAuthCode: string | null;
  accessToken: string | null;
  gbpLocationId: string;
}

/**
 * POST /api/gbp/managed-location: hands the same Google tokens to the backend before the location's business is
 * looked up, so that the backend can record that this user's Google account manages the location (only then may
 * the user find and join its business). The caller reads the status.
 */
export function recordManagedLocation(body: ManagedLocationBody): Promise<HttpResponse> {
  return httpClient.post(`${appConfig.backendBaseUrl}/api/gbp/managed-location`, {
    auth: 'ifSignedIn',
    json: { serverAuthCode: body.serverAuthCode, accessToken: body.accessToken, gbpLocationId: body.gbpLocationId },
  });
}
