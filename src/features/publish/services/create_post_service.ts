// Drafting post text with AI and saving a post with its optional photo, for a business.
import type { PickedMedia } from '../../../core/platform/picker/media_picker';
import type { FileStorage } from '../../../core/platform/storage/file_storage';
import type { HttpClient } from '../../../core/platform/http/http_client';
import type { CreateKeys } from '../../../core/platform/http/idempotency_key';
import type { Clock } from '../../../core/platform/platform_provider';
import { postTextRequestBody, postWriteBody, type PostEvent, type PostOffer, type PostTextVariations } from '../models/post_draft';
import { generatePostText, savePost } from './posts_service';
import { inlineImage, uploadPostImage } from './post_image_service';

export interface PostTextInput {
  topicType: string;
  angle: string;
  style: string;
  image?: PickedMedia | null;
  eventData?: { title?: string } | null;
  offerData?: PostOffer | null;
}

export interface PostSubmission {
  topicType: string;
  summary: string;
  websiteSummary?: string | null;
  ctaType?: string | null;
  ctaUrl?: string | null;
  image?: PickedMedia | null;
  event?: PostEvent | null;
  offer?: PostOffer | null;
  isEdit: boolean;
  postName?: string | null;
  /** The keys of this screen's creates: a retry of the same post reuses its key (see idempotency_key.ts). */
  createKeys?: CreateKeys | null;
}

/** Printed directly so that it stays in the device log, unlike the silenced diagnostics. */
function logUploadFallback(error: unknown): void {
  console.log(`Client storage upload failed (${String(error)}), falling back to server-side upload`);
}

/** The AI's drafts; the photo, if any, goes inline. */
export async function generatePostTextVariations(http: HttpClient, businessId: string, token: string, input: PostTextInput): Promise<PostTextVariations> {
  const image = input.image ? await inlineImage(input.image) : undefined;
  const body = postTextRequestBody({
    businessId,
    topicType: input.topicType,
    angle: input.angle,
    style: input.style,
    image: image ? { base64: image.base64, mimeType: image.contentType } : undefined,
    eventData: input.eventData ?? undefined,
    offerData: input.offerData ?? undefined,
  });
  return generatePostText(http, body, token);
}

/**
 * Stores the photo first (inline when that fails), then saves the post: a new one, or an edit of `postName`. The
 * token is asked for after the upload, so that an owner who signed out meanwhile saves nothing.
 */
export async function submitPost(
  platform: { http: HttpClient; storage: FileStorage; clock: Clock },
  businessId: string,
  submission: PostSubmission,
  idToken: () => Promise<string>,
): Promise<void> {
  let mediaUrl: string | undefined;
  let inline: { base64: string; contentType: string } | undefined;
  if (submission.image) {
    try {
      mediaUrl = await uploadPostImage(platform.storage, businessId, submission.image, platform.clock.now());
    } catch (error) {
      logUploadFallback(error);
      inline = await inlineImage(submission.image);
    }
  }
  const postName = submission.postName ?? undefined;
  const body = postWriteBody({
    businessId,
    topicType: submission.topicType,
    postName,
    summary: submission.summary,
    websiteSummary: submission.websiteSummary ?? undefined,
    ctaType: submission.ctaType ?? undefined,
    ctaUrl: submission.ctaUrl ?? undefined,
    mediaUrl,
    inlineImage: inline,
    event: submission.event ?? undefined,
    offer: submission.offer ?? undefined,
  });
  const token = await idToken();
  // Keyed on what the owner chose, not on the body: a retried photo upload names a new object each time.
  const { image, createKeys, ...fields } = submission;
  const chosen = { businessId, ...fields, image: image ? [image.name, image.size, image.type] : null };
  const createKey = submission.isEdit ? null : (createKeys?.keyFor(chosen) ?? null);
  await savePost(platform.http, body, token, submission.isEdit ? (postName ?? '') : null, createKey);
}
