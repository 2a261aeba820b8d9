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

/** Sends the token only when a user is signed in; no time-out. The caller reads the status. */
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
