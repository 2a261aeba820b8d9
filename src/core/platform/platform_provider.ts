// The outside services that the session and business holders use, in one holder so that tests can replace them.
import type { User } from 'firebase/auth';
import { database } from './database/database';
import type { Database } from './database/database_port';
import type { AppAuth } from './firebase/deferred_auth';
import { firebaseAuth } from './firebase/firebase_app';
import { googleSignIn } from './google_sign_in/google_sign_in';
import type { GoogleSignIn } from './google_sign_in/google_sign_in_port';
import { preferences } from './preferences/preferences';
import { derivedHolder } from '../providers/holders';

export type SessionPreferences = typeof preferences;

export interface SessionPlatform {
  readonly auth: AppAuth;
  readonly googleSignIn: GoogleSignIn;
  readonly preferences: SessionPreferences;
  readonly database: Database;
}

export type { User };

export function appSessionPlatform(): SessionPlatform {
  return { auth: firebaseAuth(), googleSignIn: googleSignIn(), preferences, database: database() };
}

/** Built on first read (never at import time, so tests that override it touch no SDK). */
export const sessionPlatformProvider = derivedHolder<SessionPlatform>(() => appSessionPlatform(), 'sessionPlatformProvider');
