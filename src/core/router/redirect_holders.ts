// The holders the global redirect reads, by their role; the route table names them from the features.
import type { AsyncValue } from '../providers/async_value';
import type { Holder } from '../providers/holders';

export interface RedirectHolders {
  /** The user the start-up restore ends with. */
  readonly sessionReady: Holder<AsyncValue<{ readonly uid: string } | null>>;
  readonly authState: Holder<AsyncValue<{ readonly uid: string } | null>>;
  readonly hasPersistedSession: Holder<boolean>;
  readonly hasBusiness: Holder<AsyncValue<boolean>>;
  readonly activeBusinessId: Holder<string | null>;
  /** The held Google sign-in, or null. */
  readonly gbpSignInResult: Holder<{ readonly processed: boolean } | null>;
  /** A returning owner's first tab can be drawn from the device's copy while the start is decided. */
  readonly startTabCopyShown: Holder<boolean>;
}
