// The backend's Business Profile endpoints the feature calls (the 30-day performance read, the connect and
// managed-location hand-overs at linking), and the website push and the booking link patch.
import { appConfig } from '../../../core/config/app_config';
import type { HttpClient, HttpResponse } from '../../../core/platform/http/http_client';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { updateGbpWebsiteUri } from '../../business_editors';
import { performanceMetricsFrom, type BusinessRecord, type PerformanceMetrics } from '../../active_business';
import { asMap, isJsonMap } from '../models/gbp_location';
import { createGbpGoogleApi } from './gbp_google_api';

export type { PerformanceMetrics };

/** The four metrics, or the empty map when there is nothing to show. */
export type MetricsMap = PerformanceMetrics | Record<string, never>;

export interface SignedInUser {
  getIdToken(): Promise<string>;
}

export interface GbpServiceDeps {
  readonly http: HttpClient;
  /** The signed-in user of the session's auth state, or null. */
  signedInUser(): SignedInUser | null;
  /** The access token of the held Google sign-in, or null. */
  heldAccessToken(): string | null;
}

const performanceTimeoutMs = 12_000;

export class GbpService {
  constructor(private readonly deps: GbpServiceDeps) {}

  async fetchPerformanceMetrics(businessId: string): Promise<PerformanceMetrics> {
    const user = this.deps.signedInUser();
    if (!user) throw new AppException('Not authenticated');
    const token = await user.getIdToken();
    const response = await this.deps.http.get(`${appConfig.backendBaseUrl}/api/gbp/performance`, {
      query: { businessId },
      auth: token,
      timeoutMs: performanceTimeoutMs,
    });
    if (response.status === 200) {
      try {
        const body = JSON.parse(response.text) as unknown;
        if (!isJsonMap(body)) throw new Error('not an object');
        return performanceMetricsFrom(asMap(body.metrics) ?? {});
      } catch {
        throw new AppException('Received unexpected response format. Please try again later.');
      }
    }
    let message = `Server error (${response.status}). Please try again later.`;
    try {
      const body = JSON.parse(response.text) as unknown;
      if (isJsonMap(body) && body.error !== undefined && body.error !== null) message = String(body.error);
    } catch {
      // not JSON: the server-error message stands
    }
    throw new AppException(message);
  }

  updateWebsiteUri(websiteUri: string, businessId: string): Promise<void> {
    return updateGbpWebsiteUri(this.deps.http, websiteUri, businessId);
  }

  async updateBookingUrl(locationName: string, url: string): Promise<void> {
    const accessToken = this.deps.heldAccessToken();
    if (!accessToken) return;
    const reply = await createGbpGoogleApi({ http: this.deps.http, accessToken }).patchBookingUrl(locationName, url);
    if (reply.status !== 200) throw new AppException(`Failed to update GBP booking URL: ${reply.text}`);
  }
}

export interface GbpConnectBody {
  businessId: string;
  serverAuthCode: string | null;
  accessToken: string | null;
  gbpAccountId: string;
  gbpLocationId: string;
}

/** POST /api/gbp/connect: hands the owner's Google tokens and the chosen location to the backend. Sends the token
 * only when a user is signed in; the HTTP client's time-out. The caller reads the status. */
export function connectGbp(http: HttpClient, body: GbpConnectBody): Promise<HttpResponse> {
  return http.post(`${appConfig.backendBaseUrl}/api/gbp/connect`, {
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
export function recordManagedLocation(http: HttpClient, body: ManagedLocationBody): Promise<HttpResponse> {
  return http.post(`${appConfig.backendBaseUrl}/api/gbp/managed-location`, {
    auth: 'ifSignedIn',
    json: { serverAuthCode: body.serverAuthCode, accessToken: body.accessToken, gbpLocationId: body.gbpLocationId },
  });
}

/** What the performance card shows for a business: never an error. */
export async function loadPerformance(record: BusinessRecord | null, service: GbpService): Promise<MetricsMap> {
  if (!record) return {};
  const id = record.id;
  if (id === '') return {};
  const cached = record.performanceCache;
  if (!record.isLinkedToGoogle) return cached ?? {};
  try {
    return await service.fetchPerformanceMetrics(id);
  } catch (error) {
    if (cached) {
      debugPrint(`[GBP] API fetch failed or timed out, returning cached metrics: ${errorText(error)}`);
      return cached;
    }
    debugPrint(`[GBP] API fetch failed, returning empty metrics gracefully: ${errorText(error)}`);
    return {};
  }
}
