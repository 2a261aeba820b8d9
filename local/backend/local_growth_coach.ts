// The ranking coach's engine: the summary the backend computes from the business document and from what the
// analyses have run so far, the scores and priorities, the geo grid and the growth sprint. Everything is
// deterministic: the same business with the same analyses gives the same summary.
import { ownEntry } from '../http/input_limits';

/**
 * Field values are unknown, so the helpers below check or convert them before use; a business may
 * lack a field or hold another type in it.
 */
type Json = Record<string, unknown>;

/** What the analyses have left behind for one business. */
export interface CoachState {
  /**
   * Adds 10 to the relevance score and unlocks both the relevance section and the leading "add a
   * service" priority.
   */
  relevanceAnalyzed?: boolean;
  /**
   * Counts batches, not reviews. Any number above zero adds the same 5 points to reputation, while
   * the number itself decides how many reviews count as analysed.
   */
  reviewBatches?: number;
  consistencyChecked?: boolean;
  benchmarked?: boolean;
  /** What the competitor analysis recommended. */
  benchmarkCategories?: string[];
  /**
   * A null topicType gives the general theme and is reported as UPDATE.
   */
  sprint?: { topicType: string | null; generation: number };
  geoGrid?: { radiusKm: number; scannedAt: string };
  /**
   * Compared as a string with dateKey of the current day, so it must have the same yyyy-mm-dd
   * form.
   */
  taskCompletedDate?: string;
  /** Every day a post was verified, as yyyy-mm-dd. */
  completedDates?: string[];
  /**
   * Reported as stored; it is not worked out from completedDates.
   */
  streak?: number;
  previousScore?: number;
}

export const reviewBatchSize = 2;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts, matching completedDaysOf, which reads the keys back as local midnight.
 * getMonth counts from 0, hence the + 1: month index 2 and day 5 end in -03-05.
 */
export const dateKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);
/**
 * Entries without a name are dropped, so they add nothing to the scores or to the count of listed
 * services.
 */
export const serviceNames = (business: Json): string[] =>
  Array.isArray(business.services) ? business.services.map((s) => String((s as Json)?.name ?? '')).filter((n) => n !== '') : [];
const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/**
 * The first matching row wins: "Medical spa" fits both patterns and gets the salon list. The order
 * inside a list matters too, as the first service still missing gets HIGH impact.
 */
const wantedServices: Array<[RegExp, string[]]> = [
  [/salon|beauty|hair|spa/i, ['Hair colouring', 'Keratin treatment', 'Bridal makeup']],
  [/clinic|medical|doctor|health/i, ['Vaccination', 'Health check-up package', 'Home sample collection']],
];
const secondaryCategories: Array<[RegExp, string[]]> = [
  [/salon|beauty|hair|spa/i, ['Hair salon', 'Nail salon', 'Day spa']],
  [/clinic|medical|doctor|health/i, ['General practitioner', 'Pediatrician', 'Medical laboratory']],
];

function byCategory(table: Array<[RegExp, string[]]>, category: unknown, fallback: string[]): string[] {
  // A category that is not text becomes an empty string, which matches no pattern and so leads to
  // the fallback.
  const text = typeof category === 'string' ? category : '';
  return table.find(([pattern]) => pattern.test(text))?.[1] ?? fallback;
}

function keywordGapsOf(business: Json): Json[] {
  // Names are compared trimmed and in lower case. A salon that lists "hair colouring " is left
  // with Keratin treatment (HIGH, frequency 3) and Bridal makeup (MEDIUM, frequency 2), since the
  // index is counted after filtering.
  const have = new Set(serviceNames(business).map((n) => n.trim().toLowerCase()));
  return byCategory(wantedServices, business.category, ['Home delivery', 'Gift cards'])
    .filter((name) => !have.has(name.toLowerCase()))
    .map((name, index) => ({
      keyword: name.toLowerCase(),
      source: 'reviews',
      suggestedService: name,
      suggestedDescription: `${name} at ${String(business.name ?? 'our business')}.`,
      impact: index === 0 ? 'HIGH' : 'MEDIUM',
      frequencyEstimate: 3 - Math.min(index, 2),
    }));
}

export function reviewsOf(business: Json): Json[] {
  return Array.isArray(business.reviews) ? (business.reviews as Json[]) : [];
}

