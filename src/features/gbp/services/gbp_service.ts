// The backend's Business Profile endpoints the feature calls (the 30-day performance read, the connect and
// managed-location hand-overs at linking), and the booking link patch on Google.
import { appConfig } from '../../../core/config/app_config';
import { replyJson, type HttpClient, type HttpResponse } from '../../../core/platform/http/http_client';
import { AppException } from '../../../core/utils/app_exception';
import { performanceMetricsFrom, type PerformanceMetrics } from '../../active_business';
import { asMap, isJsonMap } from '../models/gbp_location';
import { patchGoogleBookingUrl } from './gbp_google_api';

export type { PerformanceMetrics };

/** The four metrics, or the empty map when there is nothing to show. */
export type MetricsMap = PerformanceMetrics | Record<string, never>;

const performanceTimeoutMs = 12_000;

/** Points the location's booking link at `url` on Google with the held sign-in's access token; without one,
 * nothing is sent. A reply other than 200 fails with its body. */
export async function updateGbpBookingUrl(http: HttpClient, accessToken: string | null, locationName: string, url: string): Promise<void> {
  if (!accessToken) return;
  const reply = await patchGoogleBookingUrl({ http, accessToken }, locationName, url);
  if (reply.status !== 200) throw new AppException(`Failed to update GBP booking URL: ${reply.text}`);
}

/** GET /api/gbp/performance: the location's 30-day metrics; a bad status fails with the reply's `error` text. */
export async function fetchPerformanceMetrics(http: HttpClient, businessId: string, token: string | null): Promise<PerformanceMetrics> {
  const response = await http.get(`${appConfig.backendBaseUrl}/api/gbp/performance`, {
    query: { businessId },
    auth: token,
    timeoutMs: performanceTimeoutMs,
  });
  if (response.status === 200) {
    try {
      const body = replyJson(response);
      if (!isJsonMap(body)) throw new Error('not an object');
      return performanceMetricsFrom(asMap(body.metrics) ?? {});
    } catch {
      throw new AppException('Received unexpected response format. Please try again later.');
    }
  }
  let message = `Server error (${response.status}). Please try again later.`;
  try {
    const body = replyJson(response);
    if (isJsonMap(body) && body.error !== undefined && body.error !== null) message = String(body.error);
  } catch {
    // not JSON: the server-error message stands
  }
  throw new AppException(message);
}

export interface GbpConnectBody {
  businessId: string;
  serverAuthCode: string | null;
  accessToken: string | null;
  gbpAccountId: string;
  gbpLocationId: string;
}

/** POST /api/gbp/connect: hands the owner's Google tokens and the chosen location to the backend. Sends the token
 * only when there is one (a user is signed in); the HTTP client's time-out. The caller reads the status. */
export function connectGbp(http: HttpClient, body: GbpConnectBody, token: string | null): Promise<HttpResponse> {
  return http.post(`${appConfig.backendBaseUrl}/api/gbp/connect`, {
    auth: token,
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
export function recordManagedLocation(http: HttpClient, body: ManagedLocationBody, token: string | null): Promise<HttpResponse> {
  return http.post(`${appConfig.backendBaseUrl}/api/gbp/managed-location`, {
    auth: token,
    json: { serverAuthCode: body.serverAuthCode, accessToken: body.accessToken, gbpLocationId: body.gbpLocationId },
  });
}
