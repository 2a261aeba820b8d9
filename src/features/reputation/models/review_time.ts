// How long ago a review was written, in the words the review card shows ("3 days ago").

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** Whole-day dates ("2025-03-10") and date-times; null when the text is not an ISO-8601 time. */
export function parseIsoTime(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text.trim())) return null;
  const date = new Date(text.trim());
  return Number.isNaN(date.getTime()) ? null : date;
}

export function timeAgo(then: Date, now: Date): string {
  const s = Math.max(0, (now.getTime() - then.getTime()) / 1000);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  let words: string;
  if (s < 45) words = 'a moment';
  else if (s < 90) words = 'a minute';
  else if (m < 45) words = `${roundHalfAway(m)} minutes`;
  else if (m < 90) words = 'about an hour';
  else if (h < 24) words = `${roundHalfAway(h)} hours`;
  else if (h < 48) words = 'a day';
  else if (d < 30) words = `${roundHalfAway(d)} days`;
  else if (d < 60) words = 'about a month';
  else if (d < 365) words = `${roundHalfAway(d / 30)} months`;
  else if (d / 365 < 2) words = 'about a year';
  else words = `${roundHalfAway(d / 365)} years`;
  return `${words} ago`;
}
