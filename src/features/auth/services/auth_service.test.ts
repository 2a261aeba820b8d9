/*
 * Exercises the Google sign-in data, the password change, the sign-out and the account deletion
 * through a hand-built set of dependencies, with no store and no real Firebase call. A case
 * replaces the one call it is about, runs the operation and compares three traces: the order of
 * calls in a log, the preferences, and what the session holders were told. Most cases therefore
 * check order and what was left untouched as much as the result. The fakes and the recorded
 * session are renewed before each test, so a stored session has to be written inside the test that
 * needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseAuthCalls, User } from '../../../core/platform/firebase/auth_sdk';
import { GoogleSignInError, type GoogleSignIn } from '../../../core/platform/google_sign_in/google_sign_in_port';
import { aGoogleAccount, aUser, FakeAuth, fakeGoogleSignIn, FakePreferences } from '../../../core/platform/testing/platform_fakes';
import { setDebugPrintHook } from '../../../core/utils/debug_print';
import {
  deleteAccount,
  ensureGoogleSignInInitialized,
  getGoogleAuthData,
  setOrUpdatePassword,
  signOut,
  type AuthDeps,
  type SessionHolders,
} from './auth_service';


/**
 * Carries the code both as a property and inside the message, so the code under test can tell
 * errors apart while a test matches on the text: 'auth/weak-password' gives 'Firebase: Error
 * (auth/weak-password).'.
 */
const firebaseError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

/**
 * The calls that change or end an account write to the log, while the sign-ins, the reset mail and
 * the credential makers stay out of it. Overrides are spread last and replace the logging version
 * too, so an overridden call shows up in the log only if the override pushes its own entry.
 */
function fakeCalls(overrides: Partial<FirebaseAuthCalls> = {}) {
  const log: string[] = [];
  const calls: FirebaseAuthCalls = {
    signInWithCredential: async () => ({}) as never,
    signInWithEmailAndPassword: async () => ({}) as never,
    sendPasswordResetEmail: async () => {},
    linkWithCredential: async () => {
      log.push('link');
      return {} as never;
    },
    updatePassword: async () => {
      log.push('update');
    },
    reload: async () => {
      log.push('reload');
    },
    deleteUser: async () => {
      log.push('delete');
    },
    reauthenticateWithCredential: async () => {
      log.push('reauthenticate');
      return {} as never;
    },
    signOut: async () => {
      log.push('firebase sign-out');
    },
    // Both credential makers return their arguments as a plain object, so a test can read which
    // tokens or which password went into a credential.
    googleCredential: (idToken, accessToken) => ({ idToken, accessToken }) as never,
    emailCredential: (email, password) => ({ email, password }) as never,
    ...overrides,
  };
  return { calls, log };
}

let auth: FakeAuth;
let preferences: FakePreferences;
let logs: string[];
/**
 * Each field starts at a value that means "not told yet". An activeId of undefined can thus be
 * told from null, which is what a sign-out sets.
 */
let session: { persisted: boolean | null; activeId: string | null | undefined; ended: boolean };

const recordingSession = (): SessionHolders => ({
  setPersistedSession: (value) => (session.persisted = value),
  setActiveBusinessId: (id) => (session.activeId = id),
  sessionEnded: () => (session.ended = true),
});

/**
 * The defaults are built anew on each call, and the log of a default fakeCalls() is lost. A test
 * that checks the order of calls must make its own and pass it in.
 */
function deps(google: GoogleSignIn = fakeGoogleSignIn(), calls: FirebaseAuthCalls = fakeCalls().calls, holders = recordingSession()): AuthDeps {
  return { auth: auth.asAuth(), googleSignIn: google, preferences: preferences.api, calls, session: holders };
}

beforeEach(() => {
  auth = new FakeAuth();
  preferences = new FakePreferences();
  logs = [];
  // The recording setters look up this variable when they are called, so they write to the object
  // of the current test.
  session = { persisted: null, activeId: undefined, ended: false };
  setDebugPrintHook((line) => logs.push(line));
});

