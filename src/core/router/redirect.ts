// The global redirect's decision: where the user belongs, given one snapshot of the session, business, Google
// sign-in and version holders. Pure, so that every rule can be checked against a table of snapshots.

export interface RedirectSnapshot {
  /** The matched location: the path without query. */
  readonly path: string;
  readonly sessionLoading: boolean;
  readonly versionLoading: boolean;
  /** The version check's value, or null when it has none (an error counts as none). */
  readonly version: { readonly isUpdateAvailable: boolean; readonly isForceUpdate: boolean } | null;
  readonly updateDismissed: boolean;
  /** The signed-in user's id: the restore's user, else the live auth state's, else Firebase's current user. */
  readonly userId: string | null;
  readonly hasPersistedSession: boolean;
  /** The session restore ended with no user and no user has signed in since. */
  readonly restoreEndedWithoutUser: boolean;
  readonly activeBusinessId: string | null;
  readonly hasBusiness:
    | { readonly state: 'loading' }
    | { readonly state: 'data'; readonly value: boolean }
    | { readonly state: 'error'; readonly error: unknown };
  /** The held Google sign-in's `processed` flag, or null when none is held. */
  readonly gbpSignInProcessed: boolean | null;
  /** Where the app was started, when that was a page of its own; taken instead of /publish after the splash. */
  readonly startLocation: string | null;
  /** While the start is decided, the Publish tab can show from the device's copy in place of the splash. */
  readonly startTabCopyShown: boolean;
}

export interface RedirectDecision {
  /** Where to go, or null to stay. */
  readonly target: string | null;
  readonly loggedIn: boolean;
  readonly businessExists: boolean;
  readonly businessLoading: boolean;
  readonly unhandledGoogleSignIn: boolean;
}

const stay = null;

export function decideRedirect(s: RedirectSnapshot): RedirectDecision {
  const at = (path: string) => s.path === path;
  const activeIdSet = s.activeBusinessId !== null && s.activeBusinessId !== '';
  const businessExists = activeIdSet || (s.hasBusiness.state === 'data' && s.hasBusiness.value);
  const businessLoading = s.hasBusiness.state === 'loading' && s.activeBusinessId === null;
  const unhandledGoogleSignIn = s.gbpSignInProcessed === false;
  // A stored session flag stops counting once the restore has ended without a user: otherwise a session
  // revoked on the server would keep the user on the splash screen for ever.
  const loggedIn = s.userId !== null || (s.hasPersistedSession && !s.restoreEndedWithoutUser);
  const decide = (target: string | null): RedirectDecision => ({
    target: target !== null && at(target) ? stay : target,
    loggedIn,
    businessExists,
    businessLoading,
    unhandledGoogleSignIn,
  });

  if (s.sessionLoading || s.versionLoading) {
    // Only what shows while the start is decided; once the checks have answered, the rules below lead on.
    const copyShows = s.startTabCopyShown && startsOnTabCopy(s.startLocation) && (at('/splash') || at('/publish'));
    return decide(copyShows ? '/publish' : '/splash');
  }
  if (s.version?.isUpdateAvailable && (s.version.isForceUpdate || !s.updateDismissed)) return decide('/update');
  if (at('/update')) return decide(loggedIn ? '/publish' : '/login');
  if (!loggedIn) return decide('/login');
  if (unhandledGoogleSignIn && !at('/gbp-picker')) {
    if (businessLoading) return decide('/splash');
    if (!businessExists) return decide('/gbp-picker');
  }
  if (at('/login') || at('/splash')) {
    if (businessLoading) return decide('/splash');
    if (!businessExists && unhandledGoogleSignIn) return decide('/gbp-picker');
    return decide(s.startLocation ?? '/publish');
  }
  return decide(stay);
}

/** Whether a start at this remembered location shows the Publish tab, where the device's copy stands in. */
export function startsOnTabCopy(startLocation: string | null): boolean {
  return startLocation === null || startLocation === '/publish';
}

/** The start location worth returning to after the splash: a page of its own, not one the redirect owns. */
export function rememberedStartLocation(initialLocation: string): string | null {
  const path = initialLocation.split(/[?#]/)[0];
  if (path === '' || path === '/') return null;
  if (['/splash', '/login', '/update'].includes(path)) return null;
  return initialLocation;
}
