// A Business Profile location for tests: every member empty unless the test sets it.
import type { GbpLocation } from '../models/gbp_location';

export function aGbpLocation(overrides: Partial<GbpLocation> = {}): GbpLocation {
  return {
    accountName: 'accounts/1',
    name: 'locations/77',
    title: 'Lotus Family Clinic',
    address: null,
    storefrontAddress: null,
    phoneNumbers: null,
    categories: null,
    regularHours: null,
    websiteUri: null,
    profile: null,
    serviceItems: null,
    urlAttributes: null,
    reviewsData: null,
    mediaItems: null,
    ...overrides,
  };
}
