/*
 * Covers the copy of the Publish tab kept on the device, first as stored text and then in a
 * running store. The first group encodes a copy and reads it back for matching and mismatching
 * owners, builds and contents. The second starts a store with that copy while Authentication is
 * still unanswered, then lets sign-ins, database writes and id changes arrive one by one. It
 * follows the copy in three places: the holder start-up fills, the derived holder that decides
 * whether it may show, and the device's preferences. Listeners must be attached before the first
 * sign-in, as `startWithCopy` does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../core/platform/firebase/auth_sdk';
import { AsyncValue } from '../../../core/providers/async_value';
import { ActiveBusinessIdNotifier, activeBusinessIdProvider, ownerBusinessProvider, readBusiness } from '../../active_business';
import { createAppStore, listen, overrideWithCreate, overrideWithValue } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, fakePlatform } from '../../../core/platform/testing/platform_fakes';
import { encodePublishTabCopy, publishTabCopyKey, readPublishTabCopy, type PublishTabCopy } from '../models/publish_tab_copy';
import { keepPublishTabCopyInStep, publishTabCopyProvider, shownPublishTabCopyProvider } from './publish_tab_copy_providers';
import { publishBusinessProvider, publishPostsProvider } from './publish_tab_providers';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stops: Array<() => void> = [];
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  vi.unstubAllGlobals();
});

/**
 * `ownerId` and `phone` are given so that the test below can show they do not reach the stored
 * text.
 */
const keptBusiness = readBusiness({ id: 'b1', name: 'Glow Studio', slug: 'glow', gbpLocationId: 'locations/1', ownerId: 'u1', phone: '+91 98' });
const keptPosts = [{ name: 'kept-post', topicType: 'STANDARD', summary: 'Kept on the device', createTime: '' }];
/**
 * Both groups use this one text: the reading tests alter it, and the start-up tests put it into
 * the fake preferences.
 */
const stored = encodePublishTabCopy({ uid: 'u1', business: keptBusiness, posts: keptPosts, performance: { impressions: 5, calls: 1, websiteClicks: 2, directions: 3 } });
const owner = { uid: 'u1', businessId: 'b1' };

describe('the kept copy of the Publish tab', () => {
  it('reads back what the tab shows, and nothing else of the business', () => {
    const copy = readPublishTabCopy(stored, owner)!;
    expect(copy.business.name).toBe('Glow Studio');
    expect(copy.business.slug).toBe('glow');
    expect(copy.business.gbpLocationId).toBe('locations/1');
    expect(copy.posts).toEqual(keptPosts);
    expect(copy.performance).toEqual({ impressions: 5, calls: 1, websiteClicks: 2, directions: 3 });
    // Looks at the raw text rather than the copy read back, since a field dropped merely on
    // reading would still lie on the device.
    expect(stored).not.toContain('+91 98');
    expect(stored).not.toContain('ownerId');
  });

  // Each row spoils one condition and leaves the rest valid. The rows that use `replace` depend on
  // the exact encoded text: if a pattern stopped matching, the text would stay valid, a copy would
  // be read back and the row would fail.
  it.each<[string, string | null, { uid: string | null; businessId: string | null }]>([
    ['nothing stored', null, owner],
    ['another user', stored, { uid: 'u2', businessId: 'b1' }],
    ['another business', stored, { uid: 'u1', businessId: 'b2' }],
    ['no stored user', stored, { uid: null, businessId: 'b1' }],
    ['another build', stored.replace(/"build":"[^"]*"/, '"build":"0.9.0+1:old"'), owner],
    ['a post that does not read', stored.replace('"summary":"Kept on the device"', '"summary":7'), owner],
    ['text that is no copy', '{"build":', owner],
  ])('is not read back for %s', (_name, text, who) => {
    expect(readPublishTabCopy(text, who)).toBeNull();
  });
});

async function startWithCopy() {
  const requests: string[] = [];
  /** Whether the business list had answered when each posts read went out. */
  const listAnswered: boolean[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    // Other calls get a 404 and are not recorded, so `requests` counts posts reads alone.
    if (!url.includes('/gbp/posts')) return new Response('{}', { status: 404 });
    requests.push(url);
    // Taken at the moment of the request, because afterwards the list has answered and the order
    // can no longer be seen.
    listAnswered.push(store.get(ownerBusinessProvider).state !== 'loading');
    return new Response(JSON.stringify({ posts: { localPosts: [{ name: 'live-post', summary: 'From the server' }] } }), { status: 200 });
  });
  // Declared ahead of its value because the `fetch` stub closes over it; it is assigned before a
  // listener can start a request.
  let store: ReturnType<typeof createAppStore>;
  const fake = fakePlatform();
  // Authentication has not yet read its stored user.
  fake.auth.ready = false;
  // The text goes into the preferences and the parsed copy into the holder, as after a start that
  // accepted it. With an empty holder, `keepPublishTabCopyInStep` would remove the text at once.
  fake.preferences.values.set(publishTabCopyKey, stored);
  const copy = readPublishTabCopy(stored, owner) as PublishTabCopy;
  store = createAppStore([
    overrideWithValue(platformProvider, fake.platform()),
    overrideWithCreate(activeBusinessIdProvider, () => new ActiveBusinessIdNotifier('b1', fake.preferences.api)),
    overrideWithValue(publishTabCopyProvider, copy),
  ]);
  // The drop rules run first and judge the present values immediately: Authentication is still
  // loading and the active id is the copy's 'b1', so neither drops the copy.
  stops.push(
    keepPublishTabCopyInStep(store),
    listen(store, publishBusinessProvider, () => {}),
    listen(store, publishPostsProvider, () => {}),
  );
  const signIn = async (uid: string | null) => {
    fake.auth.emit(uid ? ({ ...aUser(uid), getIdToken: async () => 'tok' } as unknown as User) : null);
    await flush();
  };
  return { store, fake, copy, requests, listAnswered, signIn };
}

