// The coach summary and its records, read leniently from the backend's JSON (and from the device's copy of it).
import {
  flag,
  isJsonMap,
  listOrEmpty,
  mapOrNull,
  optionalText,
  parseNumToDouble,
  parseNumToInt,
  pillar,
  strictInt,
  strictText,
  text,
  textList,
  textMap,
  textOf,
  type JsonMap,
} from './summary_readers';

/**
 * Each record here is an interface plus a constant of the same name holding its reader. TypeScript
 * keeps types and values apart, so one import brings both.
 */
export interface ScoreBreakdown {
  readonly relevanceScore: number;
  readonly reputationScore: number;
  readonly consistencyScore: number;
}

/**
 * Built from a JSON object or from a bare text; the bare form uses the same text for keyword and
 * suggestedService.
 */
export interface KeywordGap {
  readonly keyword: string;
  readonly source: string;
  readonly suggestedService: string;
  readonly suggestedDescription: string;
  readonly impact: string;
}

/**
 * The scores stay undefined when they can't be read, so a screen can tell "no score" from 0. The
 * three lists are always present, if only empty.
 */
export interface Relevance {
  readonly score?: number;
  readonly deterministicScore?: number;
  readonly semanticAlignmentScore?: number;
  readonly categoryScore?: number;
  readonly servicesScore?: number;
  readonly keywordGaps: readonly KeywordGap[];
  readonly analyses: readonly string[];
  readonly recommendations: readonly string[];
}

/**
 * The sentiment is passed through from list objects, and worked out by themesOf when themes arrive
 * as a map.
 */
export interface ThemeItem {
  readonly name: string;
  readonly count: number;
  readonly sentiment: string;
}

/**
 * Missing numbers become 0 here, so a 0 rating can also mean that none was sent.
 */
export interface Reputation {
  readonly totalReviewsAnalyzed: number;
  readonly totalAvailableReviews: number;
  readonly averageRating: number;
  readonly themes: readonly ThemeItem[];
}

export interface Consistency {
  readonly identityConsistency?: string;
  readonly contactConsistency?: string;
  readonly addressConsistency?: string;
  readonly websiteConsistency?: string;
}

export interface BenchmarkAttribute {
  readonly displayName: string;
  readonly reason: string;
}

export interface Benchmark {
  readonly recommendedSecondaryCategories: readonly string[];
  readonly recommendedAttributes: readonly BenchmarkAttribute[];
}

/**
 * The competitor fields are lifted out of the nested topCompetitor object and are undefined
 * without it. A rank of 0 also stands for a missing or unreadable one.
 */
export interface GeoGridNode {
  readonly id: string;
  readonly label: string;
  readonly direction: string;
  readonly distanceKm: number;
  readonly rank: number;
  readonly inLocalPack: boolean;
  readonly competitorName?: string;
  readonly competitorRating?: number;
  readonly competitorReviewsCount?: number;
  readonly tip: string;
}

/**
 * scannedAt stays as the text that was sent and is parsed at each use; an empty string means there
 * is no scan time.
 */
export interface GeoGrid {
  readonly radiusKm: number;
  readonly averageRank: number;
  readonly pack3Percentage: number;
  readonly topRankingCount: number;
  readonly nodes: readonly GeoGridNode[];
  readonly scannedAt: string;
}

export interface DailyTask {
  /**
   * Settled against the clock when the JSON is read. It does not change by itself when midnight
   * passes; the summary has to be read again.
   */
  readonly completedToday: boolean;
  readonly verificationMessage?: string;
  readonly taskTitle?: string;
  readonly taskType?: string;
  readonly taskContent?: string;
  readonly streak: number;
  readonly dayName?: string;
  readonly completedDaysThisWeek: readonly string[];
}

