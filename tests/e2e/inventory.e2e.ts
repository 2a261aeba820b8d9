/*
 * Drives the resource and product pages in a real browser as the demo owner of the salon, and
 * compares what the page shows with what was stored or sent. A test usually opens a page through
 * signedInAt, fills the form, and then polls the stack's admin side until the write appears, since
 * a click returns before the backend is done. Faults are set just before the action they should
 * hit, and a test that expects no write pauses before it looks. The two tests about a create that
 * outlasts the app's wait share firstCreateTimesOut and go on from the page it hands back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cappedCollections } from '../../local/firestore/document_caps';
import { seedBusinessIds } from '../../local/seed/seed_ids';
import { signedInWithBusinessAt, tinyPng } from './owner_session';
import { useBrowser, pathOf } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { resetStackBeforeEach } from './support/fresh_stack';
import { snackWait } from './support/snack_bar';

const browser = useBrowser();
const salon = seedBusinessIds.salon;

// Tests here delete seeded stylists and fill the collection to its limit, so each needs the seed
// data back before it starts.
resetStackBeforeEach();

/** Signs the demo owner in with the salon active, then opens the path. */
const signedInAt = (path: string, businessFields: Record<string, unknown> = {}) => signedInWithBusinessAt(browser(), salon, path, businessFields);

/**
 * A function, so every call reads the collection afresh; the polls below depend on that.
 */
const resources = () => admin.collection(`businesses/${salon}/resources`);
/**
 * The exact match makes the whole label count. Playwright otherwise accepts a part of it in any
 * letter case.
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/**
 * Opens the products, fills the sheet with `name` and publishes it while the backend takes the create longer than
 * the app waits (finishing it all the same); returns once the failure message has gone. `keys` collects the
 * Idempotency-Key of every create sent.
 */
async function firstCreateTimesOut(name: string) {
  const { page } = await signedInAt('/products');
  // The caller receives this same array, and the listener keeps adding to it, so the key of a
  // later retry shows up there too.
  const keys: string[] = [];
  // Attached before anything is sent, so the first create is caught. A create without the header
  // is recorded as an empty string, which keeps the number of entries equal to the number of
  // creates.
  page.on('request', (request) => {
    if (request.method() === 'POST' && pathOf(request) === '/api/gbp/products') keys.push(request.headers()['idempotency-key'] ?? '');
  });
  await page.getByText('Argan Hair Oil').waitFor({ timeout: 30_000 });
  const alert = page.getByRole('alert', { includeHidden: true });
  await page.getByRole('button', { name: 'Add Product' }).click();
  await page.getByLabel('Product Name').fill(name);
  await page.getByLabel('Product Category').fill('Skin care');
  await page.getByLabel('Price').fill('99');
  // Holds the first create for 33 seconds, longer than the page waits for it. With times set to 1
  // the retry is answered normally.
  await admin.faults.add({ method: 'POST', path: '/api/gbp/products', delayMs: 33_000, times: 1 });
  // Taken just before the click, so that callers can work out when the held create must have
  // finished: 33 seconds of delay plus 3 to spare makes their 36.
  const firstSent = Date.now();
  const save = page.getByRole('button', { name: 'Publish & Sync to Google' });
  await save.click();
  // Any text will do: the pattern just waits for a message to appear, and the next line makes sure
  // it is not the success message.
  await expect.poll(() => alert.innerText(), { timeout: 40_000 }).toMatch(/./);
  expect(await alert.innerText()).not.toContain('Product Published');
  await page.mouse.move(0, 0);
  // The old message has to be gone before the caller saves again, or the caller's next poll could
  // read it instead of the new one.
  await alert.waitFor({ state: 'detached', timeout: 15_000 });
  return { page, keys, alert, save, firstSent };
}

