/*
 * Checks that a report is filed as one complete document, with its screenshot stored beside it,
 * and what happens when a part of that fails. The service runs against an in-memory database, a
 * fake storage, a fixed clock and a mocked package reader, so ids, ticket numbers and versions are
 * known in advance. Each test builds its own database, while the storage and the package reader
 * are shared and set afresh before each test in the main group. Two tables at the end cover ticket
 * numbers and version texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the mock it refers to must be hoisted as well or it
 * would not exist yet.
 */
const packageInfo = vi.hoisted(() => ({ read: vi.fn() }));
vi.mock('../../../core/platform/device/device_facts', () => ({ readPackageInfo: packageInfo.read }));

import { DatabaseError, type Database } from '../../../core/platform/database/database_port';
import { createMemoryDatabase } from '../../../core/platform/database/memory_database';
import { pickedFromBlob } from '../../../core/platform/picker/media_picker';
import { FakeFileStorage, aUser } from '../../../core/platform/testing/platform_fakes';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import { osVersionText, submitIssueReport, ticketNumberAt, type IssueReportInput } from './support_service';

/** The in-memory database, with the report's id fixed and the writes it was sent kept as sent. */
function fakeDatabase(fail?: DatabaseError) {
  const db = createMemoryDatabase();
  // With the id fixed, the document's path is known beforehand, which the failure set up below
  // relies on.
  vi.spyOn(db, 'newId').mockReturnValue('report-1');
  if (fail) db.failOn('issue_reports/report-1', fail);
  // The spy still calls the real setDoc, so a planned failure takes effect. It keeps the arguments
  // as sent, with the timestamp markers not yet filled in.
  const sent = vi.spyOn(db, 'setDoc');
  const writes = () => sent.mock.calls.map(([path, data, options]) => ({ path, data, options }));
  return { db, writes };
}

let storage: FakeFileStorage;

/**
 * Supplies just the four platform parts the service uses. It reads the shared storage when called,
 * so call it inside a test, after the setup has run.
 */
function serviceWith(db: Database, user: { uid: string; email: string | null } | null) {
  const platform = {
    database: db,
    auth: { currentUser: user && { ...aUser(user.uid), email: user.email } },
    storage,
    clock: { now: () => new Date(1735689600123) },
  };
  // Passed explicitly so the result does not depend on the test environment's navigator; it yields
  // "android 14" as device info.
  const userAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';
  return { submitIssueReport: (report: IssueReportInput) => submitIssueReport(platform, report, userAgent) };
}

const input = { category: 'Other Issue', title: 'Blank screen', description: 'It went white' };