export interface GrowthSprint {
  readonly weeklyTheme: string;
  readonly postDraftText: string;
  readonly postCallToAction: string;
  readonly qaQuestion: string;
  readonly qaAnswer: string;
  readonly reviewGoal: number;
  readonly reviewInviteTemplate?: string;
  readonly photoTip?: string;
  readonly dailyTask?: DailyTask;
  readonly drafts?: Readonly<Record<string, string>>;
  readonly reviewTemplates?: Readonly<Record<string, string>>;
  readonly topicType?: string;
  readonly dayName?: string;
}

export interface PriorityItem {
  readonly level: string;
  readonly title: string;
  readonly why: string;
  readonly plainWhy?: string;
  readonly estimatedImpact?: string;
  readonly action: string;
  readonly module: string;
  readonly actionType?: string;
  /**
   * Handed on as it came: only its being an object is checked, so whoever uses it must check the
   * members.
   */
  readonly payload?: Readonly<JsonMap>;
}

export interface PerformanceDiagnosis {
  readonly trend: string;
  readonly headline: string;
  readonly rootCause: string;
  readonly opportunity: string;
  readonly prescribedAction: string;
  readonly keyObservations: readonly string[];
  /**
   * These four counts are undefined when absent, which keeps "not reported" apart from a real 0.
   */
  readonly impressionsTotal?: number;
  readonly callClicks?: number;
  readonly websiteClicks?: number;
  readonly directionRequests?: number;
}

/**
 * Stands apart from LocalGrowthSummary, which has no field of this type.
 */
export interface BatchProgress {
  readonly totalReviews: number;
  readonly analyzed: number;
  readonly remaining: number;
  readonly batchesRemaining: number;
}

/**
 * Every optional section may be undefined, either because it was not sent or because its status
 * hides it. The score, verdict and priorities always have a value.
 */
export interface LocalGrowthSummary {
  readonly compositeScore: number;
  readonly scoreDelta?: number;
  readonly previousScore?: number;
  readonly verdict: string;
  readonly scoreBreakdown?: ScoreBreakdown;
  readonly relevance?: Relevance;
  readonly reputation?: Reputation;
  readonly consistency?: Consistency;
  readonly priorities: readonly PriorityItem[];
  readonly performanceDiagnosis?: PerformanceDiagnosis;
  readonly growthSprint?: GrowthSprint;
  readonly benchmark?: Benchmark;
  readonly geoGrid?: GeoGrid;
}

// ---------------------------------------------------------------------------------------------------------------
// Readers

const int = (value: unknown, fallback: number) => parseNumToInt(value) ?? fallback;
/**
 * The default covers unreadable values as well as missing ones; a real 0 is kept because ?? only
 * replaces null and undefined.
 */
const real = (value: unknown, fallback: number) => parseNumToDouble(value) ?? fallback;
/**
 * Only null and undefined count as absent. 0, false, an empty text and an empty list are present
 * and stop a fallback.
 */
const absent = (value: unknown) => value === null || value === undefined;

/**
 * Elements that are not objects are dropped silently, while a value that is no list at all throws.
 * So [null, {...}] gives one record and {} fails. The reader goes straight to map, so a reader
 * with an optional second parameter would receive the index there.
 */
function objectsOf<T>(value: unknown, field: string, read: (map: JsonMap) => T): T[] {
  return listOrEmpty(value, field).filter(isJsonMap).map(read);
}

export const ScoreBreakdown = {
  fromJson: (json: JsonMap): ScoreBreakdown => ({
    relevanceScore: int(json.relevanceScore, 0),
    reputationScore: int(json.reputationScore, 0),
    consistencyScore: int(json.consistencyScore, 0),
  }),
};

export const KeywordGap = {
  fromJson(json: JsonMap): KeywordGap {
    // Not kept, but a wrong kind means the reply is not what the coach understands.
    strictInt(json.frequencyEstimate, 'frequencyEstimate');
    return {
      keyword: text(json.keyword, ''),
      source: text(json.source, 'reviews'),
      suggestedService: text(json.suggestedService, ''),
      suggestedDescription: text(json.suggestedDescription, ''),
      impact: text(json.impact, 'MEDIUM'),
    };
  },
};