const stars: Record<string, number> = { ONE: 1, TWO: 2, THREE: 3, FOUR: 4, FIVE: 5 };

/**
 * Worked example: 3 services with relevance analysed give 30 + 36 + 10 = 76; a 4.5 rating with a
 * review batch gives 81 + 5 = 86; website and phone without a check give 70. The average, 77.33,
 * rounds to 77, and a benchmark lifts the composite to 79.
 */
export function scoresOf(business: Json, state: CoachState) {
  const services = serviceNames(business).length;
  const rating = typeof business.rating === 'number' ? business.rating : 0;
  // The cap takes effect from six services: 30 + 72 is already 102.
  const relevanceScore = Math.min(100, 30 + 12 * services + (state.relevanceAnalyzed ? 10 : 0));
  const reputationScore = Math.min(100, Math.round(rating * 18) + (state.reviewBatches ? 5 : 0));
  const consistencyScore = Math.min(
    100,
    (hasText(business.website) ? 60 : 30) + (hasText(business.phone) ? 10 : 0) + (state.consistencyChecked ? 10 : 0),
  );
  // The bonuses are added after the average is rounded, so each is worth two full points until the
  // cap of 100.
  const composite = Math.min(
    100,
    Math.round((relevanceScore + reputationScore + consistencyScore) / 3) + (state.benchmarked ? 2 : 0) + (state.geoGrid ? 2 : 0),
  );
  return { relevanceScore, reputationScore, consistencyScore, composite };
}

function verdictOf(score: number): string {
  // Tested from the highest threshold down, each bound inclusive: 79 is Competitive and 80 is
  // Market Leader.
  if (score >= 80) return 'Market Leader';
  if (score >= 60) return 'Competitive';
  if (score >= 40) return 'Needs Work';
  return 'Needs Setup';
}

function prioritiesOf(business: Json, state: CoachState): Json[] {
  // Entries are pushed from critical down to low, and nothing sorts them later, so a new one
  // belongs among those of its own level.
  const priorities: Json[] = [];
  // Once the profile match has been analysed, the most wanted missing service leads.
  const gap = state.relevanceAnalyzed ? keywordGapsOf(business)[0] : undefined;
  // Only the first gap is offered. Once that service is on the business, it drops out of
  // keywordGapsOf and the next gap takes its place.
  if (gap) {
    priorities.push({
      level: 'critical',
      title: `Add "${String(gap.suggestedService)}" to your services`,
      why: 'Customers ask for it, but your profile does not list it.',
      plainWhy: `Customers mention ${String(gap.keyword)} in their ${String(gap.source)}, and Google cannot match you to those searches.`,
      estimatedImpact: '+8 ranking points',
      action: 'Add to Google Profile',
      module: 'relevance',
      actionType: 'ADD_SERVICE',
      payload: { serviceName: gap.suggestedService, description: gap.suggestedDescription },
    });
  }
  // hasText trims, so a description of nothing but spaces counts as missing.
  if (!hasText(business.description)) {
    priorities.push({ level: 'high', title: 'Write a business description', why: 'A clear description helps Google match you to searches.', action: 'Write description', module: 'relevance', actionType: 'UPDATE_DESCRIPTION' });
  }
  if (!hasText(business.website)) {
    priorities.push({ level: 'high', title: 'Add your website', why: 'Profiles with a website rank higher in local results.', action: 'Add a website address', module: 'consistency', actionType: 'OPEN_BUSINESS_INFO' });
  }
  if (serviceNames(business).length < 3) {
    priorities.push({ level: 'medium', title: 'List more services', why: 'Customers search for services by name.', action: 'Add services', module: 'relevance', actionType: 'OPEN_SERVICES' });
  }
  // Counts all reviews on the business, not just those analysed so far.
  if (reviewsOf(business).length < 5) {
    priorities.push({ level: 'medium', title: 'Ask for more reviews', why: 'Fresh reviews build trust with new customers.', action: 'Share your review link', module: 'reputation', actionType: 'OPEN_REVIEWS' });
  }
  // Needs an explicit true; a business without this field gets no WhatsApp entry.
  if (business.whatsappMissing === true) {
    priorities.push({ level: 'low', title: 'Add a WhatsApp number', why: 'Customers like to message before they visit.', action: 'Add WhatsApp', module: 'consistency', actionType: 'OPEN_BUSINESS_INFO' });
  }
  return priorities;
}