describe('getGoogleAuthData', () => {
  // The two fake tokens show where an access token came from: 'access-interactive' from the scope
  // prompt, 'access-existing' from an authorisation given earlier.
  it('returns the credential, the access token and the server code of the chosen account', async () => {
    const result = await getGoogleAuthData(deps());
    expect(result).toMatchObject({
      credential: { idToken: aGoogleAccount().idToken, accessToken: 'access-interactive' },
      accessToken: 'access-interactive',
      serverAuthCode: 'server-code',
      processed: false,
    });
  });

  // The first two are known by their GoogleSignInError code. The last two are plain errors that
  // only their message marks as a cancellation, so a change to the text matching shows here.
  it.each([
    ['a cancelled chooser', new GoogleSignInError('canceled')],
    ['an interrupted chooser', new GoogleSignInError('interrupted')],
    ['a platform error that says it was cancelled', new Error('Sign in Cancelled by user')],
    ['the Android cancel status', new Error('PlatformException(sign_in_failed, 12501)')],
  ])('gives no result and logs nothing for %s', async (_name, error) => {
    const result = await getGoogleAuthData(deps(fakeGoogleSignIn({ authenticate: async () => Promise.reject(error) })));
    // Null is how the sign-in action learns of a cancellation; it then resolves false and stores
    // nothing.
    expect(result).toBeNull();
    expect(logs).toEqual([]);
  });

  it.each([
    ['another Google Sign-In error', new GoogleSignInError('clientConfigurationError')],
    ['any other error', new Error('network down')],
  ])('passes on %s after logging it', async (_name, error) => {
    // Compares by identity: the caller gets the very error that was thrown, not a wrapped one, so
    // its type and code are still there to be read.
    await expect(getGoogleAuthData(deps(fakeGoogleSignIn({ authenticate: async () => Promise.reject(error) })))).rejects.toBe(error);
    expect(logs).toEqual([`[AuthService] getGoogleAuthData error: ${String(error)}`]);
  });

  // The sources are tried in order: the prompt, then the earlier authorisation, then null. A
  // missing access token or server code does not fail the sign-in, since the id token alone still
  // makes a credential.
  it('falls back to an earlier authorisation when the scope prompt is refused, and to none after that', async () => {
    const refused = { authorizeScopes: async () => Promise.reject(new Error('refused')) };
    const earlier = await getGoogleAuthData(deps(fakeGoogleSignIn(refused)));
    expect(earlier?.accessToken).toBe('access-existing');
    const none = await getGoogleAuthData(
      deps(fakeGoogleSignIn({ ...refused, authorizationForScopes: async () => null, authorizeServer: async () => Promise.reject(new Error('no code')) })),
    );
    expect(none).toMatchObject({ accessToken: null, serverAuthCode: null, credential: { accessToken: null } });
    expect(logs).toContain('[AuthService] authorizeServer notice: Error: no code');
  });

  it('signs out of Google first only when the chooser is forced', async () => {
    // Rejects on purpose: the forced chooser must still open when signing out of Google fails
    // beforehand.
    const signOut = vi.fn(async () => Promise.reject(new Error('ignored')));
    const google = fakeGoogleSignIn({ signOut });
    await getGoogleAuthData(deps(google));
    expect(signOut).not.toHaveBeenCalled();
    await getGoogleAuthData(deps(google), { forceAccountPicker: true });
    // Counts over both runs: none from the first and one from the second.
    expect(signOut).toHaveBeenCalledOnce();
  });
});

describe('ensureGoogleSignInInitialized', () => {
  it('initialises once, and tries again after a failure', async () => {
    // The first attempt fails, the second succeeds and the third finds the work done, so three
    // calls make two attempts. The failure is logged and not thrown, or the first await would end
    // the test.
    const initialize = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const google = fakeGoogleSignIn({ initialize });
    await ensureGoogleSignInInitialized(google);
    await ensureGoogleSignInInitialized(google);
    await ensureGoogleSignInInitialized(google);
    expect(initialize).toHaveBeenCalledTimes(2);
    expect(logs).toEqual(['[AuthService] GoogleSignIn initialization error: Error: offline']);
  });
});

