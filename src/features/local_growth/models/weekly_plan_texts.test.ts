/*
 * Pins down what the weekly plan shows and sends: which draft or invitation wins, how links are
 * built and which day pills are lit. Sprints come from a small builder and businesses go through
 * the real readBusiness, so the link cases also cover how stored keys of odd types arrive in
 * reviewLinkOf. The fallback chains are tested one missing step at a time, down to the plain text
 * or null at their end.
 */
import { describe, expect, it } from 'vitest';
import { readBusiness } from '../../active_business';
import type { GrowthSprint } from './local_growth_summary';
import { dayPillsOf, defaultInvitation, reviewLinkOf, shownDraft, shownInvitation, whatsappShareLink } from './weekly_plan_texts';

/**
 * The base sprint has no drafts, review templates or invite template, so unless a case adds them
 * the last fallback answers. The changes are spread last and therefore win over the defaults.
 */
const aSprint = (changes: Partial<GrowthSprint> = {}): GrowthSprint => ({
  weeklyTheme: 'Theme',
  postDraftText: 'Plain post',
  postCallToAction: 'LEARN_MORE',
  qaQuestion: '',
  qaAnswer: '',
  reviewGoal: 3,
  ...changes,
});

describe('the shown draft', () => {
  // The const assertion keeps the style column as literal types, which shownDraft's style
  // parameter requires; plain strings would not type-check.
  it.each([
    ['no drafts', aSprint(), 'punchy', 'Plain post'],
    ['empty drafts map', aSprint({ drafts: {} }), 'seoRich', 'Plain post'],
    ['chosen style', aSprint({ drafts: { seoRich: 'SEO', punchy: 'Punchy' } }), 'punchy', 'Punchy'],
    ['empty chosen style falls back to SEO', aSprint({ drafts: { seoRich: 'SEO', punchy: '' } }), 'punchy', 'SEO'],
    ['no SEO either falls back to the post text', aSprint({ drafts: { socialProof: '' } }), 'socialProof', 'Plain post'],
    ['nothing at all', aSprint({ postDraftText: '' }), 'seoRich', ''],
  ] as const)('%s', (_name, sprint, style, expected) => {
    expect(shownDraft(sprint, style)).toBe(expected);
  });
});

describe('the review invitation', () => {
  const place = readBusiness({ googlePlaceId: 'ChIJ a&b=c' });
  it('links Google\'s write-a-review page with the place id encoded, so it cannot add query keys', () => {
    expect(reviewLinkOf(place)).toBe('https://search.google.com/local/writereview?placeid=ChIJ%20a%26b%3Dc');
  });

  // An empty address and a null one differ: '' is a stored value and ends the search with no link,
  // while null lets the place id answer.
  it.each([
    ['a stored review address wins', { googleReviewUrl: 'https://g.page/r/x', googlePlaceId: 'P' }, 'https://g.page/r/x'],
    ['an empty stored address means no link, the place id unused', { googleReviewUrl: '', googlePlaceId: 'P' }, null],
    ['an address that is not a web page is not sent to customers', { googleReviewUrl: 'javascript:alert(1)' }, null],
    ['no keys', {}, null],
    ['a place id stored as a number is used in text form', { googlePlaceId: 42 }, 'https://search.google.com/local/writereview?placeid=42'],
    ['a stored null address counts as none, so the place id is used', { googleReviewUrl: null, googlePlaceId: 'P' }, 'https://search.google.com/local/writereview?placeid=P'],
  ])('%s', (_name, business, expected) => {
    expect(reviewLinkOf(readBusiness(business))).toBe(expected);
  });

  it('adds the link on its own line, once', () => {
    // With no server templates the style plays no part, and the default text gets the link
    // appended after a line break.
    expect(shownInvitation(aSprint(), 'friendly', readBusiness({ googleReviewUrl: 'https://g.page/r/x' }))).toBe(`${defaultInvitation}\nhttps://g.page/r/x`);
    const already = aSprint({ reviewInviteTemplate: 'Review us at https://g.page/r/x please' });
    expect(shownInvitation(already, 'friendly', readBusiness({ googleReviewUrl: 'https://g.page/r/x' }))).toBe('Review us at https://g.page/r/x please');
  });

  it('shows a server template unchanged, the friendly one when the chosen style is empty', () => {
    const sprint = aSprint({ reviewTemplates: { friendly: 'Friendly one', short: '' } });
    // The empty short text counts as missing, so friendly answers. The place does have a review
    // link, yet it is not appended, because a server template returns before the link is looked
    // up.
    expect(shownInvitation(sprint, 'short', place)).toBe('Friendly one');
    expect(shownInvitation(aSprint({ reviewTemplates: { service: 'Service one' } }), 'service', place)).toBe('Service one');
  });

  it('shares through WhatsApp with the text as one encoded query value', () => {
    expect(whatsappShareLink('Hi & thanks\nhttps://x.test/?a=1')).toBe('https://wa.me/?text=Hi%20%26%20thanks%0Ahttps%3A%2F%2Fx.test%2F%3Fa%3D1');
  });
});

describe('the day pills', () => {
  // Months count from 0, so this is 27 December 2026, a Sunday. getDay() gives 0 for it, and (0 +
  // 6) % 7 = 6 is the last pill.
  const sunday = new Date(2026, 11, 27, 10);
  it('mark today from Monday-first weekdays, and days by their exact English name', () => {
    // The lower-case 'tuesday' matches no pill, so Monday alone is done.
    const pills = dayPillsOf({ completedToday: false, streak: 1, completedDaysThisWeek: ['Monday', 'tuesday'] }, sunday);
    expect(pills.map((pill) => pill.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(pills.map((pill) => pill.done)).toEqual([true, false, false, false, false, false, false]);
    expect(pills.findIndex((pill) => pill.isToday)).toBe(6);
  });

  it('count today done once the task is, and nothing without a task', () => {
    // The list of completed days is empty, so the Sunday pill is lit by completedToday alone.
    expect(dayPillsOf({ completedToday: true, streak: 1, completedDaysThisWeek: [] }, sunday)[6]!.done).toBe(true);
    expect(dayPillsOf(undefined, sunday).some((pill) => pill.done)).toBe(false);
  });
});
