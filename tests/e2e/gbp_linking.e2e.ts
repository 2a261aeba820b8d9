// Linking a Google Business Profile location from the picker, against the local stack's Google stand-in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, useBrowser, pathOf } from './support/browser';
import { stackAvailable, stackUrl } from './support/env';
import { admin, eventually, type CollectionDoc } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { storedPreference, storedActiveBusiness } from './support/device_storage';

/**
 * Kept as a function: each test calls browser() when it opens its page, so nothing here reads the
 * browser while the module loads.
 */
const browser = useBrowser();
/**
 * The same ids serve as seed data for the joining test and as the expected values after linking.
 * The kitchen below carries no account because no test checks which account it was linked with.
 */
const lotus = { account: 'accounts/1000000002', location: 'locations/2000000101' };
const kitchen = { location: 'locations/2000000102' };
/**
 * Base of the links that Google is expected to receive: the business page is this plus /business/
 * and the slug, and the booking page adds /book to that.
 */
const publicSite = `${stackUrl}/site`;

// The tests count businesses and requests exactly and expect the demo user to own nothing at
// first, so none of them can run on what another one left behind.
resetStackBeforeEach();


/**
 * Picks the account by its e-mail, then passes the consent step if there is one. It serves both
 * the first sign-in and a later Connect Google Account, where a different e-mail may be given.
 */
async function chooseGoogleAccount(page: Page, email = 'newbie@tendora.test'): Promise<void> {
  await page.getByTestId('google-account-chooser').getByRole('button', { name: email }).click({ timeout: 20_000 });
  // The consent step shows only while the Business Profile scope has not been granted yet.
  const allow = page.getByRole('button', { name: 'Allow' });
  // Both handlers sit in one then() on purpose: a wait that runs out counts as "no consent
  // needed", while a click on Allow that fails still rejects and fails the test. When the button
  // does not show, this costs the full 3 seconds.
  await allow.waitFor({ timeout: 3_000 }).then(
    () => allow.click(),
    () => undefined,
  );
}

/** Signs in with Google as the demo owner who has no business yet; the app leads to the picker. */
async function signInAsNewbie(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Continue with Google' }).click({ timeout: 30_000 });
  await chooseGoogleAccount(page);
  // Reaching the picker proves the sign-in was handled, but the user id may reach the device
  // storage a little later, so it gets a poll of its own.
  await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/gbp-picker');
  // Waits for a non-empty id; this is what makes the non-null assertion on the return below hold.
  await expect.poll(() => storedPreference(page, 'session_user_uid'), { timeout: 10_000 }).toMatch(/.+/);
  return (await storedPreference(page, 'session_user_uid'))!;
}

/**
 * Reads the whole collection and filters it here. A business counts when the user owns it or is
 * among its admins, so one that the user merely joined would be found too.
 */
const businessesOf = async (uid: string): Promise<CollectionDoc[]> =>
  (await admin.collection('businesses')).filter((doc) => {
    const data = doc.data as Record<string, unknown>;
    // The array check lets documents without an adminIds list pass through as "not theirs" instead
    // of throwing.
    return data.ownerId === uid || (Array.isArray(data.adminIds) && data.adminIds.includes(uid));
  });

/**
 * A closed day still carries an opening and a closing time, and the exact comparison of the stored
 * business needs both.
 */
const closedDay = { isOpen: false, openTime: '9:00 AM', closeTime: '6:00 PM' };

