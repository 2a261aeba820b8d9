/*
 * Runs the editors' save actions against an in-memory database and a replaced global fetch, and
 * checks three results: the stored document, the requests sent and the snack bar shown. Each test
 * first calls editor, which creates the database and a context holding the active business; the
 * action then runs on that context, and storedBusiness reads back what it wrote. The database and
 * the request list are shared module variables, so the database must be set up by editor before it
 * is read, while the list and the snack bars are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDatabase, type MemoryDatabase } from '../../../core/platform/database/memory_database';
import { createHttpClient } from '../../../core/platform/http/http_client';
import { platformProvider } from '../../../core/platform/platform_provider';
import { aUser, platformWith } from '../../../core/platform/testing/platform_fakes';
import { AsyncValue } from '../../../core/providers/async_value';
import { createAppStore, overrideWithValue } from '../../../core/providers/holders';
import { snackBars } from '../../../core/widgets/snack_bars';
import { ownerBusinessProvider, readBusiness, type BusinessRecord } from '../../active_business';
import { currentUserProvider } from '../../auth';
import { amenitiesOff } from '../models/amenities';
import { defaultWeek } from '../models/opening_hours';
import { saveAmenities } from './amenities_actions';
import type { EditorContext } from './editor_action';
import { saveOpeningHours } from './opening_hours_actions';
import { saveStorefrontPhotos } from './storefront_actions';
import { saveStory } from './story_actions';

/**
 * Assigned by editor, so storedBusiness reads the database of the latest editor call.
 */
let db: MemoryDatabase;
let sent: Array<{ url: string; body: unknown }>;

