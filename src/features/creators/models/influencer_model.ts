// One creator listing as the app reads it from an `influencers` document. The listings are written and approved
// outside the app; a value of the wrong type fails the read, except in the three keys whose shapes vary.
import { Timestamp, type DocumentData, type DocumentSnapshot } from '../../../core/platform/database/database_port';

export interface InfluencerModel {
  readonly name: string;
  readonly phone: string;
  readonly avatarUrl?: string;
  /** As stored, not trimmed. */
  readonly city: string;
  readonly categories: readonly string[];
  /** Lower-cased keys ("instagram", "youtube", ...) to trimmed, non-empty links. */
  readonly socialLinks: Readonly<Record<string, string>>;
  readonly followerBracket: string;
  readonly bio?: string;
  readonly status: string;
  readonly activeUntil?: Date;
  readonly currentVideoUrl?: string;
  readonly isVerified: boolean;
}

export class InfluencerReadError extends TypeError {
  constructor(path: string, key: string, expected: string, value: unknown) {
    super(`${path}: ${key} should be ${expected}, got ${Array.isArray(value) ? 'a list' : typeof value}`);
    this.name = 'InfluencerReadError';
  }
}

export const activeStatus = 'active';

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO 8601 date or date-time; one without a zone is local time. Null when the text is not one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((part) => Number(part ?? 0)) as [
    number, number, number, number, number, number,
  ];
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  if (zone === 'Z') return new Date(wall);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(wall - sign * offset * 60_000);
}

function readInfluencer(path: string, data: DocumentData): InfluencerModel {
  const text = (key: string, fallback: string): string => {
    const value = data[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw new InfluencerReadError(path, key, 'text', value);
    return value;
  };
  const optionalText = (key: string): string | undefined => {
    const value = data[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new InfluencerReadError(path, key, 'text', value);
    return value;
  };

  text('email', ''); // read as the listing's contact, not shown
  const status = text('status', 'pending');
  const verified = data.isVerified;
  if (verified !== undefined && verified !== null && typeof verified !== 'boolean') {
    throw new InfluencerReadError(path, 'isVerified', 'a boolean', verified);
  }

  const categories = Array.isArray(data.categories)
    ? data.categories.map((element) => String(element).trim()).filter((element) => element !== '')
    : [];

  const socialLinks: Record<string, string> = {};
  const links = data.socialLinks;
  if (typeof links === 'object' && links !== null && !Array.isArray(links) && !(links instanceof Timestamp)) {
    for (const [key, value] of Object.entries(links as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      const link = String(value).trim();
      if (link !== '') socialLinks[key.toLowerCase()] = link;
    }
  }

  let activeUntil: Date | undefined;
  const until = data.activeUntil;
  if (until instanceof Timestamp) activeUntil = until.toDate();
  else if (typeof until === 'string') activeUntil = parseIsoDateTime(until) ?? undefined;

  return {
    name: text('name', 'Creator'),
    phone: text('phone', ''),
    avatarUrl: optionalText('avatarUrl'),
    city: text('city', ''),
    categories,
    socialLinks,
    followerBracket: text('followerBracket', '2K-10K'),
    bio: optionalText('bio'),
    status,
    activeUntil,
    currentVideoUrl: optionalText('currentVideoUrl'),
    // Without its own flag, a listing counts as verified when the document itself says it is active.
    isVerified: typeof verified === 'boolean' ? verified : data.status === activeStatus,
  };
}

export const InfluencerModel = {
  fromFirestore(snapshot: DocumentSnapshot): InfluencerModel {
    return readInfluencer(snapshot.path, snapshot.data() ?? {});
  },

  /** Listed now: active, with an end of the listing that lies ahead. */
  isActive(creator: InfluencerModel, now: Date): boolean {
    return creator.status === activeStatus && creator.activeUntil !== undefined && creator.activeUntil.getTime() > now.getTime();
  },
};