describe('submitIssueReport', () => {
  beforeEach(() => {
    // The reset also wipes the package reader's answer, so it has to come before the default is
    // set again below.
    vi.resetAllMocks();
    storage = new FakeFileStorage();
    packageInfo.read.mockResolvedValue({ version: '1.2.0', buildNumber: '7' });
  });

  it('writes every key once, in order, as a whole document, and answers with the ticket number', async () => {
    const { db, writes } = fakeDatabase();
    const ticket = await serviceWith(db, { uid: 'u1', email: 'owner@tendora.test' }).submitIssueReport({
      ...input,
      businessId: 'b1',
      businessName: 'Glow Salon',
      errorDetails: 'TypeError: x is undefined',
    });
    // The clock stands at 1735689600123; dropping the first seven digits leaves 600123.
    expect(ticket).toBe('DVK-600123');
    expect(writes()).toHaveLength(1);
    const { path, data, options } = writes()[0];
    expect(path).toBe('issue_reports/report-1');
    expect(options?.merge).not.toBe(true);
    // Comparing the key list as an array checks the order too, and a missing or added key fails
    // the test.
    expect(Object.keys(data)).toEqual([
      'id', 'ticketNumber', 'title', 'description', 'category', 'priority', 'status', 'screenshotUrl', 'businessId',
      'businessName', 'userId', 'userEmail', 'appVersion', 'platform', 'deviceInfo', 'errorDetails', 'assignedTo',
      'assignedToName', 'resolutionNotes', 'resolvedAt', 'createdAt', 'updatedAt',
    ]);
    expect(data).toMatchObject({
      id: 'report-1',
      ticketNumber: 'DVK-600123',
      priority: 'high',
      status: 'open',
      screenshotUrl: null,
      businessId: 'b1',
      businessName: 'Glow Salon',
      userId: 'u1',
      userEmail: 'owner@tendora.test',
      appVersion: '1.2.0+7',
      platform: 'android',
      deviceInfo: 'android 14',
      errorDetails: 'TypeError: x is undefined',
      assignedTo: null,
      resolvedAt: null,
      createdAt: { __fieldValue: 'serverTimestamp' },
    });
  });

  it('stores the screenshot as JPEG under the user and the report id', async () => {
    const { db, writes } = fakeDatabase();
    // The blob is a PNG, yet the path and content type expected below are JPEG: the service sets
    // both itself and does not take them from the blob.
    const screenshot = pickedFromBlob(new Blob(['png-bytes'], { type: 'image/png' }), 'shot.png');
    await serviceWith(db, { uid: 'u1', email: null }).submitIssueReport({ ...input, screenshot });
    expect([...storage.files.keys()]).toEqual(['users/u1/issues/report-1.jpg']);
    expect(storage.files.get('users/u1/issues/report-1.jpg')?.contentType).toBe('image/jpeg');
    expect(writes()[0].data).toMatchObject({ screenshotUrl: FakeFileStorage.urlOf('users/u1/issues/report-1.jpg'), userEmail: null, businessId: null, businessName: null, errorDetails: null });
  });

  it('still files the report when the screenshot upload fails, and an unreadable version as the fallback', async () => {
    const lines: string[] = [];
    // Collects the debug output, the one place where the swallowed upload error shows.
    setDebugPrintHook((line) => lines.push(line));
    storage.failUploads = new Error('storage/unauthorized');
    packageInfo.read.mockRejectedValue(new Error('no package'));
    const { db, writes } = fakeDatabase();
    const screenshot = pickedFromBlob(new Blob(['x']), 'shot.jpg');
    await serviceWith(db, { uid: 'u1', email: null }).submitIssueReport({ ...input, screenshot });
    expect(writes()[0].data).toMatchObject({ screenshotUrl: null, appVersion: '1.0.28+31' });
    expect(lines.some((line) => line.startsWith('[SupportService] Screenshot upload error: '))).toBe(true);
  });

  it('refuses without a user and lets a failed write through', async () => {
    const { db, writes } = fakeDatabase();
    await expect(serviceWith(db, null).submitIssueReport(input)).rejects.toThrow('You must be signed in to report an issue.');
    // The user is checked first, so a refusal leaves no document behind.
    expect(writes()).toHaveLength(0);
    // Only the version lookup and the upload are caught in the service; a failed document write
    // reaches the caller with its own message.
    const failing = fakeDatabase(new DatabaseError('permission-denied', 'Missing or insufficient permissions.'));
    await expect(serviceWith(failing.db, { uid: 'u1', email: null }).submitIssueReport(input)).rejects.toThrow(
      'Missing or insufficient permissions.',
    );
  });
});

// The first and last rows lie 1,000,000 ms apart and share a number: it repeats about every 16
// minutes and 40 seconds. Leading zeros stay because the digits are cut from text.
it.each([
  [1735689600123, 'DVK-600123'],
  [1000000000000, 'DVK-000000'],
  [1735690600123, 'DVK-600123'],
])('ticket number of %d is %s', (ms, ticket) => {
  expect(ticketNumberAt(ms)).toBe(ticket);
});

// Without an Android release the first text in parentheses is used, and with no parentheses the
// answer is "unknown".
it.each([
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '14'],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'X11; Linux x86_64'],
  ['', 'unknown'],
])('reads the OS version of %j', (agent, version) => {
  expect(osVersionText(agent)).toBe(version);
});
