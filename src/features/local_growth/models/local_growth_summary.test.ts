/*
 * Pins how the coach summary copes with loose backend JSON: which values are converted, which fall
 * back to a default, and which make the whole read throw. Most cases go through `read`, which
 * parses a fragment as a full summary, so a fragment needs only the fields under test. The daily
 * task and scan cooldown cases pass a fixed `now` instead, because their results depend on the
 * clock. The last case covers removing keyword gaps once their services have been added.
 */
import { describe, expect, it } from 'vitest';
import { DailyTask, GeoGrid, LocalGrowthSummary, Reputation, withoutGapsFor } from './local_growth_summary';
import { parseNumToDouble, parseNumToInt } from './summary_readers';

/**
 * Uses the real clock, so it suits only cases that do not depend on the day a task was completed.
 */
const read = (json: Record<string, unknown>) => LocalGrowthSummary.fromJson(json, new Date());

describe('number readers', () => {
  // Halves round away from zero, so -2.5 gives -3 where Math.round would give -2. Booleans, lists
  // and empty text count as no number, not as 1 or 0.
  it.each([
    [71.5, 72],
    [-2.5, -3],
    ['72.5', 73],
    [' 12 ', 12],
    ['1e2', 100],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [[1], undefined],
  ])('reads %j as the integer %j', (value, expected) => {
    expect(parseNumToInt(value)).toBe(expected);
  });

  // These texts do convert to a JavaScript number, so they are not treated as absent like 'abc';
  // they throw instead.
  it('fails the whole summary on a text that is not a finite number', () => {
    expect(() => read({ compositeScore: 'NaN' })).toThrow();
    expect(() => read({ compositeScore: 'Infinity' })).toThrow();
  });

  it('reads real numbers from numbers and trimmed texts only', () => {
    expect(parseNumToDouble(' 5 ')).toBe(5);
    expect(parseNumToDouble('12abc')).toBeUndefined();
    expect(parseNumToDouble(false)).toBeUndefined();
  });
});

describe('LocalGrowthSummary.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // toEqual treats an undefined member and a missing one alike, so this pins values and not
    // which keys exist.
    expect(read({})).toEqual({
      compositeScore: 0,
      scoreDelta: undefined,
      previousScore: undefined,
      verdict: 'Needs Setup',
      scoreBreakdown: undefined,
      relevance: undefined,
      reputation: undefined,
      consistency: undefined,
      priorities: [],
      performanceDiagnosis: undefined,
      growthSprint: undefined,
      benchmark: undefined,
      geoGrid: undefined,
    });
  });

  // The grid's hiding status is 'not_scanned', so 'not_analyzed' leaves it visible here, while the
  // same status hides relevance despite its score of 90.
  it('hides a pillar only on its own "not analysed" status', () => {
    const summary = read({
      relevance: { status: 'not_analyzed', score: 90 },
      reputation: { averageRating: '4.5' },
      geoGrid: { status: 'not_analyzed', radiusKm: '5' },
      benchmark: 'not an object',
    });
    expect(summary.relevance).toBeUndefined();
    expect(summary.reputation?.averageRating).toBe(4.5);
    expect(summary.geoGrid?.radiusKm).toBe(5);
    expect(summary.benchmark).toBeUndefined();
    expect(read({ geoGrid: {} }).geoGrid?.radiusKm).toBe(2.5);
    expect(read({ geoGrid: { status: 'not_scanned' } }).geoGrid).toBeUndefined();
  });

  it('treats a score that is no number as absent', () => {
    const summary = read({ compositeScore: 'high', scoreDelta: 'up' });
    expect(summary.compositeScore).toBe(0);
    expect(summary.scoreDelta).toBeUndefined();
  });

  // Two readers are at work: reviewGoal goes through the strict one, which cuts 4.9 to 4, and
  // streak through the lenient one, which rounds 4.9 to 5.
  it('truncates strict numbers and rounds integers', () => {
    const sprint = read({ growthSprint: { reviewGoal: 4.9, dailyTask: { streak: 4.9 } } }).growthSprint!;
    expect(sprint.reviewGoal).toBe(4);
    expect(sprint.dailyTask?.streak).toBe(5);
  });

  // Each row puts a wrong kind in one strict field or list. One such field is enough to lose the
  // whole summary, not just its own section.
  it.each([
    ['a text reviewGoal', { growthSprint: { reviewGoal: '3' } }],
    ['a numeric weeklyTheme', { growthSprint: { weeklyTheme: 7 } }],
    ['priorities that are no list', { priorities: {} }],
    ['nodes that are no list', { geoGrid: { nodes: 'x' } }],
    ['keywordGaps that are no list', { relevance: { keywordGaps: 'x' } }],
    ['a text frequencyEstimate', { relevance: { keywordGaps: [{ frequencyEstimate: '2' }] } }],
    ['a text diagnosis count', { performanceDiagnosis: { metrics: { callClicks: '3' } } }],
    ['analyses that are no list', { relevance: { analyses: 'one' } }],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow();
  });

  // The bare text is trimmed and serves as both keyword and service. The object's
  // frequencyEstimate is checked but does not appear in the result.
  it('reads keyword gaps from objects and bare texts, dropping nulls', () => {
    const gaps = read({ relevance: { keywordGaps: ['  Bridal makeup ', null, { keyword: 'k', frequencyEstimate: 2 }] } }).relevance!.keywordGaps;
    expect(gaps).toEqual([
      { keyword: 'Bridal makeup', suggestedService: 'Bridal makeup', source: 'reviews', suggestedDescription: 'Customer-requested service', impact: 'MEDIUM' },
      { keyword: 'k', source: 'reviews', suggestedService: '', suggestedDescription: '', impact: 'MEDIUM' },
    ]);
  });

  it('takes servicesScore from the scoring components, else from the pillar', () => {
    expect(read({ relevance: { servicesScore: 10, scoringComponents: { servicesScore: 40 } } }).relevance?.servicesScore).toBe(40);
    expect(read({ relevance: { servicesScore: 10, scoringComponents: {} } }).relevance?.servicesScore).toBe(10);
  });

  // Parking is negative because 3 negatives outweigh 1 positive. In the second read, themesList
  // wins over themes even though one of its two entries is blank and dropped.
  it('reads review themes from an object or a list', () => {
    const fromObject = Reputation.fromJson({
      themes: { Parking: { count: 5, positiveCount: 1, negativeCount: 3 }, Staff: 7, Price: null },
    }).themes;
    expect(fromObject).toEqual([
      { name: 'Parking', count: 5, sentiment: 'negative' },
      { name: 'Staff', count: 7, sentiment: 'positive' },
    ]);
    expect(Reputation.fromJson({ themesList: ['  ', 'Clean rooms'], themes: { Ignored: 1 } }).themes).toEqual([
      { name: 'Clean rooms', count: 1, sentiment: 'positive' },
    ]);
  });

  it('keeps a null draft as the text "null" and reads diagnosis counts from metrics first', () => {
    const summary = read({
      growthSprint: { drafts: { punchy: null, seoRich: 'Text' } },
      performanceDiagnosis: { callClicks: 1, metrics: { callClicks: 9 }, websiteClicks: 4 },
    });
    expect(summary.growthSprint?.drafts).toEqual({ punchy: 'null', seoRich: 'Text' });
    expect(summary.performanceDiagnosis?.callClicks).toBe(9);
    expect(summary.performanceDiagnosis?.websiteClicks).toBe(4);
  });
});

