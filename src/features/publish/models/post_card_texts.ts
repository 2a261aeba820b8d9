// The texts of the Publish tab's post cards and posting-habit card.
import type { GbpPost } from './gbp_post';

/**
 * In calendar order, because getMonth counts from 0: March is 2 and gives "Mar".
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A strict ISO-8601 date-time; anything else (including a bare date) gives null. */
export function parseIsoTime(text: string): Date | null {
  // Seconds and zone are optional; a time without a zone is read as local time.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(text)) return null;
  const date = new Date(text);
  // The pattern checks only the shape: "2025-13-01T10:00:00Z" passes it, but month 13 makes an
  // invalid date and so gives null.
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "5 Mar 2025" in local time; empty for an empty or unreadable time. */
export function formatPostDate(createTime: string): string {
  if (createTime === '') return '';
  const date = parseIsoTime(createTime);
  if (!date) return '';
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

const ctaLabels: Record<string, string> = {
  BOOK: 'Book Now',
  ORDER: 'Order Online',
  LEARN_MORE: 'Learn More',
  SIGN_UP: 'Sign Up',
  CALL: 'Call Now',
  SHOP: 'Shop Now',
};

export function formatCallToAction(actionType: string): string {
  // An unlisted type is still readable: "GET_OFFER" becomes "GET OFFER".
  return ctaLabels[actionType] ?? actionType.replaceAll('_', ' ');
}

export interface PublishingHabit {
  readonly active: boolean;
  readonly title: string;
  readonly line: string;
}

const dayMs = 86_400_000;

export function publishingHabit(posts: readonly GbpPost[], now: Date): PublishingHabit {
  // Posts may come in any order; those with an empty or unreadable time are skipped, so a list of
  // only such posts counts as having none.
  let latest: Date | null = null;
  for (const post of posts) {
    if (post.createTime === '') continue;
    const time = parseIsoTime(post.createTime);
    if (time && (latest === null || time.getTime() > latest.getTime())) latest = time;
  }
  // Counts full 24-hour periods, not calendar days; -1 marks that no post has a usable time.
  const days = latest === null ? -1 : Math.trunc((now.getTime() - latest.getTime()) / dayMs);
  // A post from 3 days and 23 hours ago truncates to 3 and is still active; at 4 full days it is
  // not.
  const active = days >= 0 && days <= 3;
  const line = latest === null ? 'Your first post is waiting.' : days === 0 ? 'Last published today.' : `Last published ${days} days ago.`;
  return { active, title: active ? "You're active on Google" : 'Keep your business active', line };
}
