// The seed's Google side must agree with the seeded businesses, or the backend refuses their location changes.
import { describe, expect, it } from 'vitest';
import { seedDocuments } from '../seed/core_seed';
import { GbpDirectory } from './gbp_directory';
import { googleSeed } from './google_seed';

// Compares two seeds: for each seeded business document with a location id, the directory built
// from googleSeed must hold a connection with the same owner, location and account, and that
// connection's email must manage the location.
describe('Google seed', () => {
  it('holds the tokens of every seeded business linked to a location, for a manager of that location', () => {
    const seed = googleSeed('http://127.0.0.1:8787');
    const directory = new GbpDirectory(() => seed, { accessToken: () => null, serverAuthCode: () => null });
    // The pattern keeps top-level business documents: businesses/a passes, businesses/a/reviews/1
    // does not.
    const linked = seedDocuments(new Date()).filter(
      ([path, data]) => /^businesses\/[^/]+$/.test(path) && typeof data.gbpLocationId === 'string' && data.gbpLocationId !== '',
    );
    // With an empty list the loop below would compare nothing and the test would still pass.
    expect(linked.length).toBeGreaterThan(0);
    for (const [path, data] of linked) {
      const connection = directory.connectionOf(path.split('/')[1]!);
      expect(connection, path).toMatchObject({ uid: data.ownerId, locationName: data.gbpLocationId, accountName: data.gbpAccountId });
      expect(directory.manages(connection!.googleEmail, connection!.locationName)).toBe(true);
    }
  });
});