/**
 * Accepts a mixed list: objects are read field by field, bare texts become full gaps, and nulls
 * are skipped. The order of the list is kept.
 */
function keywordGapsOf(value: unknown): KeywordGap[] {
  const gaps: KeywordGap[] = [];
  for (const element of listOrEmpty(value, 'keywordGaps')) {
    if (isJsonMap(element)) gaps.push(KeywordGap.fromJson(element));
    else if (!absent(element)) {
      const name = textOf(element).trim();
      // The name is repeated as suggestedService because withoutGapsFor matches on that field;
      // without it a gap from a bare text could not be removed once its service is added.
      gaps.push({ keyword: name, source: 'reviews', suggestedService: name, suggestedDescription: 'Customer-requested service', impact: 'MEDIUM' });
    }
  }
  return gaps;
}

export const Relevance = {
  fromJson(json: JsonMap): Relevance {
    const components = mapOrNull(json.scoringComponents);
    // The nested score wins whenever it is present, even if it is 0: 40 in the components beats 10
    // on the pillar. Only null or undefined falls back. A nested value that is present but
    // unreadable gives undefined, not the pillar's score.
    const services = components && !absent(components.servicesScore) ? components.servicesScore : json.servicesScore;
    // The semantic and category scores come from the components only and have no fallback on the
    // pillar.
    return {
      score: parseNumToInt(json.score),
      deterministicScore: parseNumToInt(json.deterministicScore),
      semanticAlignmentScore: parseNumToInt(components?.semanticAlignmentScore),
      categoryScore: parseNumToInt(components?.categoryScore),
      servicesScore: parseNumToInt(services),
      keywordGaps: keywordGapsOf(json.keywordGaps),
      analyses: textList(json.analyses, 'analyses'),
      recommendations: textList(json.recommendations, 'recommendations'),
    };
  },
  // Swaps the gaps in a shallow copy. The scores are not recalculated, and the other lists are
  // shared with the original.
  copyWith: (relevance: Relevance, keywordGaps: readonly KeywordGap[]): Relevance => ({ ...relevance, keywordGaps }),
};

export const ThemeItem = {
  fromJson: (json: JsonMap): ThemeItem => ({
    name: text(json.name, ''),
    count: int(json.count, 0),
    sentiment: text(json.sentiment, 'neutral'),
  }),
};

/**
 * Takes either shape the themes arrive in: a list of objects or texts, or a map from theme name to
 * counts. Anything else gives an empty list rather than an error, unlike the fields read through
 * listOrEmpty.
 */
function themesOf(source: unknown): ThemeItem[] {
  const themes: ThemeItem[] = [];
  if (Array.isArray(source)) {
    for (const element of source) {
      if (isJsonMap(element)) themes.push(ThemeItem.fromJson(element));
      else if (!absent(element)) {
        const name = textOf(element).trim();
        // A bare text carries no numbers, so it counts as one positive mention; a blank one is
        // dropped.
        if (name !== '') themes.push({ name, count: 1, sentiment: 'positive' });
      }
    }
  } else if (isJsonMap(source)) {
    // In a map the key is the theme's name, and the value is either an object with counts or a
    // bare count.
    for (const [name, value] of Object.entries(source)) {
      if (isJsonMap(value)) {
        const positive = int(value.positiveCount, 0);
        const negative = int(value.negativeCount, 0);
        // Negative needs a strict majority, so a 2 to 2 tie is positive, 1 to 3 is negative, and 0
        // to 0 is neutral.
        const sentiment = negative > positive ? 'negative' : positive >= 1 ? 'positive' : 'neutral';
        // The total comes from its own field and is not the sum of the two sides: Parking with 5,
        // 1 and 3 keeps 5.
        themes.push({ name, count: int(value.count, 0), sentiment });
      } else if (!absent(value)) {
        // A bare 7 becomes 7 positive mentions; a value that can't be read as a number counts as
        // 1.
        themes.push({ name, count: int(value, 1), sentiment: 'positive' });
      }
    }
  }
  return themes;
}

