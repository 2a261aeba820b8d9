import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { UnreadableDataError } from '../persistence/json_file_store';
import { GbpDirectory, type GbpSeed } from './gbp_directory';
import { testCredentials, testSeed } from './gbp_test_fixtures';
import { GoogleOAuthStandIn } from './oauth_stand_in';

describe('Business Profile directory on disk', () => {
  it('keeps links, websites, URL attributes and hours across a restart, and forgets them on reset', () => {
    // Neither the google folder nor the file exists yet, so the first directory starts from the
    // seed and its first save has to create both.
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'gbp-dir-')), 'google', 'gbp.json');
    const seeded = (): GbpSeed => ({
      ...testSeed(),
      connections: [{ businessId: 'b0', uid: 'u0', googleEmail: 'Ana@example.com', accountName: 'accounts/1', locationName: 'locations/12' }],
    });
    const first = new GbpDirectory(seeded, testCredentials, file);
    expect(first.connectionOf('b0')).toMatchObject({ uid: 'u0', locationName: 'locations/12' });
    expect(first.linkedGoogleUsersOf('u0')).toEqual(['ana@example.com']);

    first.connect('b1', { uid: 'u1', googleEmail: 'ben@example.com', accountName: 'accounts/2', locationName: 'locations/11' });
    first.setWebsite('locations/11', 'https://site.example/business/x');
    first.setUrlAttribute('locations/11', 'url_booking', 'https://site.example/business/x/book');
    first.setRegularHours('locations/11', { periods: [{ openDay: 'MONDAY' }] });

    // The file now exists and wins over the seed: b1 is not in the seed and can only come from
    // disk.
    const again = new GbpDirectory(seeded, testCredentials, file);
    expect(again.connectionOf('b1')).toEqual({ uid: 'u1', googleEmail: 'ben@example.com', accountName: 'accounts/2', locationName: 'locations/11' });
    expect(again.linkedGoogleUsersOf('u1')).toEqual(['ben@example.com']);
    expect(again.location('locations/11')).toMatchObject({
      websiteUri: 'https://site.example/business/x',
      regularHours: { periods: [{ openDay: 'MONDAY' }] },
    });
    expect(again.location('locations/11')!.urlAttributeValues).toContainEqual({ attributeId: 'url_booking', urlValues: [{ url: 'https://site.example/business/x/book' }] });

    // Reset deletes the file as well as the changes in memory. Otherwise the next directory would
    // load b1 again instead of returning to the seed, where b0 is linked and the old website
    // stands.
    again.reset();
    const fresh = new GbpDirectory(seeded, testCredentials, file);
    expect(fresh.connectionOf('b1')).toBeNull();
    expect(fresh.connectionOf('b0')).not.toBeNull();
    expect(fresh.location('locations/11')!.websiteUri).toBe('https://clinic.example');
  });

  // Each file is tried in two ways: text cut off in the middle of its JSON, and valid JSON of the
  // wrong shape, which only a check of the structure can catch.
  it.each([
    ['gbp.json', '{"accounts": [{', (file: string) => new GbpDirectory(testSeed, testCredentials, file)],
    ['gbp.json', '[]', (file: string) => new GbpDirectory(testSeed, testCredentials, file)],
    ['oauth.json', '{"grants": ', (file: string) => new GoogleOAuthStandIn(file)],
    ['oauth.json', '{"grants": {}}', (file: string) => new GoogleOAuthStandIn(file)],
  ])('moves a damaged %s (%j) aside and refuses to start over it', (name, garbage, open) => {
    const folder = path.join(mkdtempSync(path.join(os.tmpdir(), 'gbp-damaged-')), 'google');
    mkdirSync(folder);
    writeFileSync(path.join(folder, name), garbage);
    expect(() => open(path.join(folder, name))).toThrow(UnreadableDataError);
    // The folder must hold exactly one entry, the renamed file, so nothing new was written under
    // the original name.
    const [aside, ...others] = readdirSync(folder);
    expect(others).toEqual([]);
    expect(aside).toMatch(new RegExp(`^${name.replace('.', '\\.')}\\.unreadable-`));
    // The bytes are unchanged, so the data can still be recovered by hand.
    expect(readFileSync(path.join(folder, aside!), 'utf8')).toBe(garbage);
  });
});