describe('DailyTask.completedToday', () => {
  // Local time, with a zero-based month: this is 10 March 2026 at 15:00.
  const now = new Date(2026, 2, 10, 15, 0);
  // A completion date must equal today's key exactly, so a date-time of the same day does not
  // count. Without a date the flag alone decides, and only a real boolean true is accepted.
  it.each([
    [{ completed: true }, true],
    [{ completedToday: true, completedDate: '2026-03-10' }, true],
    [{ completedToday: true, completedDate: '2026-03-09' }, false],
    [{ completedToday: true, completedDate: '2026-03-10T08:00:00' }, false],
    [{ completedToday: 'true' }, false],
  ])('%j is done today: %s', (json, expected) => {
    expect(DailyTask.fromJson(json, now).completedToday).toBe(expected);
  });
});

describe('GeoGrid cooldown', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  const grid = (scannedAt: string) => GeoGrid.fromJson({ scannedAt });
  // A negative number of hours gives a scan in the future.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  // Sixty hours are 2 whole days, leaving 5. One hour short of seven days is still in cooldown;
  // exactly seven days is not, though the day count stays at 1.
  it.each([
    ['', 0, false],
    ['not a date', 0, false],
    [hoursAgo(60), 5, true],
    [hoursAgo(9 * 24), 1, false],
    [hoursAgo(7 * 24 - 1), 1, true],
    [hoursAgo(7 * 24), 1, false],
    [hoursAgo(-5), 7, true],
  ])('a scan at %j leaves %i days and is in cooldown: %s', (scannedAt, days, cooldown) => {
    expect(GeoGrid.remainingDaysToNextScan(grid(scannedAt), now)).toBe(days);
    expect(GeoGrid.isWeeklyCooldown(grid(scannedAt), now)).toBe(cooldown);
  });
});

describe('withoutGapsFor', () => {
  // The set holds keys that are already normalized; only the gap's side is trimmed and lower-cased
  // by the function.
  it('drops the gaps of added services, compared trimmed and case-blind', () => {
    const summary = read({ relevance: { keywordGaps: [{ suggestedService: ' Bridal Makeup ' }, { suggestedService: 'Keratin' }] } });
    const kept = withoutGapsFor(summary, new Set(['bridal makeup']));
    expect(kept.relevance?.keywordGaps.map((gap) => gap.suggestedService)).toEqual(['Keratin']);
  });
});
