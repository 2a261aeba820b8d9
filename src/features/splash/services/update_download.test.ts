/*
 * Runs tables of cases through the rules of the in-app update: which addresses may supply a
 * package, which origins follow from the default address, what file name a version gives and how a
 * size reads. The origins are passed in by the tests, so the address checks do not depend on the
 * app's own settings.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, isAllowedDownloadUrl, packageFileName } from './update_download';
import { defaultUpdateDownloadOrigins } from '../../../core/config/app_config';

describe('update download rules', () => {
  const origins = ['https://tendora.example', 'http://127.0.0.1:8787'];

  // An origin is scheme, host and port together. Port 443 is the https default and drops out, so
  // the second row matches, while port 9999 differs from 8787.
  it.each([
    ['https://tendora.example/download/tendora.apk', true],
    ['https://tendora.example:443/a.apk', true],
    ['http://127.0.0.1:8787/site/download/tendora.apk', true],
    ['http://tendora.example/a.apk', false],
    ['https://tendora.example.evil.test/a.apk', false],
    ['https://evil.test/tendora.example/a.apk', false],
    ['https://user@tendora.example/a.apk', false],
    ['http://127.0.0.1:9999/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['not a url', false],
    ['', false],
  ])('%j allowed: %s', (address, allowed) => {
    expect(isAllowedDownloadUrl(address, origins)).toBe(allowed);
  });

  it.each<[string, 'local' | 'production', string[]]>([
    ['https://downloads.tendora.example/app/tendora.apk', 'production', ['https://downloads.tendora.example']],
    ['http://downloads.tendora.example/app/tendora.apk', 'production', []],
    ['not a url', 'production', []],
    ['http://127.0.0.1:8787/site/download/tendora.apk', 'local', ['http://127.0.0.1:8787']],
    ['https://downloads.tendora.example/app/tendora.apk', 'local', ['https://downloads.tendora.example', 'http://127.0.0.1:8787']],
  ])('by default, a package at %j may come from (%s) %j', (defaultUrl, mode, origins) => {
    expect(defaultUpdateDownloadOrigins(defaultUrl, mode, 'http://127.0.0.1:8787')).toEqual(origins);
    // A production default that yields an origin must also pass the check built from it.
    if (mode === 'production' && origins.length > 0) expect(isAllowedDownloadUrl(defaultUrl, origins)).toBe(true);
  });

  // Slashes go but dots stay, so "../../../data/evil" becomes one name with six dots and no path
  // separator.
  it.each([
    ['1.0.29+32', 'tendora_v1.0.29_32.apk'],
    ['2.0.0', 'tendora_v2.0.0.apk'],
    ['../../../data/evil', 'tendora_v......dataevil.apk'],
    ['1.0 beta/2', 'tendora_v1.0beta2.apk'],
    ['', 'tendora_v.apk'],
  ])('saves version %j as %j', (version, name) => {
    expect(packageFileName(version)).toBe(name);
  });

  // 1572864 / 1048576 is 1.5; below one byte the text has no decimal.
  it.each([
    [0, '0 MB'],
    [0.5, '0 MB'],
    [1, '0.0 MB'],
    [1572864, '1.5 MB'],
    [52428800, '50.0 MB'],
  ])('writes %d bytes as %j', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
