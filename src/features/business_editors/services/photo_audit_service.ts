// The backend's AI audit of a storefront photo, given by its download address, with the HTTP client's time-out.
import { appConfig } from '../../../core/config/app_config';
import { replyJson, type HttpClient } from '../../../core/platform/http/http_client';
import { AppException } from '../../../core/utils/app_exception';
import { isMap } from '../../../core/utils/field_readers';

export async function auditPhoto(http: HttpClient, businessId: string, token: string, imageUrl: string): Promise<Record<string, unknown>> {
  const response = await http.post(`${appConfig.backendBaseUrl}/api/gbp/audit-image`, {
    auth: token,
    json: { businessId, imageUrl },
  });
  if (response.status !== 200) throw new AppException('Audit failed');
  const body = replyJson(response);
  if (!isMap(body)) throw new AppException('Received unexpected response format. Please try again later.');
  return { ...body };
}