/**
 * A zone's position in this list feeds its rank in geoGridOf, so reordering the zones changes the
 * computed ranks.
 */
const radarZones: Array<[string, string, string]> = [
  ['nw', 'North-west', 'NW'], ['n', 'North', 'N'], ['ne', 'North-east', 'NE'],
  ['w', 'West', 'W'], ['center', 'Your location', 'C'], ['e', 'East', 'E'],
  ['sw', 'South-west', 'SW'], ['s', 'South', 'S'], ['se', 'South-east', 'SE'],
];

function geoGridOf(business: Json, scan: { radiusKm: number; scannedAt: string }): Json {
  const seed = String(business.name ?? '').length;
  const nodes = radarZones.map(([id, label, direction], index) => {
    // The centre is always rank 1, and the remainder keeps the others between 1 and 12. With a
    // 5-letter name and a 3 km radius, north-east (index 2) gets 1 + (5 + 6 + 3) % 12 = 3, just
    // inside the local pack.
    const rank = id === 'center' ? 1 : 1 + ((seed + index * 3 + Math.round(scan.radiusKm)) % 12);
    return {
      id,
      label,
      direction,
      distanceKm: id === 'center' ? 0 : scan.radiusKm,
      rank,
      inLocalPack: rank <= 3,
      topCompetitor: rank === 1 ? null : { name: `${label} Competitor`, rating: 4.4, reviewsCount: 120 + index },
      tip: rank <= 3 ? 'You are in the top three here.' : 'Post about this neighbourhood to climb.',
    };
  });
  // For that same 5-letter name and 3 km radius the nine ranks add up to 61, so the average is 6.8
  // to one decimal; three zones are in the pack, which gives 33 percent.
  const ranks = nodes.map((node) => node.rank);
  const inPack = nodes.filter((node) => node.inLocalPack).length;
  return {
    radiusKm: scan.radiusKm,
    averageRank: Math.round((ranks.reduce((a, b) => a + b, 0) / ranks.length) * 10) / 10,
    pack3Percentage: Math.round((inPack / nodes.length) * 100),
    topRankingCount: nodes.filter((node) => node.rank === 1).length,
    nodes,
    scannedAt: scan.scannedAt,
  };
}

export const sprintThemes: Record<string, string> = {
  TIP: 'Share an Expert Tip',
  SERVICE: 'Spotlight a Service',
  PROOF: 'Show Customer Proof',
  OFFER: 'Run a Local Offer',
};

/**
 * Indexed by getDay, so Sunday has to stay first even though the sprint week starts on Monday.
 */
const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The week's days (from Monday) on which the owner verified a post. */
function completedDaysOf(state: CoachState, now: Date): string[] {
  // Turns getDay into days since Monday: Monday gives 0, Wednesday 2, Sunday 6. The Date
  // constructor rolls a day below 1 back into the previous month, so weeks that span two months
  // work.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  // The time part without an offset makes each key local midnight, whereas a bare date would be
  // read as UTC and could shift the weekday. Unreadable keys and days outside Monday to now are
  // dropped; stored order and duplicates stay.
  return (state.completedDates ?? [])
    .map((key) => new Date(`${key}T00:00:00`))
    .filter((day) => !Number.isNaN(day.getTime()) && day >= monday && day <= now)
    .map((day) => dayNames[day.getDay()]!);
}

function growthSprintOf(business: Json, state: CoachState, now: Date): Json {
  // Callers must make sure state.sprint is set, as coachSummaryOf does.
  const sprint = state.sprint!;
  const name = String(business.name ?? 'our business');
  // A missing topic, or one without a theme in sprintThemes, falls back to the general theme.
  const theme = (sprint.topicType && ownEntry(sprintThemes, sprint.topicType)) || 'Accelerate Local Engagement';
  const today = dateKey(now);
  return {
    weeklyTheme: theme,
    postDraftText: `${theme} at ${name}: visit us this week.`,
    postCallToAction: 'LEARN_MORE',
    qaQuestion: `Does ${name} take appointments?`,
    qaAnswer: 'Yes, book online or call us.',
    reviewGoal: 3,
    reviewInviteTemplate: `Thank you for visiting ${name}! Would you leave us a review?`,
    drafts: { seoRich: `${name}: ${theme.toLowerCase()}.`, punchy: `${theme}!`, socialProof: `Customers love ${name}.` },
    reviewTemplates: { friendly: `Loved having you at ${name}!`, short: 'Review us?', service: `How was your service at ${name}?` },
    topicType: sprint.topicType ?? 'UPDATE',
    dailyTask: {
      taskTitle: "Publish Today's Google Business Update",
      taskType: 'POST',
      taskContent: `${theme} at ${name}.`,
      completed: state.taskCompletedDate === today,
      completedDate: state.taskCompletedDate ?? null,
      streak: state.streak ?? 0,
      completedDaysThisWeek: completedDaysOf(state, now),
    },
  };
}

