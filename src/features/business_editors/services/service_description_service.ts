// The AI description of one service, drafted by the backend, with the HTTP client's time-out; the sheet stays
// usable meanwhile.
import { appConfig } from '../../../core/config/app_config';
import { isSuccessReply, replyJson, type HttpClient } from '../../../core/platform/http/http_client';
import { AppException } from '../../../core/utils/app_exception';
import { isMap } from '../../../core/utils/field_readers';

/** The drafted text, or null when the reply has none. The request names a business, so it carries the ID token. */
export async function draftServiceDescription(http: HttpClient, businessId: string, token: string, serviceName: string): Promise<string | null> {
  const response = await http.post(`${appConfig.backendBaseUrl}/api/gbp/optimize-services`, {
    auth: token,
    json: { businessId, serviceName, action: 'generate' },
  });
  if (!isSuccessReply(response)) throw new AppException(`Failed with status: ${response.status}`);
  const body = replyJson(response);
  const description = isMap(body) ? body.description : undefined;
  return typeof description === 'string' ? description : null;
}
