/*
 * Runs the posts and post-text endpoints over HTTP against one shared stack, and calls the text
 * generator directly for its finer wording. Before each test the posts, documents and Google links
 * are put back to the same four businesses, so the tests do not depend on each other's order. Of
 * these, b1 is linked and writable by u1, b2 belongs to someone else, and b3 and b4 have no link.
 * Refusals are checked by status and by the list staying empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { gbpDirectoryOf } from '../google/gbp_directory';
import { testGoogleModule } from '../google/gbp_test_fixtures';
import { createStorageModule } from '../storage/storage_module';
import { createGbpPostsModule } from './gbp_posts_module';
import { createBackendModule } from './index';
import { postTextFor } from './post_text_routes';
import { routeCaller } from './route_test_client';
import { startStandInStack, type StandInStack } from './stand_in_test_stack';

let stack: StandInStack;
/**
 * Kept in a variable of its own because the setup before each test calls its reset directly.
 */
const posts = createGbpPostsModule();
beforeAll(async () => {
  // Starting the stack once saves time but lets state carry over, which is why everything the
  // tests touch is restored before each of them.
  stack = await startStandInStack([testGoogleModule(), createStorageModule(), createBackendModule(), posts]);
});
afterAll(() => stack.close());
beforeEach(async () => {
  // Posts live in the module's store and not in the documents, so clearing the documents alone
  // would leave the previous test's posts in place.
  await posts.reset!(stack.ctx);
  stack.docs.clear();
  // The name, category, city and slug are not needed for access; they feed the generated text and
  // the button address that tests below look for.
  stack.docs.set('businesses/b1', { ownerId: 'u1', adminIds: ['u1'], name: 'Glow', slug: 'glow', category: 'Beauty salon', address: { city: 'Pune' }, gbpAccountId: 'accounts/1', gbpLocationId: 'locations/11' });
  stack.docs.set('businesses/b2', { ownerId: 'u2', adminIds: ['u2'], gbpLocationId: 'locations/12' });
  // Owned by u1 but without a location, so a request for it passes the access check and fails on
  // the missing link: 400, not 403.
  stack.docs.set('businesses/b3', { ownerId: 'u1', adminIds: ['u1'] });
  // Names b1's location without a backend link of its own.
  stack.docs.set('businesses/b4', { ownerId: 'u1', adminIds: ['u1'], gbpAccountId: 'accounts/1', gbpLocationId: 'locations/11' });
  const directory = gbpDirectoryOf(stack.ctx);
  // Links from the previous test are dropped before the two wanted ones are made. Only b1 and b2
  // are connected; b3 and b4 must stay without a link for their refusal cases.
  directory.reset();
  directory.connect('b1', { uid: 'u1', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/11' });
  // Both locations sit under the same Google account, so what separates b1's posts from b2's is
  // the location and not the account.
  directory.connect('b2', { uid: 'u2', googleEmail: 'ana@example.com', accountName: 'accounts/1', locationName: 'locations/12' });
});

/**
 * The stack is passed as a function because it is still undefined when this line runs; it is
 * assigned in beforeAll.
 */
const call = routeCaller(() => stack);

/**
 * Reading back through the endpoint, and not from the store, also checks the shape that the app
 * receives.
 */
const list = async (businessId = 'b1') => (await call('GET', `/api/gbp/posts?businessId=${businessId}`)).body.posts.localPosts as Array<Record<string, any>>;
const event = { title: 'Spa Week', schedule: { startDate: { year: 2027, month: 1, day: 5 }, startTime: { hours: 9, minutes: 0, seconds: 0 }, endDate: { year: 2027, month: 1, day: 5 }, endTime: { hours: 8, minutes: 0, seconds: 0 } } };

describe('/api/gbp/posts', () => {
  it('creates, edits and deletes the posts of the business location, newest first', async () => {
    expect(await list()).toEqual([]);
    const created = await call('POST', '/api/gbp/posts', { businessId: 'b1', topicType: 'OFFER', summary: '20% off', event, offer: { couponCode: 'SAVE20' }, media: { sourceUrl: 'http://img.example/a.png' } });
    expect(created.status).toBe(200);
    const name = created.body.post.name as string;
    // The name joins the account, the linked location and eight random bytes, which make sixteen
    // hexadecimal digits.
    expect(name).toMatch(/^accounts\/1\/locations\/11\/localPosts\/[0-9a-f]{16}$/);
    // The request sent media as a single object with sourceUrl, while the stored post has a list
    // whose entry also carries googleUrl.
    expect((await list())[0]).toMatchObject({ name, topicType: 'OFFER', summary: '20% off', offer: { couponCode: 'SAVE20' }, event: { title: 'Spa Week' }, media: [{ googleUrl: 'http://img.example/a.png' }] });

    // The edit changes the topic, sends a blank button address and mentions neither image nor
    // offer, so one request covers three separate rules.
    const edited = await call('PATCH', `/api/gbp/posts?postName=${encodeURIComponent(name)}`, { businessId: 'b1', topicType: 'STANDARD', summary: 'Now an update', callToAction: { actionType: 'BOOK', url: '' } });
    expect(edited.status).toBe(200);
    const [post] = await list();
    // The blank address is replaced by the public profile page, which ends in the slug of b1.
    expect(post).toMatchObject({ name, topicType: 'STANDARD', summary: 'Now an update', callToAction: { actionType: 'BOOK', url: expect.stringMatching(/\/site\/business\/glow$/) } });
    // No image key was sent, so the earlier image stays. The offer below goes, because other
    // members left out of an edit are not carried over.
    expect(post!.media).toEqual([{ mediaFormat: 'PHOTO', sourceUrl: 'http://img.example/a.png', googleUrl: 'http://img.example/a.png' }]);
    expect(post!.offer).toBeUndefined();

    expect((await call('DELETE', '/api/gbp/posts', { businessId: 'b1', postName: name })).status).toBe(200);
    expect(await list()).toEqual([]);
    // The second deletion of the same name finds nothing and must say so, not repeat the success.
    expect((await call('DELETE', '/api/gbp/posts', { businessId: 'b1', postName: name })).status).toBe(404);
  });

  it('stores an inline base64 image under the business posts folder', async () => {
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    const created = await call('POST', '/api/gbp/posts', { businessId: 'b1', topicType: 'STANDARD', summary: 'Pic', imageBase64: png, imageContentType: 'image/png' });
    const url = created.body.post.media[0].googleUrl as string;
    // The download address holds the path percent-encoded, so it is decoded before matching. The
    // 36 characters after "server_" are a random UUID, and the extension follows from the content
    // type.
    expect(decodeURIComponent(url)).toMatch(/\/o\/businesses\/b1\/posts\/server_[0-9a-f-]{36}\.png\?/);
    // Fetching the address and encoding the bytes again shows that the image was stored unchanged
    // and can be downloaded.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64')).toBe(png);
  });

  // Each row gives a label, the method, the body, the caller and the expected status; a null
  // caller means no token. The rows keep the other members valid, so that the status comes from
  // the one named fault. For example, 1501 characters is one over the limit for a website summary.
  it.each([
    ['no token', 'POST', { businessId: 'b1', topicType: 'STANDARD', summary: 'x' }, null, 401],
    ['a business of someone else', 'POST', { businessId: 'b2', topicType: 'STANDARD', summary: 'x' }, 'u1', 403],
    ['an unlinked business', 'POST', { businessId: 'b3', topicType: 'STANDARD', summary: 'x' }, 'u1', 400],
    ['a business naming a location it has no link to', 'POST', { businessId: 'b4', topicType: 'STANDARD', summary: 'x' }, 'u1', 400],
    ['an unknown topic', 'POST', { businessId: 'b1', topicType: 'ALERT', summary: 'x' }, 'u1', 400],
    ['a blank summary', 'POST', { businessId: 'b1', topicType: 'STANDARD', summary: '  ' }, 'u1', 400],
    ['a website summary over 1,500 characters', 'POST', { businessId: 'b1', topicType: 'STANDARD', summary: 'x', websiteSummary: 'w'.repeat(1501) }, 'u1', 400],
    ['an event title over 200 characters', 'POST', { businessId: 'b1', topicType: 'EVENT', summary: 'x', event: { ...event, title: 't'.repeat(201) } }, 'u1', 400],
    ['an event without a title', 'POST', { businessId: 'b1', topicType: 'EVENT', summary: 'x', event: { ...event, title: '' } }, 'u1', 400],
    ['an event ending the day before it starts', 'POST', { businessId: 'b1', topicType: 'EVENT', summary: 'x', event: { ...event, schedule: { ...event.schedule, endDate: { year: 2027, month: 1, day: 4 } } } }, 'u1', 400],
    ['an unknown button', 'POST', { businessId: 'b1', topicType: 'STANDARD', summary: 'x', callToAction: { actionType: 'HACK' } }, 'u1', 400],
    ['an image that is not base64', 'POST', { businessId: 'b1', topicType: 'STANDARD', summary: 'x', imageBase64: 'not base64!', imageContentType: 'image/png' }, 'u1', 400],
    ['a list of someone else', 'GET', undefined, 'u2', 403],
  ])('refuses %s', async (_name, method, body, uid, status) => {
    // A GET names the business in the address because it carries no body; the writes name it in
    // the body.
    const path = method === 'GET' ? '/api/gbp/posts?businessId=b1' : '/api/gbp/posts';
    expect((await call(method, path, body, uid)).status).toBe(status);
    // The status alone would not show a post stored before the refusal, so the list is read as
    // well.
    expect(await list()).toEqual([]);
  });

  it('edits only a post of the business location', async () => {
    // The name lies under b2's location while the body names b1, which the caller may write. The
    // lookup stays within b1's location, so the answer is 404 and not 403.
    const other = 'accounts/1/locations/12/localPosts/x';
    expect((await call('PATCH', `/api/gbp/posts?postName=${encodeURIComponent(other)}`, { businessId: 'b1', topicType: 'STANDARD', summary: 'x' })).status).toBe(404);
  });
});

describe('/api/gbp/generate-post-text', () => {
  it('answers from the business and the request, the same each time', async () => {
    const body = { businessId: 'b1', topicType: 'OFFER', angle: 'OFFER', style: 'punchy', eventData: { title: 'Spa Week' }, offerData: { couponCode: 'SAVE20' } };
    const first = await call('POST', '/api/gbp/generate-post-text', body);
    expect(first.status).toBe(200);
    expect(first.body.googleText).toContain('Special offer at Glow!');
    expect(first.body.googleText).toContain('SAVE20');
    // The two texts are written for different places and must not be copies of each other.
    expect(first.body.websiteText).not.toBe(first.body.googleText);
    // An identical body must give an identical answer, so neither chance nor the clock may enter
    // the text.
    expect((await call('POST', '/api/gbp/generate-post-text', body)).body).toEqual(first.body);
    // Only the business changes here, to one the caller does not administer, so the 403 comes from
    // the access check.
    expect((await call('POST', '/api/gbp/generate-post-text', { ...body, businessId: 'b2' })).status).toBe(403);
  });

  // The generator is called directly with a plain business object, since the wording needs neither
  // a link nor a stored document.
  it('mentions a photo only when one came along, and leaves no empty coupon phrase', () => {
    const business = { name: 'Glow', category: 'Salon', address: { city: 'Pune' } };
    const withPhoto = postTextFor(business, { topicType: 'STANDARD', imageBase64: 'AAAA' }).googleText;
    expect(withPhoto).toContain('As pictured');
    expect(postTextFor(business, { topicType: 'STANDARD' }).googleText).not.toContain('As pictured');
    // The offer has no coupon. The pattern would match "code." or "code at", the gap left behind
    // if the sentence were built around a missing code.
    expect(postTextFor(business, { topicType: 'OFFER', eventData: { title: 'Big sale.' } }).googleText).not.toMatch(/code\s*(\.|at)/);
  });
});
