// The Publish tab as its owner last saw it, kept on this device so that a returning owner sees it at once while
// the session and the data are confirmed. One copy is kept, for one user and one business, in the device
// preferences; a copy of another build, user or business is never read back.
import { isMap, textOr } from '../../../core/utils/field_readers';
import { readBusiness, type BusinessRecord, type PerformanceMetrics } from '../../active_business';
import { gbpPostFromJson, type GbpPost } from './gbp_post';
import { readKeptStyles, type KeptStyles } from '../../../core/theme/kept_styles';

export const publishTabCopyKey = 'publish_tab_copy';

/** The build that writes and reads the copy: a copy of another build may have another shape, and is dropped. */
export const publishTabCopyBuild = `${__APP_VERSION__}+${__APP_BUILD_NUMBER__}:${__APP_BUILD_ID__}`;

export interface PublishTabCopy {
  readonly uid: string;
  readonly businessId: string;
  /** The business with the fields the tab shows only. */
  readonly business: BusinessRecord;
  readonly posts: readonly GbpPost[];
  /** The performance card's metrics as shown, or null when it showed none. */
  readonly performance: PerformanceMetrics | null;
  /** The styles the tab was drawn with, when kept (rules only: no texts or data). */
  readonly styles?: KeptStyles | null;
}

/** What the tab reads of the business: everything else of the document stays off the device. */
const businessFields = ['id', 'name', 'slug', 'gbpConnected', 'gbpLocationId', 'locationName'] as const;

function metricsCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function metricsOf(value: unknown): PerformanceMetrics | null {
  if (!isMap(value)) return null;
  return {
    impressions: metricsCount(value.impressions),
    calls: metricsCount(value.calls),
    websiteClicks: metricsCount(value.websiteClicks),
    directions: metricsCount(value.directions),
  };
}

/** The stored text of a copy. */
export function encodePublishTabCopy(copy: Omit<PublishTabCopy, 'businessId'>, build = publishTabCopyBuild): string {
  const business: Record<string, unknown> = {};
  for (const key of businessFields) {
    const value = copy.business.raw[key];
    if (value !== undefined && value !== null) business[key] = value;
  }
  const cache = copy.business.performanceCache;
  if (cache) {
    business.gbpPerformanceCache = {
      data: {
        metrics: { impressionsTotal: cache.impressions, callClicks: cache.calls, websiteClicks: cache.websiteClicks, directionRequests: cache.directions },
      },
    };
  }
  return JSON.stringify({ build, uid: copy.uid, business, posts: copy.posts, performance: copy.performance, styles: copy.styles ?? null });
}

export interface PublishTabCopyOwner {
  /** "session_user_uid" as stored. */
  readonly uid: string | null;
  /** "active_business_id" as stored. */
  readonly businessId: string | null;
}

/** The stored copy, only when it was written by this build for this user and this business; null otherwise
 * (also for a copy that does not read back whole). */
export function readPublishTabCopy(stored: string | null, owner: PublishTabCopyOwner, build = publishTabCopyBuild): PublishTabCopy | null {
  if (!stored || !owner.uid || !owner.businessId) return null;
  try {
    const json: unknown = JSON.parse(stored);
    if (!isMap(json) || json.build !== build || json.uid !== owner.uid) return null;
    if (!isMap(json.business) || textOr(json.business.id) !== owner.businessId) return null;
    if (!Array.isArray(json.posts)) return null;
    return {
      uid: owner.uid,
      businessId: owner.businessId,
      business: readBusiness(json.business),
      posts: json.posts.map(gbpPostFromJson),
      performance: metricsOf(json.performance),
      styles: readKeptStyles(json.styles),
    };
  } catch {
    return null;
  }
}
