// The coach's calls to the web backend: the summary, the six analyses, the service add and the daily-task check.
// Each returns the raw reply; what a status means is the coach state object's rule.
import type { HttpClient, HttpResponse } from '../../../core/platform/http/http_client';

export const summaryPath = '/api/gbp/local-growth/summary';
export const summaryTimeoutMs = 15_000;
export const analysisTimeoutMs = 40_000;
export const profileUpdateTimeoutMs = 25_000;

export type AnalysisPath =
  | '/api/gbp/local-growth/consistency'
  | '/api/gbp/local-growth/reviews'
  | '/api/gbp/local-growth/relevance'
  | '/api/gbp/local-growth/benchmark'
  | '/api/gbp/local-growth/sprint'
  | '/api/gbp/local-growth/geo-grid';

/** Where the coach's calls go: the HTTP client and the backend's address (`appConfig.backendBaseUrl`, or a test's). */
export interface CoachBackend {
  readonly http: HttpClient;
  readonly baseUrl: string;
}

/** The address the summary is asked at, as the diagnostics show it. */
export function summaryUrl(baseUrl: string, businessId: string): string {
  return `${baseUrl}${summaryPath}?businessId=${encodeURIComponent(businessId)}`;
}

/** GET the summary of a business. */
export function fetchGrowthSummary({ http, baseUrl }: CoachBackend, businessId: string, token: string): Promise<HttpResponse> {
  return http.get(`${baseUrl}${summaryPath}`, {
    query: { businessId },
    headers: { 'Content-Type': 'application/json' },
    auth: token,
    timeoutMs: summaryTimeoutMs,
  });
}

/** POST one of the six analyses. */
export function runGrowthAnalysis({ http, baseUrl }: CoachBackend, path: AnalysisPath, body: Record<string, unknown>, token: string): Promise<HttpResponse> {
  return http.post(`${baseUrl}${path}`, { json: body, auth: token, timeoutMs: analysisTimeoutMs });
}

/** PUT a service onto the Business Profile. */
export function addGbpService(
  { http, baseUrl }: CoachBackend,
  body: { businessId: string; serviceName: string; description?: string },
  token: string,
): Promise<HttpResponse> {
  return http.put(`${baseUrl}/api/gbp/services`, { json: body, auth: token, timeoutMs: profileUpdateTimeoutMs });
}

/** POST the check of today's posting task. */
export function verifyGrowthTask({ http, baseUrl }: CoachBackend, businessId: string, token: string): Promise<HttpResponse> {
  return http.post(`${baseUrl}/api/gbp/local-growth/sprint/verify`, {
    json: { businessId, taskType: 'POST' },
    auth: token,
    timeoutMs: profileUpdateTimeoutMs,
  });
}

/** The device-cache key of a business's last good summary reply. */
export const summaryCacheKey = (businessId: string) => `cached_local_growth_summary_${businessId}`;
