// The post editor's checks before publishing, in the order the owner meets them.
import { endsBeforeStart, type CalendarDate, type TimeOfDay, type TopicType } from './post_draft';

export interface PostFormValues {
  readonly topicType: TopicType;
  readonly description: string;
  readonly title: string;
  readonly startDate: CalendarDate | null;
  readonly endDate: CalendarDate | null;
}

/** The message of the first check that fails, or null when the post may be published. */
export function postFormProblem(form: PostFormValues): string | null {
  if (form.description.trim() === '') return 'Description is required.';
  if (form.topicType === 'STANDARD') return null;
  if (form.title.trim() === '') return 'Title is required.';
  if (form.startDate && form.endDate && endsBeforeStart(form.startDate, form.endDate)) return 'End date must be on or after start date.';
  if (!form.startDate || !form.endDate) return 'Start and End dates are required.';
  return null;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const map = (value: unknown): Readonly<Record<string, unknown>> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
const whole = (value: unknown): value is number => Number.isInteger(value);

/** A day and an optional time of the event or offer. */
export interface PostMoment {
  readonly date: CalendarDate;
  readonly time: TimeOfDay | null;
}

function momentOf(date: unknown, time: unknown): PostMoment | null {
  const day = map(date);
  if (!day || !whole(day.year) || !whole(day.month) || !whole(day.day)) return null;
  const clock = map(time);
  return {
    date: { year: day.year, month: day.month, day: day.day },
    time: clock && whole(clock.hours) && whole(clock.minutes) ? { hours: clock.hours, minutes: clock.minutes } : null,
  };
}

/**
 * What an edited post already has beyond its text and image: the event's title and dates, the offer's coupon and
 * terms, and the button. The editor shows them, so that publishing the edit keeps what the owner left alone.
 */
function keptPostFields(initialData: Readonly<Record<string, unknown>> | undefined) {
  const event = map(initialData?.event);
  const schedule = map(event?.schedule);
  const offer = map(initialData?.offer);
  const actionType = text(initialData?.actionType);
  return {
    title: text(event?.title) ?? '',
    start: schedule ? momentOf(schedule.startDate, schedule.startTime) : null,
    end: schedule ? momentOf(schedule.endDate, schedule.endTime) : null,
    couponCode: text(offer?.couponCode) ?? '',
    terms: text(offer?.termsConditions) ?? '',
    ctaType: actionType && actionType !== '' ? actionType : 'NONE',
    // Sent again while the button keeps its type; a new type links to the profile.
    ctaUrl: text(initialData?.url) ?? '',
  };
}

/** The editor's first tab, angle, texts and image from the route's argument map. */
export function openingState(initialData: Readonly<Record<string, unknown>> | undefined) {
  const topicType = text(initialData?.topicType);
  const tab = topicType === 'OFFER' ? 1 : topicType === 'EVENT' ? 2 : 0;
  const givenAngle = text(initialData?.angle);
  return {
    tab,
    angle: givenAngle ? givenAngle : tab === 1 ? 'OFFER' : 'DAILY_MIX',
    // A summary that is present but empty still wins over a drafted text.
    description: text(initialData?.summary) ?? text(initialData?.initialText) ?? '',
    websiteDescription: text(initialData?.websiteSummary) ?? '',
    existingImageUrl: text(initialData?.imageUrl) ?? null,
    ...keptPostFields(initialData),
  };
}
