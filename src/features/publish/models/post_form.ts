// The post editor's checks before publishing, in the order the owner meets them.
import { endsBeforeStart, type CalendarDate, type TopicType } from './post_draft';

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
  };
}
