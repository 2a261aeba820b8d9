// What the weekly game plan shows and sends: the draft of the chosen style, the review invitation with the
// business's review link, the WhatsApp share link and the week's day pills.
import type { BusinessRecord } from '../../active_business';
import type { DailyTask, GrowthSprint } from './local_growth_summary';

export type DraftStyle = 'seoRich' | 'punchy' | 'socialProof';
export type ReviewStyle = 'friendly' | 'short' | 'service';

export const defaultInvitation =
  'Hi! Thank you for visiting us. Could you take 30 seconds to share your feedback on Google? It really helps our local business!';

const filled = (map: Readonly<Record<string, string>> | undefined, key: string): string | undefined => {
  const value = map?.[key];
  return value !== undefined && value !== '' ? value : undefined;
};

/** The draft to show and publish: the chosen style, else the SEO draft, else the plain post text. */
export function shownDraft(sprint: GrowthSprint, style: DraftStyle): string {
  const drafts = sprint.drafts;
  if (!drafts || Object.keys(drafts).length === 0) return sprint.postDraftText;
  if (style === 'punchy' && filled(drafts, 'punchy')) return filled(drafts, 'punchy')!;
  if (style === 'socialProof' && filled(drafts, 'socialProof')) return filled(drafts, 'socialProof')!;
  return filled(drafts, 'seoRich') ?? sprint.postDraftText;
}

const isWebLink = (text: string) => {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
};

/**
 * Where customers write a review: the stored review address, else Google's write-a-review page for the place.
 * Only web addresses go out to customers; a stored value of another kind counts as none.
 */
export function reviewLinkOf(business: BusinessRecord | null): string | null {
  const keys = business?.reviewLinkKeys;
  if (keys?.googleReviewUrl != null) {
    const url = keys.googleReviewUrl;
    return url !== '' && isWebLink(url) ? url : null;
  }
  if (keys?.googlePlaceId != null) {
    return `https://search.google.com/local/writereview?placeid=${encodeURIComponent(keys.googlePlaceId)}`;
  }
  return null;
}

/** The invitation to send: a server template of the chosen style as it is, else the plain template with the link. */
export function shownInvitation(sprint: GrowthSprint, style: ReviewStyle, business: BusinessRecord | null): string {
  const templates = sprint.reviewTemplates;
  if (templates && Object.keys(templates).length > 0) {
    if (style === 'short' && filled(templates, 'short')) return filled(templates, 'short')!;
    if (style === 'service' && filled(templates, 'service')) return filled(templates, 'service')!;
    if (filled(templates, 'friendly')) return filled(templates, 'friendly')!;
  }
  const template = sprint.reviewInviteTemplate ?? defaultInvitation;
  const link = reviewLinkOf(business);
  return link !== null && !template.includes(link) ? `${template}\n${link}` : template;
}

/** WhatsApp's click-to-chat share of a text, without a recipient. */
export const whatsappShareLink = (text: string) => `https://wa.me/?text=${encodeURIComponent(text)}`;

export const weekDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface DayPill {
  readonly label: string;
  readonly isToday: boolean;
  readonly done: boolean;
}

/** The seven pills from Monday; today's counts as done once today's task is. */
export function dayPillsOf(task: DailyTask | undefined, today: Date): DayPill[] {
  const todayIndex = (today.getDay() + 6) % 7;
  const completed = task?.completedDaysThisWeek ?? [];
  return weekDays.map((day, index) => ({
    label: day.slice(0, 3),
    isToday: index === todayIndex,
    done: completed.includes(day) || (index === todayIndex && task?.completedToday === true),
  }));
}
