// What the post editor sends: the post write body, the AI text request body, the event schedule and the
// image's content type, built in the key order the backend documents.
import { safeExtension } from '../../../core/utils/media_upload_helper';

export type TopicType = 'STANDARD' | 'OFFER' | 'EVENT';

/** The editor's tabs, in order. */
export const postTopics: ReadonlyArray<{ readonly label: string; readonly topicType: TopicType }> = [
  { label: 'Update', topicType: 'STANDARD' },
  { label: 'Offer', topicType: 'OFFER' },
  { label: 'Event', topicType: 'EVENT' },
];

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

export interface PostSchedule {
  startDate: CalendarDate;
  startTime?: TimeOfDay & { seconds: 0 };
  endDate: CalendarDate;
  endTime?: TimeOfDay & { seconds: 0 };
}

export interface PostEvent {
  title: string;
  schedule?: PostSchedule;
}

export interface PostOffer {
  couponCode?: string;
  termsConditions?: string;
}

export interface PostTextVariations {
  readonly googleText: string;
  /** A second text for the website description; may be empty. */
  readonly websiteText: string;
}

/** The schedule of an event or offer, or none while either date is missing. */
export function postSchedule(
  start: CalendarDate | null,
  startTime: TimeOfDay | null,
  end: CalendarDate | null,
  endTime: TimeOfDay | null,
): PostSchedule | undefined {
  if (!start || !end) return undefined;
  const schedule: PostSchedule = { startDate: { year: start.year, month: start.month, day: start.day } } as PostSchedule;
  if (startTime) schedule.startTime = { hours: startTime.hours, minutes: startTime.minutes, seconds: 0 };
  schedule.endDate = { year: end.year, month: end.month, day: end.day };
  if (endTime) schedule.endTime = { hours: endTime.hours, minutes: endTime.minutes, seconds: 0 };
  return schedule;
}

/** Coupon and terms, each trimmed and only when not blank; may be empty. */
export function postOffer(couponCode: string, termsConditions: string): PostOffer {
  const offer: PostOffer = {};
  if (couponCode.trim() !== '') offer.couponCode = couponCode.trim();
  if (termsConditions.trim() !== '') offer.termsConditions = termsConditions.trim();
  return offer;
}

/** Compared as calendar days, so the same day with an earlier end time passes. */
export function endsBeforeStart(start: CalendarDate, end: CalendarDate): boolean {
  const day = (date: CalendarDate) => date.year * 10_000 + date.month * 100 + date.day;
  return day(end) < day(start);
}

/** The extension of the image's path in lower case; a name that could change the stored path gives "jpg". */
export function imageExtension(path: string): string {
  return safeExtension(path).toLowerCase();
}

export function imageContentTypeOf(path: string): string {
  const extension = imageExtension(path);
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

export interface PostWrite {
  businessId: string;
  topicType: string;
  postName?: string;
  summary: string;
  websiteSummary?: string;
  ctaType?: string;
  ctaUrl?: string;
  /** The download address of the image stored by the app. */
  mediaUrl?: string;
  /** The image itself, when storing it failed. */
  inlineImage?: { base64: string; contentType: string };
  event?: PostEvent;
  offer?: PostOffer;
}

export function postWriteBody(write: PostWrite): Record<string, unknown> {
  const body: Record<string, unknown> = { businessId: write.businessId, topicType: write.topicType };
  if (write.postName !== undefined) body.postName = write.postName;
  if (write.summary !== '') body.summary = write.summary;
  if (write.websiteSummary !== undefined && write.websiteSummary !== '') body.websiteSummary = write.websiteSummary;
  if (write.ctaType !== undefined && write.ctaType !== '') {
    body.callToAction = write.ctaUrl === undefined ? { actionType: write.ctaType } : { actionType: write.ctaType, url: write.ctaUrl };
  }
  if (write.mediaUrl !== undefined) body.media = { sourceUrl: write.mediaUrl };
  if (write.inlineImage) {
    body.imageBase64 = write.inlineImage.base64;
    body.imageContentType = write.inlineImage.contentType;
  }
  if (write.event) body.event = write.event;
  if (write.offer) body.offer = write.offer;
  return body;
}

export interface PostTextRequest {
  businessId: string;
  topicType: string;
  angle: string;
  style: string;
  image?: { base64: string; mimeType: string };
  eventData?: { title?: string };
  offerData?: PostOffer;
}

export function postTextRequestBody(request: PostTextRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { businessId: request.businessId, topicType: request.topicType };
  if (request.angle !== '') body.angle = request.angle;
  if (request.style !== '') body.style = request.style;
  if (request.image) {
    body.imageBase64 = request.image.base64;
    body.imageMimeType = request.image.mimeType;
  }
  if (request.eventData) body.eventData = request.eventData;
  if (request.offerData) body.offerData = request.offerData;
  return body;
}
