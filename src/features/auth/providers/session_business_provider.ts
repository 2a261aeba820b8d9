// What the session needs of the owner's businesses: the active business id (set by the restore's quick look,
// cleared at sign-out) and that quick look. Onboarding owns both; the root store binds them here, so sign-in
// needs no import of onboarding.
import type { Database } from '../../../core/platform/database/database_port';
import { settableHolder, type Holder, type SettableHolder } from '../../../core/providers/holders';

export interface SessionBusiness {
  readonly activeBusinessId: Holder<string | null> & SettableHolder<string | null>;
  /** Any business the user owns or administers, or null. */
  findAnyBusinessId(database: Database, uid: string): Promise<string | null>;
}

/** None until bound: a session without businesses to look for. */
export const sessionBusinessProvider = settableHolder<SessionBusiness | null>(null, 'sessionBusinessProvider');
