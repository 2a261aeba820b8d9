/*
 * Pins down the pure helpers behind the Publish feature with plain inputs and expected values; no
 * component is rendered and no request is made. Replies are parsed into posts, posts become the
 * texts on the cards, and the editor's data goes through opening, checking and body building, much
 * as it does when a post is edited and sent. Time is passed in or built locally, so the results
 * depend neither on the day nor on the time zone of the run. The error texts and body keys are
 * compared literally, so changing a wording or a key means changing the matching row here.
 */
import { describe, expect, it } from 'vitest';
import { aiErrorMessage } from '../../../core/utils/ai_error_message';
import { gbpPostFromJson, postsFromReply, type GbpPost } from './gbp_post';
import { formatCallToAction, formatPostDate, publishingHabit } from './post_card_texts';
import { imageContentTypeOf, imageExtension, postSchedule, postWriteBody } from './post_draft';
import { openingState, postFormProblem } from './post_form';

describe('GbpPost', () => {
  it('reads a full post and takes the first image, googleUrl before sourceUrl', () => {
    // The first media element wins as a whole: its googleUrl 'g' is taken before its own sourceUrl
    // 'src', and 'second' is not reached.
    expect(
      gbpPostFromJson({
        name: 'n',
        topicType: 'OFFER',
        summary: 's',
        websiteSummary: 'w',
        createTime: '2025-03-05T10:00:00Z',
        media: [{ sourceUrl: 'src', googleUrl: 'g' }, { googleUrl: 'second' }],
        callToAction: { actionType: 'BOOK', url: 'u' },
        offer: { couponCode: 'C' },
      }),
    ).toEqual({ name: 'n', topicType: 'OFFER', summary: 's', websiteSummary: 'w', createTime: '2025-03-05T10:00:00Z', imageUrl: 'g', actionType: 'BOOK', url: 'u', offer: { couponCode: 'C' } });
    expect(gbpPostFromJson({ media: [{ sourceUrl: 'src' }] }).imageUrl).toBe('src');
    // An empty media list gives no image instead of an error. Name, summary and time fall back to
    // empty strings and the topic to STANDARD, so later code can rely on these four being strings.
    expect(gbpPostFromJson({ media: [] })).toEqual({ name: '', topicType: 'STANDARD', summary: '', createTime: '' });
  });

  it.each([
    ['no posts key', {}, []],
    ['posts as an empty object', { posts: {} }, []],
    ['one good post', { posts: { localPosts: [{ name: 'a' }] } }, [{ name: 'a', topicType: 'STANDARD', summary: '', createTime: '' }]],
  ])('lists %s', (_name, reply, expected) => {
    // A reply without posts and one whose posts object lacks localPosts both count as an empty
    // list, not as a failure.
    expect(postsFromReply(reply)).toEqual(expected);
  });

  // Parsing is all or nothing: the good post 'a' is not returned beside the broken one.
  // readPublishTabCopy relies on the same throw, since its catch then drops the entire stored
  // copy.
  it('fails the whole list when one element has a value of the wrong type', () => {
    expect(() => postsFromReply({ posts: { localPosts: [{ name: 'a' }, { summary: 12 }] } })).toThrow();
    expect(() => gbpPostFromJson({ media: {} })).toThrow();
  });
});

describe('aiErrorMessage', () => {
  // A known errorCode decides the text even when error is filled, so 'x' in the first row is not
  // shown. An unknown code shows the error text behind "AI Error:", and a body with neither, or an
  // array, gives the general message.
  it.each([
    [{ errorCode: 'AI_RATE_LIMITED', error: 'x' }, 'AI is temporarily busy. Please try again shortly.'],
    [{ errorCode: 'AI_PROJECT_ACCESS_DENIED' }, 'AI service is temporarily unavailable. Please try again later.'],
    [{ errorCode: 'AI_AUTHENTICATION_FAILED' }, 'AI service configuration error.'],
    [{ errorCode: 'AI_PROVIDER_ERROR' }, 'AI service is temporarily unavailable.'],
    [{ errorCode: 'AI_PROVIDER_UNAVAILABLE' }, 'Please check your internet connection and try again.'],
    [{ errorCode: 'SOMETHING_NEW', error: 'quota gone' }, 'AI Error: quota gone'],
    [{}, 'AI service is temporarily unavailable.'],
    [[1, 2], 'AI service is temporarily unavailable.'],
  ])('%j gives "%s"', (body, message) => {
    expect(aiErrorMessage(JSON.stringify(body))).toBe(message);
  });

  it('treats a body that is not JSON as unavailable', () => {
    expect(aiErrorMessage('<html>502</html>')).toBe('AI service is temporarily unavailable.');
  });
});

describe('post card texts', () => {
  const now = new Date('2025-03-10T12:00:00Z');
  const post = (createTime: string): GbpPost => ({ name: 'p', topicType: 'STANDARD', summary: '', createTime });
  // One hour is 3,600,000 ms, so hoursAgo(25) is 2025-03-09T11:00:00Z against the fixed now.
  const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

  // Whole days are rounded down: 95 hours are 3 days and still active, 96 hours are 4 days and no
  // longer so. With 95 and 300 hours together the newer post counts, and unreadable times are
  // treated as no posts.
  it.each([
    ['no posts', [], false, 'Your first post is waiting.'],
    ['only unreadable times', [post(''), post('yesterday')], false, 'Your first post is waiting.'],
    ['10 hours ago', [post(hoursAgo(10))], true, 'Last published today.'],
    ['a little over a day ago', [post(hoursAgo(25))], true, 'Last published 1 days ago.'],
    ['3 days and 23 hours ago', [post(hoursAgo(95)), post(hoursAgo(300))], true, 'Last published 3 days ago.'],
    ['4 days ago', [post(hoursAgo(96))], false, 'Last published 4 days ago.'],
  ])('posting habit with %s', (_name, posts, active, line) => {
    const habit = publishingHabit(posts, now);
    expect(habit).toEqual({ active, line, title: active ? "You're active on Google" : 'Keep your business active' });
  });

  it('formats dates and button labels', () => {
    // The date is built in local time (month 2 is March, counted from zero) and then turned into
    // ISO text, so the local day is the 5th in whichever zone the test runs.
    expect(formatPostDate(new Date(2025, 2, 5, 10).toISOString())).toBe('5 Mar 2025');
    expect(formatPostDate('')).toBe('');
    expect(formatPostDate('not a time')).toBe('');
    expect(formatCallToAction('BOOK')).toBe('Book Now');
    // A type without a label of its own is shown with spaces for underscores.
    expect(formatCallToAction('GET_OFFER_NOW')).toBe('GET OFFER NOW');
  });
});