describe.skipIf(!stackAvailable)('inventory', () => {
  it('adds a hotel room type with every key stored, then edits it', async () => {
    // The booking type decides what the page manages: with hotel the salon shows room types,
    // without the override stylists and staff.
    const tp = await signedInAt('/account/resources', { bookingType: 'hotel' });
    const { page } = tp;
    await page.getByRole('heading', { name: 'Room Types' }).waitFor({ timeout: 30_000 });
    // The new document gets an id the test cannot know beforehand, so it is recognised later as
    // the one missing from this set.
    const before = new Set((await resources()).map((doc) => doc.id));
    await page.getByRole('button', { name: 'Add New' }).click();
    await page.getByRole('heading', { name: 'Add Room Type' }).waitFor();
    // The blanks around the name are deliberate: the stored name is expected without them.
    await field(page, 'Room Type Name').fill('  Deluxe Sea View ');
    await field(page, 'Description (Optional)').fill('Balcony facing the sea');
    await field(page, 'Total Quantity').fill('10');
    await field(page, 'Max Guests').fill('2');
    await field(page, 'Price (₹)').fill('2500.75');
    await page.getByRole('textbox', { name: 'New amenity' }).fill('AC');
    // The two amenities are added in the two possible ways, this one by the button and the next by
    // Enter, and the stored list must keep their order.
    await page.getByRole('button', { name: 'Add amenity' }).click();
    await page.getByRole('textbox', { name: 'New amenity' }).fill('Free Wi-Fi');
    await page.getByRole('textbox', { name: 'New amenity' }).press('Enter');
    // The wait for the chooser must begin before the click that opens it; started afterwards it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add Photo' }).click();
    await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: tinyPng });
    // The form is not submitted until an image shows, so that the photo is part of the room when
    // it is created.
    await page.locator('img').first().waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Create Room Type' }).click();

    // find() gives undefined until the document exists, which keeps the wait going.
    const created = await eventually(async () => (await resources()).find((doc) => !before.has(doc.id)));
    // Compares the keys and their order, so the fields that mean nothing for a room must be
    // present too; the next check expects null in durationMins, department and experienceYears.
    expect(Object.keys(created.data)).toEqual([
      'businessId', 'type', 'name', 'description', 'count', 'capacity', 'pricePerUnit', 'durationMins',
      'department', 'experienceYears', 'amenities', 'photos', 'isActive', 'createdAt',
    ]);
    expect(created.data).toMatchObject({
      businessId: salon,
      type: 'room',
      name: 'Deluxe Sea View',
      description: 'Balcony facing the sea',
      count: 10,
      capacity: 2,
      pricePerUnit: 2500.75,
      durationMins: null,
      department: null,
      experienceYears: null,
      amenities: ['AC', 'Free Wi-Fi'],
      isActive: true,
    });
    const photos = created.data.photos as string[];
    expect(photos).toHaveLength(1);
    // In a link the slashes of a storage path may be percent-encoded; decoding first lets the
    // folder be compared as plain text.
    expect(decodeURIComponent(photos[0]!)).toContain(`businesses/${salon}/resources/`);

    const card = page.getByTestId(`resource-${created.id}`);
    await card.waitFor();
    // The card drops the fraction: 2500.75 is shown as ₹2500, although the stored price keeps it.
    expect(await card.innerText()).toContain('10 rooms total  ·  Max 2 guests  ·  ₹2500');

    // Editing shows the stored price with its fraction and keeps what a cleared optional field held.
    await card.getByText('Deluxe Sea View').click();
    await page.getByRole('heading', { name: 'Edit Room Type' }).waitFor();
    expect(await field(page, 'Price (₹)').inputValue()).toBe('2500.75');
    await field(page, 'Description (Optional)').fill('');
    await field(page, 'Total Quantity').fill('12');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // The new count marks the moment the edit was stored; only then does it make sense to look at
    // the description.
    await eventually(async () => (await admin.getDoc(`businesses/${salon}/resources/${created.id}`))?.count === 12);
    expect(await admin.getDoc(`businesses/${salon}/resources/${created.id}`)).toMatchObject({ description: 'Balcony facing the sea', count: 12 });
  });

  it('refuses an empty name and a quantity that is not a whole number, writing nothing', async () => {
    const tp = await signedInAt('/account/resources', { bookingType: 'hotel' });
    const { page } = tp;
    await page.getByRole('heading', { name: 'Room Types' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Add New' }).click();
    await field(page, 'Total Quantity').fill('ten');
    await page.getByRole('button', { name: 'Create Room Type' }).click();
    // Both messages come from one click: the name is still empty and "ten" is no number.
    await page.getByText('Required').waitFor();
    await page.getByText('Enter a whole number').waitFor();
    await field(page, 'Room Type Name').fill('Suite');
    // A valid name leaves the quantity as the one thing wrong, and 2.5 is a number but not a whole
    // one.
    await field(page, 'Total Quantity').fill('2.5');
    await page.getByRole('button', { name: 'Create Room Type' }).click();
    await page.getByText('Enter a whole number').waitFor();
    // Gives a mistaken write half a second to arrive, since its absence cannot be waited for.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await resources()).map((doc) => doc.data.name)).not.toContain('Suite');
    expect(await page.getByRole('heading', { name: 'Add Room Type' }).isVisible()).toBe(true);
  });

  it('switches a resource off touching only isActive, and deletes one once confirmed', async () => {
    const tp = await signedInAt('/account/resources');
    const { page } = tp;
    const path = `businesses/${salon}/resources/demo-stylist-kavya`;
    // The whole document is kept, to be compared with after the switch.
    const before = (await admin.getDoc(path))!;
    await page.getByRole('heading', { name: 'Stylists & Staff' }).waitFor({ timeout: 30_000 });
    await page.getByRole('switch', { name: 'Kavya offered' }).click();
    await eventually(async () => (await admin.getDoc(path))?.isActive === false);
    // An exact comparison with the earlier copy: a write that also changed another field, or added
    // a time of change, would fail here.
    expect(await admin.getDoc(path)).toEqual({ ...before, isActive: false });
    expect(await page.getByRole('switch', { name: 'Kavya offered' }).isChecked()).toBe(false);

    await page.getByTestId('resource-demo-stylist-arjun').getByText('Arjun').click();
    await page.getByRole('heading', { name: 'Edit Staff Member' }).waitFor();
    await page.getByRole('button', { name: 'Delete resource' }).click();
    // Cancelling comes first, to show that the button alone deletes nothing; the dialog must have
    // closed before the document is checked and the button is used again.
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await admin.getDoc(`businesses/${salon}/resources/demo-stylist-arjun`)).not.toBeNull();
    await page.getByRole('button', { name: 'Delete resource' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('heading', { name: 'Stylists & Staff' }).waitFor();
    // getDoc gives null for a document that is gone, so this waits for the deletion itself and the
    // next line for the list to follow.
    await eventually(async () => (await admin.getDoc(`businesses/${salon}/resources/demo-stylist-arjun`)) === null);
    await page.getByTestId('resource-demo-stylist-arjun').waitFor({ state: 'detached' });
  });

  it('says under each field what is past its limit and writes nothing, then stores 0 where it is allowed', async () => {
    const tp = await signedInAt('/account/resources', { bookingType: 'hotel' });
    const { page } = tp;
    await page.getByRole('heading', { name: 'Room Types' }).waitFor({ timeout: 30_000 });
    const before = (await resources()).map((doc) => doc.id).sort();
    await page.getByRole('button', { name: 'Add New' }).click();
    await page.getByRole('heading', { name: 'Add Room Type' }).waitFor();
    // One character past the limit of 1,000.
    await field(page, 'Room Type Name').fill('R'.repeat(1001));
    await field(page, 'Total Quantity').fill('-2');
    // This and the price below are past the limit of 1,00,00,00,000, which is 1,000,000,000 in
    // Indian digit grouping. The price 2e9 is read as 2,000,000,000, so the exponent form does not
    // get round the limit.
    await field(page, 'Max Guests').fill('4611686018427387904');
    await field(page, 'Price (₹)').fill('2e9');
    await page.getByRole('button', { name: 'Create Room Type' }).click();
    // Starts from the input and reads the helper text of its own form control, so a message under
    // the wrong field is not taken for this one. A field without a message gives an empty string.
    const messageOf = (label: string) => field(page, label).evaluate((input) => input.closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ?? '');
    // Polled because the messages appear after the click; once this one is there, the other three
    // can be read directly.
    await expect.poll(() => messageOf('Room Type Name')).toBe('Use at most 1,000 characters');
    expect(await messageOf('Total Quantity')).toBe('Enter 0 or more');
    expect(await messageOf('Max Guests')).toBe('Enter at most 1,00,00,00,000');
    expect(await messageOf('Price (₹)')).toBe('Enter at most 1,00,00,00,000');
    await page.waitForTimeout(1_000);
    // The refusal is told under the fields alone: an alert here would mean that a save had been
    // tried and had failed.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect((await resources()).map((doc) => doc.id).sort()).toEqual(before);

    // The same open form is corrected, and zero must be stored as the number 0, not treated as an
    // empty field.
    await field(page, 'Room Type Name').fill('Dorm Bed');
    await field(page, 'Total Quantity').fill('0');
    await field(page, 'Max Guests').fill('0');
    await field(page, 'Price (₹)').fill('0');
    await page.getByRole('button', { name: 'Create Room Type' }).click();
    const created = await eventually(async () => (await resources()).find((doc) => !before.includes(doc.id)));
    expect(created.data).toMatchObject({ name: 'Dorm Bed', count: 0, capacity: 0, pricePerUnit: 0 });
  });

  it('keeps the form and says so when the save is refused', async () => {
    const tp = await signedInAt('/account/resources');
    const { page } = tp;
    await page.getByRole('heading', { name: 'Stylists & Staff' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Add New' }).click();
    await page.getByRole('heading', { name: 'Add Staff Member' }).waitFor();
    // The wildcard stands for the id of the new document, which is not known yet. The fault hits
    // once, so the second attempt below goes through.
    await admin.faults.add({ method: 'SET', path: `/doc/businesses/${salon}/resources/*`, status: 403, times: 1 });
    await field(page, 'Staff Member Name').fill('Nisha');
    await field(page, 'Slot Duration').fill('40');
    await page.getByRole('button', { name: 'Create Staff Member' }).click();
    await expect.poll(() => page.getByRole('alert').innerText(), snackWait).toContain('Failed to save resource');
    // The typed values have to survive the refusal, because the second attempt sends them without
    // filling anything in again.
    expect(await field(page, 'Staff Member Name').inputValue()).toBe('Nisha');
    expect((await resources()).map((doc) => doc.data.name)).not.toContain('Nisha');
    // A snack bar under the pointer waits for it to leave before it hides.
    await page.mouse.move(0, 0);
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Create Staff Member' }).click();
    await eventually(async () => (await resources()).find((doc) => doc.data.name === 'Nisha'));
  });

  it('refuses a resource past what one business may keep with the usual message, and takes it once one is deleted', async () => {
    // Taken from the stack's own table of limits, so the test follows when the limit changes.
    const cap = cappedCollections.resources.max;
    const kept = (await resources()).length;
    // Makes exactly as many ids as fit beside the seeded resources. They are padded to four
    // digits, so index 7 becomes cap-0007.
    const ids = Array.from({ length: cap - kept }, (_, i) => `cap-${String(i).padStart(4, '0')}`);
    // Written in groups of 50, each finished before the next begins, to keep the number of
    // simultaneous writes small. The last group may be shorter.
    for (let start = 0; start < ids.length; start += 50) {
      await Promise.all(ids.slice(start, start + 50).map((id) => admin.putDoc(`businesses/${salon}/resources/${id}`, { businessId: salon, type: 'staff', name: `Kept ${id}`, count: 1, isActive: true })));
    }
    const tp = await signedInAt('/account/resources');
    const { page } = tp;
    await page.getByRole('heading', { name: 'Stylists & Staff' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Add New' }).click();
    await field(page, 'Staff Member Name').fill('Nisha');
    await field(page, 'Slot Duration').fill('40');
    await page.getByRole('button', { name: 'Create Staff Member' }).click();
    await expect.poll(() => page.getByRole('alert').innerText(), snackWait).toContain('Failed to save resource');
    expect(await field(page, 'Staff Member Name').inputValue()).toBe('Nisha');
    const atCap = await resources();
    // Still exactly at the limit: the refused resource was not added, and no other one was dropped
    // to make room for it.
    expect(atCap).toHaveLength(cap);
    expect(atCap.map((doc) => doc.data.name)).not.toContain('Nisha');
    // Frees one place, after which the form that stayed open can be saved as it is.
    await admin.deleteDoc(`businesses/${salon}/resources/${ids[0]}`);
    await page.mouse.move(0, 0);
    await page.getByRole('alert').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('button', { name: 'Create Staff Member' }).click();
    await eventually(async () => (await resources()).find((doc) => doc.data.name === 'Nisha'));
  });
});

describe.skipIf(!stackAvailable)('products', () => {
  it('publishes a product with the body the backend expects, and refuses a bad price', async () => {
    const tp = await signedInAt('/products');
    const { page } = tp;
    await page.getByText('Argan Hair Oil').waitFor({ timeout: 30_000 });
    // The sheet is modal, so the snack bars beneath it are hidden from the accessibility tree.
    const alert = page.getByRole('alert', { includeHidden: true });
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByRole('heading', { name: 'New Visual Product' }).waitFor();
    await page.getByLabel('Product Name').fill('Truffle Pizza');
    await page.getByLabel('Product Category').fill('pizzas');
    await page.getByLabel('Price').fill('-3');
    await page.getByRole('button', { name: 'Publish & Sync to Google' }).click();
    await expect.poll(() => alert.innerText(), snackWait).toContain('Invalid price');
    await page.mouse.move(0, 0);
    await alert.waitFor({ state: 'detached', timeout: 10_000 });
    // Blanks and a trailing zero are accepted: the request carries the number 12.5, and the card
    // shows it with two decimals as ₹12.50.
    await page.getByLabel('Price').fill(' 12.50 ');
    // Cleared after the refused attempt, so that the list read below starts with the valid one.
    await admin.requests.clear();
    await page.getByRole('button', { name: 'Publish & Sync to Google' }).click();
    await expect.poll(() => alert.innerText(), snackWait).toContain('Product Published to Tendora & Google!');
    const [post] = await admin.requests.list({ method: 'POST', path: '/api/gbp/products' });
    // What was left out is still sent: an empty description and null for the image.
    expect(post?.body).toEqual({ businessId: salon, name: 'Truffle Pizza', description: '', price: 12.5, category: 'pizzas', imageUrl: null });
    // The new product is expected at the top of the list. Its category was sent in small letters,
    // and the card shows it in capitals.
    const first = page.getByTestId('product-card').first();
    expect(await first.innerText()).toContain('Truffle Pizza');
    expect(await first.innerText()).toContain('PIZZAS');
    expect(await first.innerText()).toContain('₹12.50');
  }, 90_000);

  it('says under the field what is too long or too large for the catalogue and sends nothing', async () => {
    const tp = await signedInAt('/products');
    const { page } = tp;
    await page.getByText('Argan Hair Oil').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Add Product' }).click();
    await page.getByRole('heading', { name: 'New Visual Product' }).waitFor();
    await admin.requests.clear();
    // Name and category are each one character past their limits of 200 and 100, and the price is
    // twice the highest one allowed.
    await page.getByLabel('Product Name').fill('N'.repeat(201));
    await page.getByLabel('Product Category').fill('C'.repeat(101));
    await page.getByLabel('Price').fill('2000000000');
    await page.getByRole('button', { name: 'Publish & Sync to Google' }).click();
    // Waiting for the first message is enough, as the others belong to the same attempt and are
    // then read without a wait.
    await page.getByText('Use at most 200 characters').waitFor({ timeout: 5_000 });
    expect(await page.getByText('Use at most 100 characters').isVisible()).toBe(true);
    expect(await page.getByText('Enter at most 1,00,00,00,000').isVisible()).toBe(true);
    await page.waitForTimeout(1_000);
    expect(await admin.requests.list({ method: 'POST', path: '/api/gbp/products' })).toEqual([]);

    // Now the values sit right on the edge: 200 characters and a price of 0 must both be accepted.
    await page.getByLabel('Product Name').fill('N'.repeat(200));
    await page.getByLabel('Product Category').fill('Oils');
    await page.getByLabel('Price').fill('0');
    await page.getByRole('button', { name: 'Publish & Sync to Google' }).click();
    await expect.poll(() => page.getByRole('alert', { includeHidden: true }).innerText(), snackWait).toContain('Product Published to Tendora & Google!');
    const [sent] = await admin.requests.list({ method: 'POST', path: '/api/gbp/products' });
    expect(sent?.body).toMatchObject({ name: 'N'.repeat(200), price: 0 });
  });

  it('creates a product once when its first reply comes after the wait ran out and the owner retries', async () => {
    const { page, keys, alert, save, firstSent } = await firstCreateTimesOut('Late Lotion');
    // Saves again with nothing changed, which is what makes this a retry of the same create.
    await save.click();
    await expect.poll(() => alert.innerText(), snackWait).toContain('Product Published to Tendora & Google!');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The same key on both creates lets the backend recognise the second as a repeat of the first
    // and not store another product.
    expect(keys[1]).toBe(keys[0]);

    // Waits until the held first create must have finished, as a duplicate could not show before
    // that. If the time has already passed, the maximum turns a negative wait into 0.
    await page.waitForTimeout(Math.max(0, firstSent + 36_000 - Date.now()));
    // The reload brings the list from the backend, so the count rests on what was stored and not
    // on what the page added by itself.
    await page.reload();
    await page.getByText('Argan Hair Oil').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('product-card').filter({ hasText: 'Late Lotion' }).count()).toBe(1);
  }, 120_000);

  it('stores a product the owner corrected after a create whose wait ran out, as a create of its own', async () => {
    const { page, keys, alert, save, firstSent } = await firstCreateTimesOut('Rose Toner');

    await admin.requests.clear();
    // Changing the name makes it a different product, so the next save must not pass for a repeat.
    await page.getByLabel('Product Name').fill('Rose Toner 200 ml');
    await save.click();
    await expect.poll(() => alert.innerText(), snackWait).toContain('Product Published to Tendora & Google!');
    expect(keys).toHaveLength(2);
    // A new key is needed here: under the old one the corrected product could be taken for the
    // first create and be lost.
    expect(keys[1]).not.toBe(keys[0]);
    const [sent] = await admin.requests.list({ method: 'POST', path: '/api/gbp/products' });
    expect(sent?.body).toMatchObject({ name: 'Rose Toner 200 ml' });

    await page.waitForTimeout(Math.max(0, firstSent + 36_000 - Date.now()));
    await page.reload();
    await page.getByText('Argan Hair Oil').waitFor({ timeout: 30_000 });
    const cards = page.getByTestId('product-card');
    expect(await cards.filter({ hasText: 'Rose Toner 200 ml' }).count()).toBe(1);
    // The pattern skips names that go on with " 200", so it counts the product as first typed. The
    // held create still finishes, which is why both products are expected, one card each.
    expect(await cards.filter({ hasText: /Rose Toner(?! 200)/ }).count()).toBe(1);
  }, 120_000);

  it('shows the empty catalogue for a 500, the error state after 15 seconds, and Retry loads', async () => {
    // Limited to one reply, so this failure cannot reach the reload further down.
    await admin.faults.add({ method: 'GET', path: '/api/gbp/products', status: 500, times: 1 });
    const tp = await signedInAt('/products');
    const { page } = tp;
    // The empty panel also shows while the business is still on its way: wait for the answered list.
    await eventually(async () => (await admin.requests.list({ method: 'GET', path: '/api/gbp/products' })).length > 0, 30_000);
    await page.getByText('Build Your Digital Catalog').waitFor({ timeout: 30_000 });
    // The list may be asked for more than once while the business arrives: every ask hangs until cleared.
    await admin.faults.add({ method: 'GET', path: '/api/gbp/products', hang: true });
    await page.reload();
    // Either of the two error states is accepted; the long wait leaves room for the page to give
    // up on the hanging request.
    await page.getByText('Unable to Load Data').or(page.getByText('No Internet Connection')).waitFor({ timeout: 40_000 });
    // The fault has to go before the click, or the retry would hang as well.
    await admin.faults.clear();
    await page.getByRole('button', { name: /Retry|Try Again/ }).click();
    await page.getByText('Argan Hair Oil').waitFor({ timeout: 20_000 });
  }, 90_000);
});