describe.skipIf(!stackAvailable)('linking a Google Business Profile location', () => {
  it('lists both locations and creates the business from the chosen one', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await signInAsNewbie(page);
    await page.getByText('Select Your Business').waitFor({ timeout: 20_000 });
    await page.getByText('We found 2 profile(s). Select the one you want to manage with Tendora.').waitFor();
    await page.getByText('221, 5th Main Road-Koramangala, Bengaluru, Karnataka, 560034').waitFor();
    await page.getByText('Mumbai, Maharashtra, 400050').waitFor();
    // Cleared once the picker has loaded its list, so the requests examined at the end date from
    // the choice of the location onwards.
    await admin.requests.clear();

    await page.getByText('Lotus Family Clinic').click();
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    await page.getByText('Connected to Google Business Profile!').waitFor({ timeout: 10_000 });

    // The callback gives null for anything but exactly one business, which keeps the wait going. A
    // second, duplicate business would therefore end in a timeout rather than slip past.
    const [created] = await eventually(async () => {
      const docs = await businessesOf(uid);
      return docs.length === 1 ? docs : null;
    });
    const data = created!.data as Record<string, unknown>;
    // The device must point at the new document, since that is the business the app opens with
    // from here on.
    expect(await storedActiveBusiness(page)).toBe(created!.id);
    // The handled sign-in is gone and nothing asks for a new one on the way out.
    await page.waitForTimeout(1000);
    // count() answers at once without waiting, so the pause above is what gives a late chooser the
    // time to appear.
    expect(await page.getByTestId('google-account-chooser').count()).toBe(0);
    expect(pathOf(page)).toBe('/publish');
    // media(1) ends in 2000000101-1.png and is expected as the cover photo; media(2) is expected
    // as the one entry in photos.
    const media = (n: number) => `${stackUrl}/google/media/2000000101-${n}.png`;
    // The Publish tab reads the new location's metrics, which the backend caches in the business.
    const { createdAt, updatedAt, gbpPerformanceCache: _metricsCache, ...rest } = data;
    // Both times differ from run to run, so they are split off above and checked for their kind
    // alone, leaving the rest fit for an exact comparison.
    expect(createdAt).toHaveProperty('__timestamp');
    expect(updatedAt).toHaveProperty('__timestamp');
    // An exact comparison, so a field added to new businesses must be added here as well. The slug
    // joins name and city: "Lotus Family Clinic" in "Bengaluru" gives
    // lotus-family-clinic-bengaluru.
    expect(rest).toEqual({
      ownerId: uid,
      adminIds: [uid],
      name: 'Lotus Family Clinic',
      category: 'Medical clinic',
      phone: '080 4567 8910',
      address: { street: '221, 5th Main Road-Koramangala', city: 'Bengaluru', state: 'Karnataka', pincode: '560034' },
      isActive: true,
      bookingEnabled: true,
      bookingType: 'clinic',
      rating: 0,
      slug: 'lotus-family-clinic-bengaluru',
      gbpConnected: true,
      gbpAccountId: lotus.account,
      gbpLocationId: lotus.location,
      locationName: lotus.location,
      whatsappNumber: '',
      whatsappMissing: true,
      services: [
        { name: 'General consultation', price: 'INR 500', duration: '', description: 'A visit with a family doctor.' },
        { name: 'Child vaccination', price: 'INR 800', duration: '', description: 'Vaccines on the national schedule.' },
      ],
      isVerified: false,
      tags: [],
      products: [],
      offers: [],
      events: [],
      photos: [media(2)],
      reviewCount: 0,
      reviews: [],
      website: 'https://lotusclinic.example.in',
      description: 'Family doctors, vaccinations and health check-ups in Koramangala.',
      businessHours: {
        monday: { isOpen: true, openTime: '9:00 AM', closeTime: '7:00 PM' },
        tuesday: { isOpen: true, openTime: '9:00 AM', closeTime: '7:00 PM' },
        wednesday: { isOpen: true, openTime: '9:00 AM', closeTime: '7:00 PM' },
        thursday: { isOpen: true, openTime: '9:00 AM', closeTime: '7:00 PM' },
        friday: { isOpen: true, openTime: '9:00 AM', closeTime: '7:00 PM' },
        saturday: { isOpen: true, openTime: '9:00 AM', closeTime: '1:00 PM' },
        sunday: closedDay,
      },
      coverPhoto: media(1),
    });

    const connect = await admin.requests.list({ method: 'POST', path: '/api/gbp/connect' });
    expect(connect).toHaveLength(1);
    expect(connect[0]!.hadToken).toBe(true);
    expect(connect[0]!.body).toMatchObject({ businessId: created!.id, gbpAccountId: lotus.account, gbpLocationId: lotus.location });
    // The match above leaves the values of serverAuthCode and accessToken open; this line pins
    // that both keys are sent, in this order and with no others beside them.
    expect(Object.keys(connect[0]!.body as object)).toEqual(['businessId', 'serverAuthCode', 'accessToken', 'gbpAccountId', 'gbpLocationId']);
    // Google already has a website for the clinic: no push; it has no booking link: Google receives ours.
    expect(await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' })).toEqual([]);
    const bookingPatch = await admin.requests.list({ method: 'PATCH', path: `/google/businessinformation/v1/${lotus.location}` });
    expect(bookingPatch).toHaveLength(1);
    // The mask names the one member that Google should change, so the booking link goes out
    // without touching the rest of the location.
    expect(bookingPatch[0]!.query).toEqual({ updateMask: 'urlAttributeValues' });
    expect(bookingPatch[0]!.body).toEqual({
      urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url: `${publicSite}/business/lotus-family-clinic-bengaluru/book` }] }],
    });
  });

  it('takes the city of a location without address lines from its own member, and pushes our website', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await signInAsNewbie(page);
    await page.getByText('Spice Route Kitchen').click({ timeout: 20_000 });
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    const [created] = await eventually(async () => {
      const docs = await businessesOf(uid);
      return docs.length === 1 ? docs : null;
    });
    const data = created!.data as Record<string, unknown>;
    // With no address lines the street is stored as an empty string, not left out, while city,
    // state and pincode are still filled.
    expect(data.address).toEqual({ street: '', city: 'Mumbai', state: 'Maharashtra', pincode: '400050' });
    expect(data.slug).toBe('spice-route-kitchen-mumbai');
    expect(data.bookingType).toBe('restaurant');
    // The website pushed to Google below is our own page, and it is not written back into the
    // business as if the owner had one.
    expect(data).not.toHaveProperty('website');
    // The push may arrive after the Publish tab has opened, hence the wait for at least one. The
    // comparison that follows then rejects a second one.
    const website = await eventually(async () => {
      const sent = await admin.requests.list({ method: 'PATCH', path: '/api/gbp/location' });
      return sent.length > 0 ? sent : null;
    });
    expect(website.map((entry) => entry.body)).toEqual([
      { businessId: created!.id, websiteUri: `${publicSite}/business/spice-route-kitchen-mumbai` },
    ]);
    expect((await admin.requests.list({ method: 'PATCH', path: `/google/businessinformation/v1/${kitchen.location}` }))[0]?.body).toEqual({
      urlAttributeValues: [{ attributeId: 'url_booking', urlValues: [{ url: `${publicSite}/business/spice-route-kitchen-mumbai/book` }] }],
    });
  });

  it('joins the business that another user already linked to the location, keeping its hours', async () => {
    const hours = { monday: { isOpen: true, openTime: '8:00 AM', closeTime: '2:00 PM' } };
    // Stored before the sign-in so that the location is already taken when the picker is used.
    // Name, slug, hours and booking flag all differ from what a fresh link would give, which shows
    // later which of them were replaced.
    await admin.putDoc('businesses/e2e-lotus', {
      name: 'Lotus (front desk)',
      ownerId: 'someone-else',
      adminIds: ['someone-else'],
      gbpConnected: true,
      gbpAccountId: lotus.account,
      gbpLocationId: lotus.location,
      locationName: lotus.location,
      businessHours: hours,
      bookingEnabled: false,
      slug: 'lotus-front-desk',
    });
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await signInAsNewbie(page);
    await page.getByText('Lotus Family Clinic').click({ timeout: 20_000 });
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    const joined = await eventually(async () => {
      const doc = await admin.getDoc('businesses/e2e-lotus');
      return Array.isArray(doc?.adminIds) && doc.adminIds.includes(uid) ? doc : null;
    });
    // Joining appends the user to the admins and leaves the owner alone. Name and slug now follow
    // Google, whereas the hours and the switched-off booking stay as the first user had them.
    expect(joined).toMatchObject({
      ownerId: 'someone-else',
      adminIds: ['someone-else', uid],
      name: 'Lotus Family Clinic',
      businessHours: hours,
      bookingEnabled: false,
      slug: 'lotus-family-clinic-bengaluru',
    });
    // Looks through every business, not just the user's own, so a second document for the same
    // location would show up whoever owned it.
    const withLocation = (await admin.collection('businesses')).filter((doc) => (doc.data as Record<string, unknown>).gbpLocationId === lotus.location);
    expect(withLocation.map((doc) => doc.id)).toEqual(['e2e-lotus']);
    await expect.poll(() => storedActiveBusiness(page), { timeout: 10_000 }).toBe('e2e-lotus');
  });

  it('shows the error of a failing Google call and creates nothing', async () => {
    // Set without a times limit, so asking again during this test would meet the same 503.
    await admin.faults.add({ method: 'GET', path: '/google/accountmanagement/v1/accounts', status: 503, body: { error: { code: 503, message: 'Backend Error' } } });
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await signInAsNewbie(page);
    const error = page.getByTestId('picker-error');
    await error.waitFor({ timeout: 20_000 });
    // The message is the status followed by the raw reply body, which is why the JSON given to the
    // fault appears in it word for word.
    expect(await error.innerText()).toBe('Failed to fetch GBP accounts (503): {"error":{"code":503,"message":"Backend Error"}}');
    await page.getByText('Google Business Profiles', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Connect Google Account' }).waitFor();
    // This user has no business yet, so there is no dashboard to go back to.
    expect(await page.getByRole('button', { name: 'Back to Dashboard' }).count()).toBe(0);
    expect(await businessesOf(uid)).toEqual([]);
    expect(await admin.requests.list({ path: '/api/gbp/connect' })).toEqual([]);
  });

  it('leaves the picker as it was when the owner cancels the Google chooser, and lists after a new sign-in', async () => {
    // Fails the first listing alone; the one after the second sign-in gets through and finds the
    // two profiles.
    await admin.faults.add({ method: 'GET', path: '/google/accountmanagement/v1/accounts', status: 500, times: 1 });
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await signInAsNewbie(page);
    await page.getByTestId('picker-error').waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Connect Google Account' }).click();
    await page.getByTestId('google-account-chooser').getByRole('button', { name: 'Cancel' }).click({ timeout: 20_000 });
    // The checks below read the page as it is at that moment, so the chooser has to be gone first.
    await page.getByTestId('google-account-chooser').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('picker-error').innerText()).toMatch(/^Failed to fetch GBP accounts \(500\)/);
    expect(await page.getByText(/Failed to connect Google account/).count()).toBe(0);
    expect(pathOf(page)).toBe('/gbp-picker');

    await page.getByRole('button', { name: 'Connect Google Account' }).click();
    await chooseGoogleAccount(page);
    await page.getByText('We found 2 profile(s). Select the one you want to manage with Tendora.').waitFor({ timeout: 20_000 });
    // Listing the profiles must not create anything; that takes a choice.
    expect(await businessesOf(uid)).toEqual([]);
  });

  it('switches to another Google account and links a location of that account', async () => {
    // The demo owner's clinic location, freed from its business so that it is not linked yet.
    await admin.deleteDoc('businesses/demo-clinic');
    // The one failure brings the picker to its error state, whose Connect Google Account button is
    // the way to another account.
    await admin.faults.add({ method: 'GET', path: '/google/accountmanagement/v1/accounts', status: 500, times: 1 });
    const { page } = await newPage(browser(), { path: '/login' });
    const uid = await signInAsNewbie(page);
    await page.getByRole('button', { name: 'Connect Google Account' }).click({ timeout: 20_000 });
    await chooseGoogleAccount(page, 'owner@tendora.test');
    await page.getByText('Sunrise Family Clinic').click({ timeout: 20_000 });
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/publish');
    const [created] = await eventually(async () => {
      const docs = await businessesOf(uid);
      return docs.length === 1 ? docs : null;
    });
    // The app user stays the one who signed in first: the business belongs to that uid although
    // account and location come from the other Google account.
    expect(created!.data).toMatchObject({ ownerId: uid, gbpAccountId: 'accounts/1000000001', gbpLocationId: 'locations/2000000002' });
    const connect = await admin.requests.list({ method: 'POST', path: '/api/gbp/connect' });
    expect(connect.map((entry) => (entry.body as Record<string, unknown>).businessId)).toEqual([created!.id]);
  });
});