describe('setOrUpdatePassword', () => {
  // The last entry of a row has two forms: a list is the expected log of a success, a string is
  // the message of the expected error. The account's providers decide the path: without 'password'
  // among them a credential is linked, with it the password is updated. A success ends with a
  // reload either way.
  it.each<[string, User | null, Partial<FirebaseAuthCalls>, string[] | string]>([
    ['links an e-mail credential to a Google-only account', aUser('u1', { providers: ['google.com'] }), {}, ['link', 'reload']],
    ['updates the password of a password account', aUser('u1', { providers: ['google.com', 'password'] }), {}, ['update', 'reload']],
    [
      'updates the password when the link says provider-already-linked',
      aUser('u1', { providers: ['google.com'] }),
      { linkWithCredential: async () => Promise.reject(firebaseError('auth/provider-already-linked')) },
      ['update', 'reload'],
    ],
    [
      'passes on any other link error',
      aUser('u1', { providers: ['google.com'] }),
      { linkWithCredential: async () => Promise.reject(firebaseError('auth/weak-password')) },
      'Firebase: Error (auth/weak-password).',
    ],
    ['refuses without a user', null, {}, 'You must be signed in to set a password.'],
  ])('%s', async (_name, user, overrides, expected) => {
    auth.currentUser = user;
    const { calls, log } = fakeCalls(overrides);
    // Started before the branch, so a failing row can hand the pending promise to the rejects
    // matcher.
    const run = setOrUpdatePassword(deps(fakeGoogleSignIn(), calls), 'new-secret-1');
    if (typeof expected === 'string') await expect(run).rejects.toThrow(expected);
    else {
      await run;
      expect(log).toEqual(expected);
    }
  });
});