/** The summary of a business as the coach reads it. */
export function coachSummaryOf(business: Json, state: CoachState, now: Date): Json {
  // Computed once and reused, so the composite, the verdict, the breakdown and the delta agree.
  // The time passed in affects only the growth sprint.
  const scores = scoresOf(business, state);
  const reviews = reviewsOf(business);
  // With 5 reviews, two batches of 2 cover 4 of them; a third covers all 5, not 6.
  const analyzed = Math.min(reviews.length, (state.reviewBatches ?? 0) * reviewBatchSize);
  // Takes reviews in stored order from the start, so each further batch extends the same set.
  const considered = reviews.slice(0, analyzed).map((review) => stars[String(review.starRating)] ?? 0);
  // Sections whose analysis has not run carry only a status, so readers must check it before using
  // other fields. Recommended attributes leave out those the business already has.
  const summary: Json = {
    compositeScore: scores.composite,
    verdict: verdictOf(scores.composite),
    scoreBreakdown: { relevanceScore: scores.relevanceScore, reputationScore: scores.reputationScore, consistencyScore: scores.consistencyScore },
    relevance: state.relevanceAnalyzed
      ? {
          score: scores.relevanceScore,
          scoringComponents: { categoryScore: hasText(business.category) ? 90 : 0, servicesScore: Math.min(100, serviceNames(business).length * 25), semanticAlignmentScore: 70 },
          keywordGaps: keywordGapsOf(business),
          analyses: [`${serviceNames(business).length} services listed.`],
          recommendations: ['Add the services customers ask for.'],
        }
      : { status: 'not_analyzed' },
    reputation: state.reviewBatches
      ? {
          totalReviewsAnalyzed: analyzed,
          totalAvailableReviews: reviews.length,
          averageRating: typeof business.rating === 'number' ? business.rating : 0,
          themes: {
            Staff: { count: considered.filter((s) => s >= 4).length, positiveCount: considered.filter((s) => s >= 4).length, negativeCount: 0 },
            'Waiting time': { count: considered.filter((s) => s <= 2).length, positiveCount: 0, negativeCount: considered.filter((s) => s <= 2).length },
          },
        }
      : { status: 'not_analyzed' },
    consistency: state.consistencyChecked
      ? {
          deterministicComparison: {
            identityConsistency: 'match',
            contactConsistency: hasText(business.phone) ? 'match' : 'mismatch',
            addressConsistency: business.address ? 'match' : 'partial',
            websiteConsistency: hasText(business.website) ? 'match' : 'not_found',
          },
        }
      : { status: 'not_analyzed' },
    benchmark: state.benchmarked
      ? {
          recommendedSecondaryCategories: state.benchmarkCategories ?? byCategory(secondaryCategories, business.category, ['Local business']),
          recommendedAttributes: ['Online appointments', { displayName: 'Women-owned', reason: 'Shown by 2 of 3 top competitors' }].filter(
            (attribute) => !texts(business.attributes).includes(typeof attribute === 'string' ? attribute : attribute.displayName),
          ),
        }
      : { status: 'not_analyzed' },
    geoGrid: state.geoGrid ? geoGridOf(business, state.geoGrid) : { status: 'not_scanned' },
    priorities: prioritiesOf(business, state),
  };
  // Checked against undefined so that a previous score of 0 still yields a delta.
  if (state.previousScore !== undefined) {
    summary.previousScore = state.previousScore;
    // Negative when the score fell: from 79 to 76 gives -3.
    summary.scoreDelta = scores.composite - state.previousScore;
  }
  // Without a sprint the growthSprint key is absent altogether, unlike the sections above, which
  // report a status.
  if (state.sprint) summary.growthSprint = growthSprintOf(business, state, now);
  return summary;
}
