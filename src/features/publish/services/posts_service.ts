// The backend's Google posts endpoints and its AI post text: what each call sends, its time-out and which
// statuses count as success.
import { appConfig } from '../../../core/config/app_config';
import { isSuccessReply, replyJson, type HttpResponse, type HttpClient } from '../../../core/platform/http/http_client';
import { idempotencyHeaders } from '../../../core/platform/http/idempotency_key';
import { AppException } from '../../../core/utils/app_exception';
import { aiErrorMessage } from '../../../core/utils/ai_error_message';
import { postsFromReply, type GbpPost } from '../models/gbp_post';
import type { PostTextVariations } from '../models/post_draft';

const postsUrl = () => `${appConfig.backendBaseUrl}/api/gbp/posts`;
const postTextUrl = () => `${appConfig.backendBaseUrl}/api/gbp/generate-post-text`;

export const postsListTimeoutMs = 15_000;

/** The location's posts. Throws on a bad status or reply; the posts holder turns every failure into no posts. */
export async function fetchPosts(http: HttpClient, businessId: string, token: string | null): Promise<GbpPost[]> {
  const response = await http.get(postsUrl(), { query: { businessId }, auth: token, timeoutMs: postsListTimeoutMs });
  if (response.status !== 200) throw new AppException(`Failed to load posts (${response.status})`);
  return postsFromReply(replyJson(response));
}

/** The HTTP client's time-out, the longest a screen waits: the posts list is read again after it either way. */
export async function deleteGbpPost(http: HttpClient, businessId: string, token: string, postName: string): Promise<void> {
  const response = await http.delete(postsUrl(), { auth: token, json: { businessId, postName } });
  if (!isSuccessReply(response, [200, 204])) throw new AppException(`Failed to delete post: ${response.text}`);
}

function saveFailureMessage(response: HttpResponse): string {
  let message = `Failed to save post (${response.status})`;
  try {
    const body = replyJson(response);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const error = (body as Record<string, unknown>).error;
      if (error !== undefined && error !== null) message = typeof error === 'string' ? error : JSON.stringify(error);
    }
  } catch {
    if (response.text !== '') message = response.text;
  }
  return message;
}

/**
 * POST for a new post, PATCH for an edit of `postName`; the HTTP client's time-out, as for every save. A new post
 * carries its create key, so that a retry after a time-out does not publish it twice.
 */
export async function savePost(
  http: HttpClient,
  body: Record<string, unknown>,
  token: string,
  postName: string | null,
  createKey: string | null = null,
): Promise<void> {
  const response =
    postName === null
      ? await http.post(postsUrl(), { auth: token, json: body, headers: idempotencyHeaders(createKey) })
      : await http.patch(postsUrl(), { query: { postName }, auth: token, json: body });
  if (!isSuccessReply(response, [200, 201])) throw new AppException(saveFailureMessage(response));
}

/** The HTTP client's time-out: drafting can take the model a while. */
export async function generatePostText(http: HttpClient, body: Record<string, unknown>, token: string): Promise<PostTextVariations> {
  const response = await http.post(postTextUrl(), { auth: token, json: body });
  if (!isSuccessReply(response)) throw new AppException(aiErrorMessage(response.text));
  const reply = (replyJson(response) ?? {}) as Record<string, unknown>;
  const googleText = reply.googleText ?? reply.text ?? '';
  const websiteText = reply.websiteText ?? '';
  return { googleText: String(googleText), websiteText: String(websiteText) };
}