beforeEach(() => {
  snackBars.reset();
  sent = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    // Parsing the body here means a request without a JSON body rejects inside the fake fetch
    // instead of being recorded.
    sent.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    // A new Response for each call, since a response body can be read only once. The empty object
    // with status 200 counts as an accepted push.
    return new Response('{}', { status: 200 });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** An editor context over the in-memory database, with `stored` as the documents and `business` as the active one. */
function editor(business: BusinessRecord | null, stored: Record<string, Record<string, unknown>> = {}): EditorContext {
  db = createMemoryDatabase(stored);
  // The overrides supply the platform, the active business and the signed-in user directly, so the
  // actions run without a real sign-in. The business is a value of its own, not read from the
  // stored documents, which lets a test make the two differ.
  const store = createAppStore([
    overrideWithValue(platformProvider, platformWith({ database: db, http: createHttpClient(async () => 'id-1') })),
    overrideWithValue(ownerBusinessProvider, AsyncValue.data(business)),
    overrideWithValue(currentUserProvider, aUser('u1')),
  ]);
  return { store, view: { mounted: true } };
}

const storedBusiness = async () => (await db.getDoc('businesses/b1')).data();

describe('opening hours save', () => {
  // The second row shows what does not count as linked: a blank gbpLocationId of two spaces
  // together with a locationName still expects 0 pushes and the plain message.
  it.each([
    ['linked', { gbpConnected: true }, 1, 'Business hours saved and synced to Google Maps!'],
    ['not linked', { gbpLocationId: '  ', locationName: 'locations/1' }, 0, 'Business hours saved successfully'],
  ])('%s: stores the week under both keys and pushes it to Google only when linked', async (_name, link, pushes, message) => {
    const context = editor(readBusiness({ id: 'b1', ...link }), { 'businesses/b1': { name: 'Glow' } });
    await saveOpeningHours(context, defaultWeek());
    const data = await storedBusiness();
    expect(data?.businessHours).toEqual(data?.hours);
    // Two missing keys would also be equal in the check above, so this one proves that a real week
    // was stored, with Sunday closed but keeping its times.
    expect(data?.businessHours).toMatchObject({ sunday: { isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' } });
    expect(sent).toHaveLength(pushes);
    // Google must receive the same hours that were stored; the unlinked row has no request to look
    // at.
    if (pushes) expect(sent[0]!.body).toMatchObject({ businessId: 'b1', businessHours: data?.businessHours });
    expect(snackBars.current()).toEqual({ kind: 'success', message });
  });
});

describe('opening hours save when Google refuses the push', () => {
  // Status alone does not decide the outcome: two of the three replies are 200 and still count as
  // a failed push, one for its error body and one for not being JSON.
  it.each([
    ['an error status', 400, '{"error":"Business is not connected to Google Business Profile"}'],
    ['a 200 with an error body', 200, '{"error":"quota"}'],
    ['a reply that is not JSON', 200, '<html>gateway</html>'],
  ])('%s: the week is stored, and no "synced" message follows', async (_name, status, body) => {
    // Replaces the accepting reply from beforeEach for this test only; requests are not recorded
    // in sent here.
    vi.mocked(globalThis.fetch).mockImplementation(async () => new Response(body, { status }));
    const context = editor(readBusiness({ id: 'b1', gbpConnected: true }), { 'businesses/b1': { name: 'Glow' } });
    await saveOpeningHours(context, defaultWeek());
    // The hours are written before the push, so Google's refusal must leave them in place.
    expect((await storedBusiness())?.businessHours).toBeDefined();
    expect(snackBars.current()).toEqual({ kind: 'error', message: 'Business hours saved, but syncing to Google Maps failed' });
  });
});

describe('media editors save', () => {
  it('store the storefront list under both keys', async () => {
    const context = editor(readBusiness({ id: 'b1' }), { 'businesses/b1': { storefrontImages: ['old'] } });
    // The third argument asks for the snack bar, and true tells the caller that the list was
    // stored.
    expect(await saveStorefrontPhotos(context, ['a', 'b'], true)).toBe(true);
    expect(await storedBusiness()).toMatchObject({ photos: ['a', 'b'], storefrontImages: ['a', 'b'] });
    expect(snackBars.current()).toEqual({ kind: 'success', message: 'Storefront images saved' });
  });

  it('remove the owner photo with the last media item', async () => {
    const context = editor(readBusiness({ id: 'b1' }), { 'businesses/b1': { ownerPhoto: 'p.jpg', ownerMedia: ['p.jpg'] } });
    // The empty media list is what should make the save drop the ownerPhoto field from the
    // document.
    const form = { name: 'Priya', year: '', text: 'Bio', isPublic: true, media: [] };
    expect(await saveStory(context, 'ownerBio', form, false)).toBe(true);
    const data = await storedBusiness();
    expect(data).toMatchObject({ ownerName: 'Priya', ownerMedia: [] });
    // Checks that the key itself is gone, which a stored null or empty text would not satisfy.
    expect(data && 'ownerPhoto' in data).toBe(false);
    // With showSnackbar false, a successful save stays silent.
    expect(snackBars.current()).toBeNull();
  });

  it('report a failed save and give false, so that no file is deleted', async () => {
    // No documents are stored, so the update finds no businesses/b1 to change and fails, which
    // drives the failure path.
    const context = editor(readBusiness({ id: 'b1' }));
    expect(await saveStorefrontPhotos(context, ['a'], false)).toBe(false);
    expect(snackBars.current()?.kind).toBe('error');
    expect(snackBars.current()?.message).toMatch(/^Save failed: /);
  });
});

it("writes nothing without an active business and shows the editor's own failure text", async () => {
  // The document exists although no business is active, so an unwanted write would show up as a
  // changed attributes list.
  const context = editor(null, { 'businesses/b1': { attributes: ['Pet Friendly'] } });
  // The store step gives false here, so the action returns before its one-second pause and the
  // test needs no fake timers.
  await saveAmenities(context, { ...amenitiesOff(), 'Free Wi-Fi': true });
  expect((await storedBusiness())?.attributes).toEqual(['Pet Friendly']);
  expect(snackBars.current()).toEqual({ kind: 'error', message: 'Failed to save attributes' });
});
