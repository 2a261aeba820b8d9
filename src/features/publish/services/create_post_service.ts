// Drafting post text with AI and saving a post with its optional photo, for the signed-in user's active business.
import type { PickedMedia } from '../../../core/platform/picker/media_picker';
import type { FileStorage } from '../../../core/platform/storage/file_storage';
import type { HttpClient } from '../../../core/platform/http/http_client';
import { AppException } from '../../../core/utils/app_exception';
import type { BusinessRecord } from '../../active_business';
import { postTextRequestBody, postWriteBody, type PostEvent, type PostOffer, type PostTextVariations } from '../models/post_draft';
import { generatePostText, savePost } from './posts_service';
import { inlineImage, uploadPostImage } from './post_image_service';

export interface SignedInUser {
  getIdToken(): Promise<string>;
}

export interface CreatePostDeps {
  /** The session's signed-in user, read at each call. */
  signedInUser(): SignedInUser | null;
  /** The active business, read at each call. */
  activeBusiness(): BusinessRecord | null;
  /** Makes the posts list read again after a save. */
  postsChanged(): void;
  /** Where the post's photo is stored. */
  storage: FileStorage;
  http: HttpClient;
}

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
}

/** Printed directly so that it stays in the device log, unlike the silenced diagnostics. */
function logUploadFallback(error: unknown): void {
  console.log(`Client storage upload failed (${String(error)}), falling back to server-side upload`);
}

export class CreatePostService {
  constructor(private readonly deps: CreatePostDeps) {}

  private userAndBusinessId(): { user: SignedInUser; businessId: string } {
    const user = this.deps.signedInUser();
    if (!user) throw new AppException('Not authenticated');
    const business = this.deps.activeBusiness();
    if (!business) throw new AppException('No business found');
    return { user, businessId: business.id };
  }

  async generatePostTextVariations(input: PostTextInput): Promise<PostTextVariations> {
    const { user, businessId } = this.userAndBusinessId();
    const token = await user.getIdToken();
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
    return generatePostText(this.deps.http, body, token);
  }

  async submitPost(submission: PostSubmission): Promise<void> {
    const { user, businessId } = this.userAndBusinessId();
    let mediaUrl: string | undefined;
    let inline: { base64: string; contentType: string } | undefined;
    if (submission.image) {
      try {
        mediaUrl = await uploadPostImage(this.deps.storage, businessId, submission.image);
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
    const token = await user.getIdToken();
    await savePost(this.deps.http, body, token, submission.isEdit ? (postName ?? '') : null);
    this.deps.postsChanged();
  }
}
