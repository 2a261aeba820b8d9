/*
 * Browser tests of the issue report form against the local stack. A test fills the form as the
 * signed-in demo owner, then reads the issue_reports collection through the admin client to see
 * what was really written. Each test has a page in its own context and a freshly reset stack, so
 * the one document found there is its own. Faults for the upload and the document write are
 * injected only once the form is open, so that sign-in and loading do not meet them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, useBrowser, pathOf } from './support/browser';
import { stackAvailable } from './support/env';
import { admin, eventually } from './support/stack_admin';
import { demoOwnerEmail, signInWithPassword, tinyPng } from './owner_session';
import { resetStackBeforeEach } from './support/fresh_stack';

/**
 * This is a getter, not a browser: the launch happens in a beforeAll hook, so calling it outside a
 * test or a later hook throws.
 */
const browser = useBrowser();

/**
 * The exact key set of a stored report. The test compares sorted copies, so the order here is
 * free, but a field added to or dropped from the document must be changed here too.
 */
const reportKeys = [
  'id', 'ticketNumber', 'title', 'description', 'category', 'priority', 'status', 'screenshotUrl', 'businessId',
  'businessName', 'userId', 'userEmail', 'appVersion', 'platform', 'deviceInfo', 'errorDetails', 'assignedTo',
  'assignedToName', 'resolutionNotes', 'resolvedAt', 'createdAt', 'updatedAt',
];

resetStackBeforeEach();

/** Opens /report-issue as the signed-in demo owner (the redirect goes through /login first). */
async function openReportScreen(page: Page): Promise<void> {
  await signInWithPassword(page);
  await page.getByRole('heading', { name: 'Report an Issue' }).waitFor({ timeout: 30_000 });
  // The diagnostic box fills in once the business list has arrived.
  await expect.poll(() => page.getByTestId('diagnostic-metadata').innerText(), { timeout: 20_000 }).not.toContain('Not selected');
}

/**
 * Returns only once the form shows the file as attached, so a caller can submit straight after.
 */