export const Reputation = {
  // Two fields are accepted under a second name. An empty themesList is present, so it still wins
  // and leaves the themes empty; only null or undefined lets `themes` be read.
  fromJson: (json: JsonMap): Reputation => ({
    totalReviewsAnalyzed: int(json.totalReviewsAnalyzed, 0),
    totalAvailableReviews: int(absent(json.totalAvailableReviews) ? json.totalReviewsAvailable : json.totalAvailableReviews, 0),
    averageRating: real(json.averageRating, 0),
    themes: themesOf(absent(json.themesList) ? json.themes : json.themesList),
  }),
};

export const Consistency = {
  fromJson(json: JsonMap): Consistency {
    // All four values live in this nested object. Without it the record still exists, with every
    // member undefined.
    const comparison = mapOrNull(json.deterministicComparison);
    return {
      identityConsistency: optionalText(comparison?.identityConsistency),
      contactConsistency: optionalText(comparison?.contactConsistency),
      addressConsistency: optionalText(comparison?.addressConsistency),
      websiteConsistency: optionalText(comparison?.websiteConsistency),
    };
  },
};

export const BenchmarkAttribute = {
  fromJson: (json: JsonMap): BenchmarkAttribute => ({ displayName: text(json.displayName, ''), reason: text(json.reason, '') }),
};

export const Benchmark = {
  fromJson(json: JsonMap): Benchmark {
    const attributes: BenchmarkAttribute[] = [];
    // Objects keep their own reason, bare texts get a fixed one, and nulls are skipped.
    for (const element of listOrEmpty(json.recommendedAttributes, 'recommendedAttributes')) {
      if (isJsonMap(element)) attributes.push(BenchmarkAttribute.fromJson(element));
      else if (!absent(element)) attributes.push({ displayName: textOf(element), reason: 'High-converting competitor attribute' });
    }
    return {
      recommendedSecondaryCategories: textList(json.recommendedSecondaryCategories, 'recommendedSecondaryCategories'),
      recommendedAttributes: attributes,
    };
  },
};

export const GeoGridNode = {
  fromJson(json: JsonMap): GeoGridNode {
    // When topCompetitor is missing, the optional chaining below leaves the three competitor
    // fields undefined instead of throwing.
    const competitor = mapOrNull(json.topCompetitor);
    return {
      id: text(json.id, ''),
      label: text(json.label, ''),
      direction: text(json.direction, ''),
      distanceKm: real(json.distanceKm, 0),
      rank: int(json.rank, 0),
      inLocalPack: flag(json.inLocalPack),
      competitorName: optionalText(competitor?.name),
      competitorRating: parseNumToDouble(competitor?.rating),
      competitorReviewsCount: parseNumToInt(competitor?.reviewsCount),
      tip: text(json.tip, ''),
    };
  },
};

/**
 * A fixed 24 hours, so scan ages count elapsed time and not calendar days; a daylight-saving
 * change does not shift them.
 */
const dayMs = 24 * 3_600_000;

/** A plain date, or a date-time with or without a zone; one without a zone is local time. */
export function parseIsoDateTime(value: string): Date | null {
  // Hours and minutes come together; seconds are optional, a fraction needs seconds, and a zone
  // needs a time. The anchors reject text with anything before or after the date, which the Date
  // constructor alone might accept.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  if (zone !== undefined || h === undefined) {
    // Built from parts to get local midnight. Passing '2026-03-10' to the Date constructor would
    // mean midnight UTC, which is still 9 March in zones west of it. The month is zero-based,
    // hence the minus one.
    if (h === undefined) return new Date(Number(y), Number(mo) - 1, Number(d));
    // With a zone the text names an exact instant, so the platform parser can read it; a result it
    // can't make sense of becomes null.
    const parsed = new Date(value.trim());
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  // The captured fraction includes its dot, so '.5' gives 500 ms. Longer fractions are rounded to
  // whole milliseconds.
  const ms = frac ? Math.round(Number(frac) * 1000) : 0;
  // Without a zone the parts are taken as local time, and missing seconds count as 0. Date rolls
  // parts that are out of range over into the next unit instead of failing.
  const local = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0), ms);
  return Number.isNaN(local.getTime()) ? null : local;
}

