import { describe, expect, it } from 'vitest';
import { checkAppVersion, type VersionCheckDeps } from './version_check_service';
import { NetworkError } from '../platform/http/http_client';
import { setDebugPrintHook } from '../utils/debug_print';

setDebugPrintHook(() => {});

const defaultUrl = 'https://download.test/tendora.apk';

function deps(overrides: Partial<VersionCheckDeps> & { api?: { status: number; body: unknown } | Error; doc?: Record<string, unknown> | Error }): VersionCheckDeps {
  const { api = { status: 404, body: null }, doc, ...rest } = overrides;
  return {
    readPackageInfo: async () => ({ version: '1.0.5', buildNumber: '7' }),
    fetchApiRecord: async () => {
      if (api instanceof Error) throw api;
      return api;
    },
    readDocumentRecord: async () => {
      if (doc instanceof Error) throw doc;
      return doc;
    },
    defaultDownloadUrl: defaultUrl,
    ...rest,
  };
}

describe('checkAppVersion', () => {
  it('forces an update when only the minimum is newer', async () => {
    const state = await checkAppVersion(deps({ api: { status: 200, body: { minAndroidVersion: '1.1.0' } } }));
    expect(state).toMatchObject({ isUpdateAvailable: true, isForceUpdate: true, latestVersion: '1.1.0', currentVersion: '1.0.5+7', downloadUrl: defaultUrl });
    expect(state.requiredVersion).toBe('1.1.0');
  });

  it('offers an optional update when the latest is newer and the minimum older', async () => {
    const record = { currentAndroidVersion: '1.2.0', minAndroidVersion: '1.0.0', downloadUrl: 'https://x.test/a.apk', releaseNotes: 'Faster' };
    const state = await checkAppVersion(deps({ api: { status: 200, body: record } }));
    expect(state).toMatchObject({ isUpdateAvailable: true, isForceUpdate: false, latestVersion: '1.2.0', minAndroidVersion: '1.0.0', downloadUrl: 'https://x.test/a.apk', releaseNotes: 'Faster' });
  });

  it.each([
    ['a 404 and no document', deps({})],
    ['a record with neither version', deps({ api: { status: 200, body: { downloadUrl: 'https://x.test/a.apk' } } })],
    ['an up-to-date record', deps({ api: { status: 200, body: { currentAndroidVersion: '1.0.5', minAndroidVersion: '1.0.5' } } })],
    ['failures of both sources', deps({ api: new NetworkError('down'), doc: new Error('unavailable') })],
  ])('finds no update with %s', async (_label, d) => {
    const state = await checkAppVersion(d);
    expect(state).toMatchObject({ isUpdateAvailable: false, isForceUpdate: false, latestVersion: '1.0.5', minAndroidVersion: '1.0.5', downloadUrl: defaultUrl, releaseNotes: '' });
  });

  it.each([
    ['a time-out', new NetworkError('timed out', true)],
    ['a reply that is not a JSON object', { status: 200, body: ['1.9.0'] }],
  ])('falls back to the document after %s', async (_label, api) => {
    const state = await checkAppVersion(deps({ api, doc: { currentAndroidVersion: '1.9.0' } }));
    expect(state).toMatchObject({ isUpdateAvailable: true, latestVersion: '1.9.0' });
  });

  it('does not read the document when the backend gave a record', async () => {
    let docReads = 0;
    await checkAppVersion(deps({ api: { status: 200, body: {} }, readDocumentRecord: async () => { docReads++; return { currentAndroidVersion: '9.0.0' }; } }));
    expect(docReads).toBe(0);
  });

  it('treats an unreadable package as 1.0.0 without a build number', async () => {
    const state = await checkAppVersion(deps({ readPackageInfo: async () => { throw new Error('no'); }, api: { status: 200, body: { currentAndroidVersion: '1.0.1' } } }));
    expect(state).toMatchObject({ isUpdateAvailable: true, currentVersion: '1.0.0' });
  });

  it('fails when a record field is not a text', async () => {
    await expect(checkAppVersion(deps({ api: { status: 200, body: { currentAndroidVersion: 2 } } }))).rejects.toThrow(TypeError);
  });
});
