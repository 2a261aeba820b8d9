/*
 * Runs the version check end to end against a stubbed `fetch` and an in-memory database, and
 * compares the state it returns. Each test describes its backend reply, stored document and
 * installed package as one case, and a shared helper builds the sources from it. The cases cover
 * the choice of source, the choice between a forced and an optional update, and the defaults used
 * when something is missing or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkAppVersion, versionRecordPath } from './version_check_service';
import { createHttpClient } from '../platform/http/http_client';
import { createMemoryDatabase } from '../platform/database/memory_database';
import type { PackageInfo } from '../platform/device/device_facts';
import { setDebugPrintHook } from '../utils/debug_print';

setDebugPrintHook(() => {});
// The helper replaces the global `fetch`, which would otherwise stay replaced for the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Passed in explicitly, so the expected default does not depend on the app's configuration.
 */
const defaultUrl = 'https://download.test/tendora.apk';

interface Case {
  /**
   * An Error makes the request itself fail; an object is answered with its status, whatever that
   * is.
   */
  api?: { status: number; body: unknown } | Error;
  doc?: Record<string, unknown> | Error;
  installed?: () => Promise<PackageInfo>;
  onDocRead?: () => void;
}

/** The check against a backend that answers `api` and a database that holds `doc`. */
async function check({ api = { status: 404, body: null }, doc, installed = async () => ({ version: '1.0.5', buildNumber: '7' }), onDocRead }: Case) {
  // The default 404 sends the check on to the document, so a case with only `doc` tests the
  // fallback.
  vi.stubGlobal('fetch', async () => {
    if (api instanceof Error) throw api;
    return new Response(JSON.stringify(api.body), { status: api.status });
  });
  const memory = createMemoryDatabase();
  if (doc && !(doc instanceof Error)) await memory.setDoc(versionRecordPath, doc);
  const database = {
    ...memory,
    getDoc: async (path: string) => {
      // Called before the possible throw, so a failing read is counted too.
      onDocRead?.();
      if (doc instanceof Error) throw doc;
      return memory.getDoc(path);
    },
  };
  return checkAppVersion({ http: createHttpClient(async () => null), database }, installed, defaultUrl);
}

describe('checkAppVersion', () => {
  // With no latest version in the record, the minimum stands in for it: 1.0.5 is below 1.1.0, so
  // both reported versions are 1.1.0.
  it('forces an update when only the minimum is newer', async () => {
    const state = await check({ api: { status: 200, body: { minAndroidVersion: '1.1.0' } } });
    expect(state).toMatchObject({ isUpdateAvailable: true, isForceUpdate: true, latestVersion: '1.1.0', currentVersion: '1.0.5+7', downloadUrl: defaultUrl });
    expect(state.requiredVersion).toBe('1.1.0');
  });

  it('offers an optional update when the latest is newer and the minimum older', async () => {
    const record = { currentAndroidVersion: '1.2.0', minAndroidVersion: '1.0.0', downloadUrl: 'https://x.test/a.apk', releaseNotes: 'Faster' };
    const state = await check({ api: { status: 200, body: record } });
    expect(state).toMatchObject({ isUpdateAvailable: true, isForceUpdate: false, latestVersion: '1.2.0', minAndroidVersion: '1.0.0', downloadUrl: 'https://x.test/a.apk', releaseNotes: 'Faster' });
  });

  // Without an update, the installed version fills both version fields and the record's own
  // download URL is not used.
  it.each([
    ['a 404 and no document', {}],
    ['a record with neither version', { api: { status: 200, body: { downloadUrl: 'https://x.test/a.apk' } } }],
    ['an up-to-date record', { api: { status: 200, body: { currentAndroidVersion: '1.0.5', minAndroidVersion: '1.0.5' } } }],
    ['failures of both sources', { api: new TypeError('down'), doc: new Error('unavailable') }],
  ] as Array<[string, Case]>)('finds no update with %s', async (_label, d) => {
    const state = await check(d);
    expect(state).toMatchObject({ isUpdateAvailable: false, isForceUpdate: false, latestVersion: '1.0.5', minAndroidVersion: '1.0.5', downloadUrl: defaultUrl, releaseNotes: '' });
  });

  it.each([
    ['a failed connection', new TypeError('Failed to fetch')],
    ['a reply that is not a JSON object', { status: 200, body: ['1.9.0'] }],
  ])('falls back to the document after %s', async (_label, api) => {
    const state = await check({ api, doc: { currentAndroidVersion: '1.9.0' } });
    expect(state).toMatchObject({ isUpdateAvailable: true, latestVersion: '1.9.0' });
  });

  // An empty object is still a record, so the document's 9.0.0 must not be looked at.
  it('does not read the document when the backend gave a record', async () => {
    let docReads = 0;
    await check({ api: { status: 200, body: {} }, doc: { currentAndroidVersion: '9.0.0' }, onDocRead: () => docReads++ });
    expect(docReads).toBe(0);
  });

  it('treats an unreadable package as 1.0.0 without a build number', async () => {
    const state = await check({ installed: async () => { throw new Error('no'); }, api: { status: 200, body: { currentAndroidVersion: '1.0.1' } } });
    expect(state).toMatchObject({ isUpdateAvailable: true, currentVersion: '1.0.0' });
  });

  // Fields are read after the source fallback has finished, so a wrong type rejects the whole
  // check instead of moving on to the document.
  it('fails when a record field is not a text', async () => {
    await expect(check({ api: { status: 200, body: { currentAndroidVersion: 2 } } })).rejects.toThrow(TypeError);
  });
});
