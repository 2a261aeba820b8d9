// The backend's /api/gbp/managers: the list of the linked profile's managers, an invitation and a removal. Each
// request carries the signed-in user's ID token when there is one (null: none).
import { appConfig } from '../../../core/config/app_config';
import { isSuccessReply, replyJson, type HttpClient } from '../../../core/platform/http/http_client';
import { AppException } from '../../../core/utils/app_exception';
import { GbpManager } from '../models/gbp_manager';

const managersUrl = () => `${appConfig.backendBaseUrl}/api/gbp/managers`;
const listTimeoutMs = 15_000;

/** The managers in reply order. A reply other than 200 is an empty list; no reply or an unreadable one throws. */
export async function fetchManagerList(http: HttpClient, businessId: string, token: string | null): Promise<GbpManager[]> {
  const reply = await http.get(managersUrl(), { query: { businessId }, auth: token, timeoutMs: listTimeoutMs });
  if (reply.status !== 200) return [];
  const body = replyJson(reply);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new SyntaxError('The managers reply is not an object');
  const admins = (body as Record<string, unknown>).admins ?? [];
  if (!Array.isArray(admins)) throw new SyntaxError('The managers reply has no list of admins');
  return admins.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new SyntaxError('A manager entry is not an object');
    return GbpManager.fromJson(entry as Record<string, unknown>);
  });
}

/** The HTTP client's time-out: Google may take its time to send the invitation. */
export async function sendInvitation(http: HttpClient, businessId: string, token: string | null, email: string, role: string): Promise<void> {
  const reply = await http.post(managersUrl(), { json: { businessId, email, role }, auth: token });
  if (!isSuccessReply(reply)) throw new AppException(`Failed to invite manager: ${reply.text}`);
}

export async function sendRemoval(http: HttpClient, businessId: string, token: string | null, managerName: string): Promise<void> {
  const reply = await http.delete(managersUrl(), { query: { businessId, adminName: managerName }, auth: token });
  if (!isSuccessReply(reply)) throw new AppException(`Failed to remove manager: ${reply.text}`);
}