const postNames = (value: AsyncValue<readonly { name: string }[]>) => AsyncValue.valueOf(value)?.map((post) => post.name);

describe('the Publish tab at a start with a kept copy', () => {
  it('shows the copy at once, reads the posts as soon as Authentication has its user, and takes the live data in place', async () => {
    const { store, fake, copy, requests, listAnswered, signIn } = await startWithCopy();
    // No user is known yet and the live business is still loading, so the value can come from the
    // copy alone.
    expect(store.get(publishBusinessProvider)).toEqual(AsyncValue.data(copy.business));
    expect(postNames(store.get(publishPostsProvider))).toEqual(['kept-post']);

    // Written before the sign-in, so that the business list has a document to answer with; the
    // changed name tells live data from the copy.
    await fake.database.setDoc('businesses/b1', { ownerId: 'u1', name: 'Glow Studio Renamed', gbpLocationId: 'locations/1' });
    await signIn('u1');
    // The one read went out for the copy's business before the business list answered.
    expect(requests).toHaveLength(1);
    // The id can come from the copy alone at this point, through `whileListLoads` of the posts
    // holder.
    expect(requests[0]).toContain('b1');
    expect(listAnswered).toEqual([false]);
    await flush();
    expect(AsyncValue.valueOf(store.get(publishBusinessProvider))?.name).toBe('Glow Studio Renamed');
    expect(postNames(store.get(publishPostsProvider))).toEqual(['live-post']);
    // Counted again after the list has answered: the confirmed business has the same id and still
    // has a location, so the early read is kept instead of repeated.
    expect(requests).toHaveLength(1);
    // Showing live data does not touch the stored text in this setup, where the copy's user and
    // business both stay valid.
    expect(fake.preferences.values.get(publishTabCopyKey)).toBe(stored);
  });

  it.each<[string, (start: Awaited<ReturnType<typeof startWithCopy>>) => Promise<void>]>([
    ['an expired session (Authentication answers with no user)', ({ signIn }) => signIn(null)],
    ['another user', ({ signIn }) => signIn('u2')],
    ['a sign-out', async ({ signIn }) => {
      await signIn('u1');
      // A null user drops the copy whoever was signed in before.
      await signIn(null);
    }],
    ['a user switch', async ({ signIn }) => {
      await signIn('u1');
      // Going from 'u1' to 'u2' is a drop by the change of user itself, even if the holder is
      // empty by then.
      await signIn('u2');
    }],
    ['a business switch', async ({ store, signIn }) => {
      await signIn('u1');
      // Here the user stays the same, and the move to another active id is what has to drop the
      // copy.
      store.set(activeBusinessIdProvider, 'b2');
      await flush();
    }],
  ])('is dropped, from the screen and the device, on %s', async (_name, happen) => {
    const start = await startWithCopy();
    await happen(start);
    // The derived holder turns null on a mismatch by itself, so this alone would not prove a drop;
    // the next two checks look at the holder and at the device.
    expect(start.store.get(shownPublishTabCopyProvider)).toBeNull();
    expect(start.store.get(publishTabCopyProvider)).toBeNull();
    expect(start.fake.preferences.values.has(publishTabCopyKey)).toBe(false);
  });
});