describe('signOut and deleteAccount', () => {
  function storedSession() {
    for (const [key, value] of Object.entries({
      has_logged_in_before: 'true',
      session_user_uid: 'u1',
      auth_provider_type: 'google',
      active_business_id: 'b1',
    }))
      preferences.values.set(key, value);
  }

  it('clears the stored session, resets the holders and signs out of Google and Firebase', async () => {
    storedSession();
    const { calls, log } = fakeCalls();
    await signOut(deps(fakeGoogleSignIn({ signOut: async () => Promise.reject(new Error('google down')) }), calls));
    // The login flag is written as false while the other three keys are removed. With that flag
    // the next start neither counts a persisted session nor tries a silent Google sign-in.
    expect(Object.fromEntries(preferences.values)).toEqual({ has_logged_in_before: 'false' });
    expect(session).toEqual({ persisted: false, activeId: null, ended: true });
    // The refused Google sign-out does not keep Firebase from being signed out.
    expect(log).toEqual(['firebase sign-out']);
  });

  it('clears the active id again after the Firebase sign-out, when the business list could no longer adopt one', async () => {
    const { calls, log } = fakeCalls();
    // The holders write to the same log as the Firebase calls, which is what makes their order
    // relative to each other visible.
    await signOut(
      deps(fakeGoogleSignIn(), calls, {
        setPersistedSession: () => {},
        setActiveBusinessId: (id) => log.push(`active id ${String(id)}`),
        sessionEnded: () => log.push('ended'),
      }),
    );
    // The id is cleared once at the start, so that nothing keeps showing the business, and once
    // more when Firebase has no user left. The end of the session is announced last, after
    // everything else is reset.
    expect(log).toEqual(['active id null', 'firebase sign-out', 'active id null', 'ended']);
  });

  it('stops the clean-up at the first failed write and still signs out', async () => {
    storedSession();
    preferences.failWrites = true;
    const { calls, log } = fakeCalls();
    await signOut(deps(fakeGoogleSignIn(), calls));
    // The fake notes a write even when it fails, so this single entry is the attempt that stopped
    // the rest. The login flag goes first.
    expect(preferences.writes).toEqual(['has_logged_in_before=false']);
    // The holder is reset although the device could not be written, so the running app still
    // counts as signed out.
    expect(session.persisted).toBe(false);
    expect(log).toEqual(['firebase sign-out']);
  });

  it('does nothing without a user', async () => {
    storedSession();
    const { calls, log } = fakeCalls();
    // No current user was set, so neither a deletion nor the clean-up that follows one may run;
    // the stored session stays.
    await deleteAccount(deps(fakeGoogleSignIn(), calls));
    expect(log).toEqual([]);
    expect(preferences.writes).toEqual([]);
  });

  it('re-authenticates with Google when Firebase asks for a recent sign-in, then deletes and cleans up', async () => {
    storedSession();
    auth.currentUser = aUser('u1', { providers: ['google.com'] });
    // Only the first deletion is refused, so the second shows that the re-authentication was
    // followed by a retry.
    let attempts = 0;
    const { calls, log } = fakeCalls({
      deleteUser: async () => {
        attempts += 1;
        log.push('delete');
        if (attempts === 1) throw firebaseError('auth/requires-recent-login');
      },
    });
    const authenticate = vi.fn(async () => aGoogleAccount());
    await deleteAccount(deps(fakeGoogleSignIn({ authenticate }), calls));
    expect(authenticate).toHaveBeenCalledWith({ scopeHint: ['email'] });
    // The clean-up comes after the successful second deletion and ends in the Firebase sign-out.
    expect(log).toEqual(['delete', 'reauthenticate', 'delete', 'firebase sign-out']);
    expect(preferences.values.get('has_logged_in_before')).toBe('false');
  });

  describe('a deletion that needs a recent sign-in uses the account\'s own provider', () => {
    // Each call makes its own counter, so every row starts with a deletion that is refused once.
    function staleOnce(log: string[]) {
      let attempts = 0;
      return async () => {
        attempts += 1;
        log.push('delete');
        if (attempts === 1) throw firebaseError('auth/requires-recent-login');
      };
    }

    // The first two rows have the same providers and differ only in the stored type, which
    // decides. Without a stored type the account's own provider does.
    it.each([
      { signedInWith: 'password', providers: ['password', 'google.com'], expected: 'password' },
      { signedInWith: 'google', providers: ['password', 'google.com'], expected: 'google' },
      { signedInWith: null, providers: ['password'], expected: 'password' },
      { signedInWith: null, providers: ['google.com'], expected: 'google' },
    ])('signed in with $signedInWith, providers $providers: $expected', async ({ signedInWith, providers, expected }) => {
      storedSession();
      // storedSession() has just written 'google', so the key must be removed for the rows that
      // stand for no stored type.
      if (signedInWith === null) preferences.values.delete('auth_provider_type');
      else preferences.values.set('auth_provider_type', signedInWith);
      auth.currentUser = aUser('u1', { email: 'u1@tendora.test', providers });
      // This is not the log fakeCalls() keeps, so the Firebase sign-out of the clean-up does not
      // appear in it. That is why the list expected below ends with the second 'delete'.
      const log: string[] = [];
      const credentials: unknown[] = [];
      const { calls } = fakeCalls({
        deleteUser: staleOnce(log),
        reauthenticateWithCredential: async (_user, credential) => {
          credentials.push(credential);
          log.push('reauthenticate');
          return {} as never;
        },
      });
      const askPassword = vi.fn(async () => 'secret1');
      const authenticate = vi.fn(async () => aGoogleAccount());
      expect(await deleteAccount(deps(fakeGoogleSignIn({ authenticate }), calls), { askPassword })).toBe(true);
      expect(log).toEqual(['delete', 'reauthenticate', 'delete']);
      if (expected === 'password') {
        // The password credential takes its e-mail from the signed-in user, so the fake user needs
        // one.
        expect(credentials).toEqual([{ email: 'u1@tendora.test', password: 'secret1' }]);
        expect(authenticate).not.toHaveBeenCalled();
      } else {
        expect(askPassword).not.toHaveBeenCalled();
        expect(authenticate).toHaveBeenCalled();
      }
      expect(session.ended).toBe(true);
    });

    it('deletes nothing and keeps the session when the password is not given', async () => {
      storedSession();
      preferences.values.set('auth_provider_type', 'password');
      auth.currentUser = aUser('u1', { providers: ['password'] });
      const log: string[] = [];
      const { calls } = fakeCalls({ deleteUser: staleOnce(log) });
      // False tells the caller that the owner backed out, as opposed to true for a deleted account
      // and a rejection for a failure.
      expect(await deleteAccount(deps(fakeGoogleSignIn(), calls), { askPassword: async () => null })).toBe(false);
      // This is the one refused attempt; without a password there is no re-authentication and no
      // second try.
      expect(log).toEqual(['delete']);
      expect(session.ended).toBe(false);
      expect(preferences.values.get('has_logged_in_before')).toBe('true');
    });
  });

  it('passes on another deletion error without cleaning up', async () => {
    storedSession();
    auth.currentUser = aUser('u1');
    // Only 'auth/requires-recent-login' leads to a re-authentication; any other code goes straight
    // to the caller.
    const { calls } = fakeCalls({ deleteUser: async () => Promise.reject(firebaseError('auth/network-request-failed')) });
    await expect(deleteAccount(deps(fakeGoogleSignIn(), calls))).rejects.toThrow('network-request-failed');
    // The account was not deleted, so the stored session must stay usable and the holders must not
    // hear of an end.
    expect(preferences.writes).toEqual([]);
    expect(session.ended).toBe(false);
  });
});
