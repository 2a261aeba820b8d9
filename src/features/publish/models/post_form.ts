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