async function attachScreenshot(page: Page, name = 'screen.png'): Promise<void> {
  await page.getByRole('button', { name: /Tap to attach screenshot/ }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Awaited here,
  // it would block the click it depends on; started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from Gallery / Screenshots').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: tinyPng });
  await page.getByText('Screenshot Attached').waitFor();
}

const reports = () => admin.collection('issue_reports');

describe.skipIf(!stackAvailable)('issue reports', () => {
  it('refuses a blank title and writes nothing', async () => {
    const { page } = await newPage(browser(), { path: '/report-issue' });
    await openReportScreen(page);
    // Spaces rather than an empty string: the form has to trim the title before it checks it.
    await page.getByLabel('Issue Title').fill('   ');
    await page.getByLabel('Description & What Happened').fill('The calendar stays empty.');
    await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).click();
    await page.getByText('Please enter a title').waitFor();
    // count() does not wait, so it is read only after the title's message has appeared. The
    // description is filled in and must not be complained about.
    expect(await page.getByText('Please describe the issue').count()).toBe(0);
    // A write that never comes cannot be waited for; half a second gives a wrong one time to reach
    // the stack.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await reports()).toEqual([]);
  });

  it('files a ticket with every key, the chosen category and the screenshot, then leaves', async () => {
    const { page } = await newPage(browser(), { path: '/report-issue' });
    await openReportScreen(page);
    // Read before submitting, and compared further down with the business the ticket was stored
    // under.
    const metadata = await page.getByTestId('diagnostic-metadata').innerText();
    expect(metadata).toContain(`• Account: ${demoOwnerEmail}`);
    await page.getByRole('radio', { name: 'Reviews & Posts' }).click();
    // The spaces around the title and the description are deliberate: the stored document is
    // expected to hold both trimmed.
    await page.getByLabel('Issue Title').fill('  Reviews do not load ');
    await page.getByLabel('Description & What Happened').fill(' The list spins for ever. ');
    await attachScreenshot(page);
    await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Report Received').waitFor({ timeout: 20_000 });
    const ticketLine = await dialog.getByText(/^Ticket #/).innerText();
    // Polls until there is exactly one document. Two tickets from one tap would end in a timeout
    // instead of the first being picked.
    const [doc] = await eventually(async () => {
      const all = await reports();
      return all.length === 1 ? all : null;
    });
    const data = doc!.data;
    expect(Object.keys(data).sort()).toEqual([...reportKeys].sort());
    expect(ticketLine).toBe(`Ticket #${String(data.ticketNumber)} has been created.`);
    expect(data.ticketNumber).toMatch(/^DVK-\d{6}$/);
    expect(data).toMatchObject({
      id: doc!.id,
      title: 'Reviews do not load',
      description: 'The list spins for ever.',
      category: 'Reviews & Posts',
      priority: 'high',
      status: 'open',
      userEmail: demoOwnerEmail,
      platform: 'android',
      errorDetails: null,
      assignedTo: null,
      assignedToName: null,
      resolutionNotes: null,
      resolvedAt: null,
    });
    expect(typeof data.businessId).toBe('string');
    // The diagnostic box shows the business id in brackets, so the ticket must name the same
    // business the owner saw.
    expect(metadata).toContain(`(${String(data.businessId)})`);
    expect(String(data.deviceInfo)).toMatch(/^android /);
    // The object's path is a single encoded part of the download URL, with its slashes as %2F:
    // users%2F(user id)%2Fissues%2F(ticket id).jpg.
    expect(String(data.screenshotUrl)).toContain(encodeURIComponent(`users/${String(data.userId)}/issues/${doc!.id}.jpg`));
    const stored = await fetch(String(data.screenshotUrl));
    expect(stored.status).toBe(200);
    // The PNG picked is stored as the JPEG its name and type say.
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // A JPEG starts with these three bytes. The content type alone would also pass for PNG bytes
    // stored under the wrong label.
    expect(Buffer.from(await stored.arrayBuffer()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).not.toBe('/report-issue');
  });

  it('still files the ticket, without a screenshot, when the Storage upload fails', async () => {
    const { page } = await newPage(browser(), { path: '/report-issue' });
    await openReportScreen(page);
    await page.getByLabel('Issue Title').fill('Upload test');
    await page.getByLabel('Description & What Happened').fill('With a screenshot that cannot be stored.');
    await attachScreenshot(page);
    // A status the SDK does not retry, so that the failure shows at once.
    await admin.faults.add({ method: 'POST', path: '/v0/b/*', status: 403 });
    // Nothing in this test clears the upload fault; the reset before the next test does.
    await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).click();
    await page.getByRole('dialog').getByText('Report Received').waitFor({ timeout: 30_000 });
    const [doc] = await reports();
    expect(doc!.data.screenshotUrl).toBeNull();
    expect(doc!.data.title).toBe('Upload test');
  });

  it('keeps the form and says why when the document write fails', async () => {
    const { page } = await newPage(browser(), { path: '/report-issue' });
    await openReportScreen(page);
    // Refused: a write that fails as unavailable is kept and sent again by the SDK, so it never fails the screen.
    await admin.faults.add({ method: 'SET', path: '/doc/issue_reports/*', status: 403, times: 1 });
    await page.getByLabel('Issue Title').fill('Write test');
    await page.getByLabel('Description & What Happened').fill('The write is refused.');
    await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).click();
    await page.getByText(/^Failed to submit report: /).waitFor({ timeout: 20_000 });
    // The typed text and an enabled button are what the owner needs to send the report again.
    expect(await page.getByLabel('Issue Title').inputValue()).toBe('Write test');
    expect(await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).isEnabled()).toBe(true);
  });

  it('opens from a screen that failed with the whole error text, which the ticket carries', async () => {
    const { page } = await newPage(browser(), { path: '/login' });
    await signInWithPassword(page);
    // Resolving against the current address keeps the origin and replaces the path. This is a full
    // page load, so the sign-in has to survive it.
    await page.goto(new URL('/__e2e/throw', page.url()).toString());
    await page.getByRole('button', { name: 'Report to Super Admin' }).click({ timeout: 20_000 });
    const title = page.getByLabel('Issue Title');
    // Polled, since the field can be on the page before its text is filled in.
    await expect.poll(() => title.inputValue(), { timeout: 20_000 }).toBe('Widget Error Encountered');
    expect(await page.getByLabel('Description & What Happened').inputValue()).toBe(
      'Error details:\nError: Screen failed on purpose\nsecond line for the issue report',
    );
    await page.getByRole('button', { name: 'Submit Issue to Super Admin' }).click();
    await page.getByRole('dialog').getByText('Report Received').waitFor({ timeout: 20_000 });
    const [doc] = await reports();
    // The same two lines as in the description, without its "Error details:" heading. The second
    // line shows that the text is not cut at the first line break.
    expect(doc!.data.errorDetails).toBe('Error: Screen failed on purpose\nsecond line for the issue report');
    expect(doc!.data.title).toBe('Widget Error Encountered');
  });
});
