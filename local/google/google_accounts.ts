// The demo Google accounts of the OAuth stand-in's chooser. owner@tendora.test is the demo owner's own Google
// account (its Business Profile locations are the demo businesses'); newbie@tendora.test has no business yet.
export interface GoogleDemoAccount {
  /** Google's stable user id, the ID token's `sub`. */
  sub: string;
  email: string;
  displayName: string;
  photoUrl: string | null;
}

export const googleDemoAccounts: readonly GoogleDemoAccount[] = [
  { sub: '110000000000000000001', email: 'owner@tendora.test', displayName: 'Priya Sharma', photoUrl: null },
  { sub: '110000000000000000002', email: 'newbie@tendora.test', displayName: 'Arjun Mehta', photoUrl: null },
];

export function googleAccountByEmail(email: string): GoogleDemoAccount | null {
  const lower = email.trim().toLowerCase();
  return googleDemoAccounts.find((account) => account.email === lower) ?? null;
}