describe('post editor checks', () => {
  const day = (d: number) => ({ year: 2027, month: 1, day: d });
  // A valid event from which each row departs, so the expected message can be traced to the
  // changed fields.
  const base = { topicType: 'EVENT' as const, description: 'Text', title: 'Night', startDate: day(5), endDate: day(6) };
  // The description is checked whatever the topic, and blanks count as empty. The end may equal
  // the start, and STANDARD needs neither title nor dates.
  it.each([
    ['a blank description, even with everything else', { ...base, topicType: 'OFFER' as const, description: '   ' }, 'Description is required.'],
    ['a blank title', { ...base, title: ' ' }, 'Title is required.'],
    ['an end the day before the start', { ...base, endDate: day(4) }, 'End date must be on or after start date.'],
    ['only a start date', { ...base, endDate: null }, 'Start and End dates are required.'],
    ['the same day', { ...base, endDate: day(5) }, null],
    ['an update without title or dates', { ...base, topicType: 'STANDARD' as const, title: '', startDate: null, endDate: null }, null],
  ])('%s', (_name, form, problem) => {
    expect(postFormProblem(form)).toBe(problem);
  });
});

describe('post bodies', () => {
  it('keeps the documented key order and leaves out what is not given', () => {
    // Empty summaries are left out, but an empty button address stays as '' once a ctaType is
    // given; the editor sends just that for a newly chosen button.
    const body = postWriteBody({ businessId: 'b', topicType: 'STANDARD', summary: '', websiteSummary: '', ctaType: 'BOOK', ctaUrl: '', mediaUrl: 'http://m' });
    expect(body).toEqual({ businessId: 'b', topicType: 'STANDARD', callToAction: { actionType: 'BOOK', url: '' }, media: { sourceUrl: 'http://m' } });
    // toEqual ignores key order and undefined values, so the keys are compared separately. An
    // empty offer object still keeps its key.
    expect(Object.keys(postWriteBody({ businessId: 'b', topicType: 'OFFER', postName: 'p', summary: 's', event: { title: 't' }, offer: {} }))).toEqual([
      'businessId', 'topicType', 'postName', 'summary', 'event', 'offer',
    ]);
  });

  it('builds the schedule only with both dates, with times when chosen', () => {
    // A lone end date gives no schedule at all, not half of one.
    expect(postSchedule(null, null, { year: 2027, month: 1, day: 2 }, null)).toBeUndefined();
    const schedule = postSchedule({ year: 2027, month: 1, day: 2 }, { hours: 9, minutes: 5 }, { year: 2027, month: 1, day: 3 }, null);
    expect(schedule).toEqual({ startDate: { year: 2027, month: 1, day: 2 }, startTime: { hours: 9, minutes: 5, seconds: 0 }, endDate: { year: 2027, month: 1, day: 3 } });
    // The end has no time, so there must be no endTime key, not even one holding undefined.
    expect(Object.keys(schedule!)).toEqual(['startDate', 'startTime', 'endDate']);
  });

  // The extension is lower-cased. HEIC keeps its extension but is sent as image/jpeg, and a last
  // path segment without a dot becomes jpg although dots occur earlier in the path.
  it.each([
    ['IMG.PNG', 'png', 'image/png'],
    ['a.webp', 'webp', 'image/webp'],
    ['photo.HEIC', 'heic', 'image/jpeg'],
    ['../../evil/x', 'jpg', 'image/jpeg'],
  ])('%s is stored as .%s and sent as %s', (path, extension, type) => {
    expect(imageExtension(path)).toBe(extension);
    expect(imageContentTypeOf(path)).toBe(type);
  });
});

describe('opening the post editor', () => {
  // Rows list just the fields they care about, as toMatchObject ignores the rest. A given angle
  // wins over the topic's, and a summary that is present but empty still beats initialText.
  it.each([
    ['nothing', undefined, { tab: 0, angle: 'DAILY_MIX', description: '', existingImageUrl: null }],
    ["the coach's draft", { topicType: 'UPDATE', initialText: 'Drafted' }, { tab: 0, angle: 'DAILY_MIX', description: 'Drafted' }],
    ['an offer to edit', { editMode: true, topicType: 'OFFER', summary: 'Sale', imageUrl: 'http://img' }, { tab: 1, angle: 'OFFER', description: 'Sale', existingImageUrl: 'http://img' }],
    ['an event with an angle', { topicType: 'EVENT', angle: 'TIP' }, { tab: 2, angle: 'TIP' }],
    ['an empty summary beside a draft', { summary: '', initialText: 'Drafted' }, { description: '' }],
  ])('with %s', (_name, initialData, expected) => {
    expect(openingState(initialData)).toMatchObject(expected);
  });
});
