// The Bookings tab under load: the business's bookings replaced by a seeded list of a given size (through the
// stack's test controls), then a booking written by the backend until it shows in the list (and, of that, the
// app's own share from the snapshot to the painted frame), the time to paint the list, and the frames dropped
// while it scrolls.
import type { BrowserContext, Page } from 'playwright-core';
import { Timestamp } from '../src/core/platform/database/database_port';
import { encodeData } from '../local/wire/wire_format';
import { aBooking } from '../local/seed/builders';
import { awaitChange, pageNow, scrollList, throttleCpu } from './page_probe';

type StackAdmin = (typeof import('../tests/e2e/support/stack_admin'))['admin'];

/** The booking that the live measure rewrites: always the newest, so it heads the Pending list. */
export const liveBookingId = 'bench-live';
const liveCard = `[data-testid="booking-card"][data-booking-id="${liveBookingId}"]`;
const minuteMs = 60_000;
/** The pause before each write. A live booking comes on its own, long after the last frame; one written as soon as
 * the last was painted lands while the frame clock still ticks for it, and waits for its next tick (up to a frame). */
const writeGapMs = 250;

function bookingDoc(businessId: string, customerName: string, createdAtMs: number): Record<string, unknown> {
  return encodeData(aBooking({ businessId, status: 'REQUESTED', customerName, createdAt: Timestamp.fromMillis(createdAtMs) })) as Record<string, unknown>;
}

/** Replaces the business's bookings with `count`, all awaiting review, the live one newest. */
export async function seedBookings(admin: StackAdmin, businessId: string, count: number): Promise<void> {
  const existing = (await admin.collection('bookings')).filter((doc) => doc.data.businessId === businessId);
  for (let i = 0; i < existing.length; i += 10) await Promise.all(existing.slice(i, i + 10).map((doc) => admin.deleteDoc(`bookings/${doc.id}`)));
  const now = Date.now();
  const docs: Array<[string, Record<string, unknown>]> = [[liveBookingId, bookingDoc(businessId, 'Bench live', now)]];
  for (let n = 1; n < count; n++) docs.push([`bench-${n}`, bookingDoc(businessId, `Bench customer ${n}`, now - n * minuteMs)]);
  for (let i = 0; i < docs.length; i += 10) await Promise.all(docs.slice(i, i + 10).map(([id, data]) => admin.putDoc(`bookings/${id}`, data)));
}

async function openBookings(context: BrowserContext, appUrl: string, rate: number, count: number): Promise<Page> {
  const page = await context.newPage();
  await throttleCpu(page, rate);
  await page.goto(`${appUrl}/bookings`);
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="booking-card"]').length >= Math.min(n, 5), count, { timeout: 60_000, polling: 100 });
  return page;
}

const copyKey = 'CapacitorStorage.publish_tab_copy';

/** Has the build served now keep its own copy of the Publish tab, as its returning owner's device would: a copy is
 * read back only by the build that wrote it, so a copy left by the other build would have this one start without. */
export async function keepOwnTabCopy(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.addInitScript((key) => localStorage.removeItem(key), copyKey);
    await page.goto(`${appUrl}/publish`);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, copyKey, { timeout: 30_000, polling: 100 });
  } finally {
    await page.close();
  }
}

export interface LiveRuns {
  /** The backend's write until the change is painted in the list. */
  readonly total: number[];
  /** From the app's snapshot to the painted frame. */
  readonly appShare: number[];
}

export async function measureLiveBooking(
  admin: StackAdmin,
  context: BrowserContext,
  options: { appUrl: string; businessId: string; rate: number; count: number; writes: number },
): Promise<LiveRuns> {
  const page = await openBookings(context, options.appUrl, options.rate, options.count);
  const runs: LiveRuns = { total: [], appShare: [] };
  try {
    const createdAt = Date.now() + minuteMs;
    // One write unrecorded, so that the listener and the list are warm.
    for (let n = -1; n < options.writes; n++) {
      const name = `Bench live ${n + 1}`;
      await page.waitForTimeout(writeGapMs);
      const seen = awaitChange(page, { name: 'live', selector: liveCard, text: name });
      // The page must be waiting before the write leaves.
      await pageNow(page);
      const started = performance.timeOrigin + performance.now();
      await admin.putDoc(`bookings/${liveBookingId}`, bookingDoc(options.businessId, name, createdAt));
      const change = await seen;
      if (n < 0) continue;
      runs.total.push(change.origin + change.painted - started);
      runs.appShare.push(change.painted - change.snapshot);
    }
  } finally {
    await page.close();
  }
  return runs;
}

export interface ListRuns {
  /** From the Bookings tab's tap on the Publish tab until its list is painted. */
  readonly listPaint: number[];
  /** Per run, the share of frames (0..1) that took over 20 ms while the list scrolled to its end and back. */
  readonly slowFrameShare: number[];
}

export const slowFrameMs = 20;

export async function measureLongList(context: BrowserContext, options: { appUrl: string; rate: number; runs: number }): Promise<ListRuns> {
  const runs: ListRuns = { listPaint: [], slowFrameShare: [] };
  for (let n = -1; n < options.runs; n++) {
    const page = await context.newPage();
    try {
      await throttleCpu(page, options.rate);
      await page.goto(`${options.appUrl}/publish`);
      await page.locator('[data-testid="recent-posts"], [data-testid="main-shell"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      const listPaint = await page.evaluate(async () => {
        const w = window as unknown as { __benchAwait: (m: { name: string; selector: string; path: string }) => Promise<{ painted: number }> };
        const tab = document.querySelectorAll<HTMLElement>('nav[aria-label="Tabs"] button')[1]!;
        const tapped = performance.now();
        const waited = w.__benchAwait({ name: 'list', path: '/bookings', selector: '[data-testid="booking-card"]' });
        tab.click();
        return (await waited).painted - tapped;
      });
      await page.waitForTimeout(500);
      const gaps = await scrollList(page, 24);
      if (n < 0) continue;
      runs.listPaint.push(listPaint);
      runs.slowFrameShare.push(gaps.filter((gap) => gap > slowFrameMs).length / Math.max(1, gaps.length));
    } finally {
      await page.close();
    }
  }
  return runs;
}
