// Fixed ids of the seed, shared by the stand-ins that must agree on them (documents, auth, Google, storage).
export const seedUsers = {
  owner: { uid: 'demo-owner-uid', email: 'owner@tendora.test', displayName: 'Priya Sharma' },
  newUser: { uid: 'demo-new-uid', email: 'new@tendora.test', displayName: 'New Owner' },
} as const;

export const seedBusinessIds = {
  salon: 'demo-salon',
  clinic: 'demo-clinic',
} as const;

/** Google Business Profile names of the demo owner's account and of the locations linked to the demo businesses. */
export const seedGoogle = {
  ownerAccount: 'accounts/1000000001',
  salonLocation: 'locations/2000000001',
  clinicLocation: 'locations/2000000002',
} as const;

export const seedSlugs = {
  salon: 'glow-studio-indiranagar',
  clinic: 'sunrise-family-clinic',
} as const;
