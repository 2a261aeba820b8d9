// The coach's calls to the web backend: the summary, the six analyses, the service add and the daily-task check.
// Each returns the raw reply; what a status means is the coach state object's rule.
import { appConfig } from '../../../core/config/app_config';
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

export interface LocalGrowthService {
  readonly baseUrl: string;
  fetchSummary(businessId: string, token: string): Promise<HttpResponse>;
  runAnalysis(path: AnalysisPath, body: Record<string, unknown>, token: string): Promise<HttpResponse>;
  addService(body: { businessId: string; serviceName: string; description?: string }, token: string): Promise<HttpResponse>;
  verifyDailyTask(businessId: string, token: string): Promise<HttpResponse>;
}

/** The address the summary is asked at, as the diagnostics show it. */
export function summaryUrl(baseUrl: string, businessId: string): string {
  return `${baseUrl}${summaryPath}?businessId=${encodeURIComponent(businessId)}`;
}

export function createLocalGrowthService(http: HttpClient, baseUrl: string = appConfig.backendBaseUrl): LocalGrowthService {
  return {
    baseUrl,
    fetchSummary: (businessId, token) =>
      http.get(`${baseUrl}${summaryPath}`, {
        query: { businessId },
        headers: { 'Content-Type': 'application/json' },
        auth: token,
        timeoutMs: summaryTimeoutMs,
      }),
    runAnalysis: (path, body, token) =>
      http.post(`${baseUrl}${path}`, { json: body, auth: token, timeoutMs: analysisTimeoutMs }),
    addService: (body, token) =>
      http.put(`${baseUrl}/api/gbp/services`, { json: body, auth: token, timeoutMs: profileUpdateTimeoutMs }),
    verifyDailyTask: (businessId, token) =>
      http.post(`${baseUrl}/api/gbp/local-growth/sprint/verify`, {
        json: { businessId, taskType: 'POST' },
        auth: token,
        timeoutMs: profileUpdateTimeoutMs,
      }),
  };
}

/** The device-cache key of a business's last good summary reply. */
export const summaryCacheKey = (businessId: string) => `cached_local_growth_summary_${businessId}`;