/**
 * Null means there is no usable scan time, which both callers must keep apart from 0, a scan made
 * less than a day ago.
 */
function wholeDaysSinceScan(grid: GeoGrid, now: Date): number | null {
  if (grid.scannedAt === '') return null;
  const scanned = parseIsoDateTime(grid.scannedAt);
  if (!scanned) return null;
  // Truncation goes toward zero: 60 hours give 2, and a scan 5 hours in the future gives 0, not
  // -1.
  return Math.trunc((now.getTime() - scanned.getTime()) / dayMs);
}

export const GeoGrid = {
  // A missing radius becomes 2.5 km. averageRank keeps its decimals, while pack3Percentage is
  // rounded to a whole number.
  fromJson: (json: JsonMap): GeoGrid => ({
    radiusKm: real(json.radiusKm, 2.5),
    averageRank: real(json.averageRank, 0),
    pack3Percentage: int(json.pack3Percentage, 0),
    topRankingCount: int(json.topRankingCount, 0),
    nodes: objectsOf(json.nodes, 'nodes', GeoGridNode.fromJson),
    scannedAt: text(json.scannedAt, ''),
  }),
  remainingDaysToNextScan(grid: GeoGrid, now: Date): number {
    const days = wholeDaysSinceScan(grid, now);
    if (days === null) return 0;
    // After 2 whole days this gives 5. The result is held between 1 and 7: 9 days would give -2
    // and becomes 1, and a scan dated days ahead can't exceed 7. An expired scan therefore also
    // gives 1, so isWeeklyCooldown tells whether the wait is over.
    return Math.min(7, Math.max(1, 7 - days));
  },
  isWeeklyCooldown(grid: GeoGrid, now: Date): boolean {
    const days = wholeDaysSinceScan(grid, now);
    // The cooldown ends once seven full days have passed: 167 hours give 6 and still block, 168
    // give 7 and do not. Without a readable scan time there is no cooldown.
    return days !== null && days < 7;
  },
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar day as YYYY-MM-DD. toISOString would give the UTC day, which differs
 * from the user's around midnight. The padding matters because the key is compared as text.
 */
export const localDateKey = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export const DailyTask = {
  fromJson(json: JsonMap, now: Date): DailyTask {
    // Compared as plain text with localDateKey, so only the bare YYYY-MM-DD form can match; a
    // date-time of the same day does not.
    const completedDate = optionalText(json.completedDate);
    // Either flag will do, but only as a real boolean; the text 'true' does not count.
    const done = json.completedToday === true || json.completed === true;
    // A done flag with an older date reads as not done, which is how yesterday's task opens again
    // today. With no date the flag alone decides. The message falls back to `message` when
    // verificationMessage is absent.
    return {
      completedToday: done && (completedDate === undefined || completedDate === localDateKey(now)),
      verificationMessage: optionalText(json.verificationMessage) ?? optionalText(json.message),
      taskTitle: text(json.taskTitle, "Publish Today's Google Business Update"),
      taskType: text(json.taskType, 'POST'),
      taskContent: optionalText(json.taskContent),
      streak: int(json.streak, 0),
      dayName: optionalText(json.dayName),
      completedDaysThisWeek: textList(json.completedDaysThisWeek, 'completedDaysThisWeek'),
    };
  },
  /** Today's task as done, with the confirmation to show. */
  copyWith: (task: DailyTask, message: string): DailyTask => ({ ...task, completedToday: true, verificationMessage: message }),
  /** The task made when a verification succeeds and the plan had none. */
  empty: (): DailyTask => ({ completedToday: false, streak: 0, completedDaysThisWeek: [] }),
};

export const GrowthSprint = {
  fromJson(json: JsonMap, now: Date): GrowthSprint {
    // Stays undefined when the plan has no task, so that "no task" is not mistaken for an
    // unfinished one.
    const task = mapOrNull(json.dailyTask);
    // The first six fields are strict: a missing value gets its default, but a wrong kind, such as
    // a number for weeklyTheme, throws. reviewGoal drops decimals, so 4.9 becomes 4, and a sent 0
    // stays 0 instead of turning into 3. A null inside drafts comes out as the text 'null'.
    return {
      weeklyTheme: strictText(json.weeklyTheme, 'weeklyTheme') ?? 'Accelerate Local Engagement',
      postDraftText: strictText(json.postDraftText, 'postDraftText') ?? '',
      postCallToAction: strictText(json.postCallToAction, 'postCallToAction') ?? 'LEARN_MORE',
      qaQuestion: strictText(json.qaQuestion, 'qaQuestion') ?? '',
      qaAnswer: strictText(json.qaAnswer, 'qaAnswer') ?? '',
      reviewGoal: strictInt(json.reviewGoal, 'reviewGoal') ?? 3,
      reviewInviteTemplate: optionalText(json.reviewInviteTemplate),
      photoTip: optionalText(json.photoTip),
      dailyTask: task ? DailyTask.fromJson(task, now) : undefined,
      drafts: textMap(json.drafts),
      reviewTemplates: textMap(json.reviewTemplates),
      topicType: optionalText(json.topicType),
      dayName: optionalText(json.dayName),
    };
  },
  // Replaces only the task; the texts and drafts are shared with the original sprint.
  copyWith: (sprint: GrowthSprint, dailyTask: DailyTask): GrowthSprint => ({ ...sprint, dailyTask }),
};

export const PriorityItem = {
  // Lenient throughout: a missing level reads as 'low', and a missing payload as undefined.
  fromJson: (json: JsonMap): PriorityItem => ({
    level: text(json.level, 'low'),
    title: text(json.title, ''),
    why: text(json.why, ''),
    plainWhy: optionalText(json.plainWhy),
    estimatedImpact: optionalText(json.estimatedImpact),
    action: text(json.action, ''),
    module: text(json.module, ''),
    actionType: optionalText(json.actionType),
    payload: mapOrNull(json.payload) ?? undefined,
  }),
};

export const PerformanceDiagnosis = {
  fromJson(json: JsonMap): PerformanceDiagnosis {
    const metrics = mapOrNull(json.metrics);
    // Looks in metrics first, then on the diagnosis itself, separately for each key: with metrics
    // {callClicks: 9} beside callClicks 1 and websiteClicks 4, the results are 9 and 4. The value
    // chosen must be a number, since a text such as '3' throws.
    const count = (key: string) => strictInt(metrics && !absent(metrics[key]) ? metrics[key] : json[key], key);
    return {
      trend: strictText(json.trend, 'trend') ?? 'STABLE',
      headline: strictText(json.headline, 'headline') ?? 'Local Visibility Steady',
      rootCause: strictText(json.rootCause, 'rootCause') ?? '',
      opportunity: strictText(json.opportunity, 'opportunity') ?? '',
      prescribedAction: strictText(json.prescribedAction, 'prescribedAction') ?? '',
      keyObservations: textList(json.keyObservations, 'keyObservations'),
      impressionsTotal: count('impressionsTotal'),
      callClicks: count('callClicks'),
      websiteClicks: count('websiteClicks'),
      directionRequests: count('directionRequests'),
    };
  },
};

export const BatchProgress = {
  // Missing counts become 0, but a wrong kind throws, as with the diagnosis counts.
  fromJson: (json: JsonMap): BatchProgress => ({
    totalReviews: strictInt(json.totalReviews, 'totalReviews') ?? 0,
    analyzed: strictInt(json.analyzed, 'analyzed') ?? 0,
    remaining: strictInt(json.remaining, 'remaining') ?? 0,
    batchesRemaining: strictInt(json.batchesRemaining, 'batchesRemaining') ?? 0,
  }),
};

/**
 * For sections that have no hiding status: being an object is enough to be read.
 */
function optionalRecord<T>(value: unknown, read: (json: JsonMap) => T): T | undefined {
  const map = mapOrNull(value);
  return map ? read(map) : undefined;
}

/**
 * For sections the backend can send as placeholders. One whose status equals hiddenStatus is left
 * out even if it holds scores, so each caller must pass the status used by its own section.
 */
function optionalPillar<T>(value: unknown, hiddenStatus: string, read: (json: JsonMap) => T): T | undefined {
  const map = pillar(value, hiddenStatus);
  return map ? read(map) : undefined;
}

/**
 * Nothing here catches an error, so a strict field deep inside a section fails the whole read and
 * callers get no partial summary.
 */
export const LocalGrowthSummary = {
  /** `now` is the platform clock's, for whether today's task is done. */
  fromJson: (json: JsonMap, now: Date): LocalGrowthSummary => ({
    compositeScore: int(json.compositeScore, 0),
    scoreDelta: parseNumToInt(json.scoreDelta),
    previousScore: parseNumToInt(json.previousScore),
    verdict: text(json.verdict, 'Needs Setup'),
    scoreBreakdown: optionalRecord(json.scoreBreakdown, ScoreBreakdown.fromJson),
    relevance: optionalPillar(json.relevance, 'not_analyzed', Relevance.fromJson),
    reputation: optionalPillar(json.reputation, 'not_analyzed', Reputation.fromJson),
    consistency: optionalPillar(json.consistency, 'not_analyzed', Consistency.fromJson),
    priorities: objectsOf(json.priorities, 'priorities', PriorityItem.fromJson),
    performanceDiagnosis: optionalRecord(json.performanceDiagnosis, PerformanceDiagnosis.fromJson),
    growthSprint: optionalRecord(json.growthSprint, (sprint) => GrowthSprint.fromJson(sprint, now)),
    benchmark: optionalPillar(json.benchmark, 'not_analyzed', Benchmark.fromJson),
    geoGrid: optionalPillar(json.geoGrid, 'not_scanned', GeoGrid.fromJson),
  }),
  // Undefined means "keep", so this can replace a section but not clear one. The original summary
  // is left untouched.
  copyWith: (
    summary: LocalGrowthSummary,
    changes: { growthSprint?: GrowthSprint; relevance?: Relevance },
  ): LocalGrowthSummary => ({
    ...summary,
    growthSprint: changes.growthSprint ?? summary.growthSprint,
    relevance: changes.relevance ?? summary.relevance,
  }),
};

/** The summary without the keyword gaps whose suggested service is one of `serviceKeys` (trimmed, lower-cased). */
export function withoutGapsFor(summary: LocalGrowthSummary, serviceKeys: ReadonlySet<string>): LocalGrowthSummary {
  const relevance = summary.relevance;
  // With nothing to remove, the same object comes back, so a comparison by identity sees no
  // change. Past this point the result is a new object even if no gap matches.
  if (!relevance || serviceKeys.size === 0) return summary;
  // Only the gap's name is normalized here. A set entry such as 'Bridal Makeup' would match
  // nothing; it has to be 'bridal makeup'.
  const keywordGaps = relevance.keywordGaps.filter((gap) => !serviceKeys.has(serviceKey(gap.suggestedService)));
  return LocalGrowthSummary.copyWith(summary, { relevance: Relevance.copyWith(relevance, keywordGaps) });
}

/**
 * The one form in which service names are compared. Build the set for withoutGapsFor with it, or
 * the two sides drift apart.
 */
export const serviceKey = (name: string) => name.trim().toLowerCase();
