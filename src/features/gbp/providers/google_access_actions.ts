// Asking the owner for Google access to their Business Profile: the one place the picker's prompts open. A holder
// never opens a prompt when it is read; the picker calls these, and a second call while one is open joins it, so
// a screen mounted twice (React's strict mode) still shows one account chooser.
import type { ActionContext } from '../../../core/providers/action';
import { settableHolder, type Store } from '../../../core/providers/holders';
import { debugPrint } from '../../../core/utils/debug_print';
import { errorText } from '../../../core/utils/app_exception';
import { authDepsProvider, gbpSignInResultProvider, getGoogleAuthData, type GoogleSignInResult } from '../../auth';

/** Where the silent-then-interactive ask stands: none yet, open, or over without a usable access token. */
export type GoogleAccessAsk = 'none' | 'asking' | 'refused';

export const googleAccessAskProvider = settableHolder<GoogleAccessAsk>('none', 'googleAccessAskProvider');

// Sign-ins the picker asked for itself. When one came back without an access token (the owner refused the scope),
// asking again would loop, so the list fails instead.
const askedForByPicker = new WeakSet<GoogleSignInResult>();

const asksInFlight = new WeakMap<Store, Promise<void>>();

/** Whether the picker still has to ask before it can list: no held access token, and no answer to go by. */
export function needsGoogleAccess(held: GoogleSignInResult | null, ask: GoogleAccessAsk): boolean {
  if (held?.accessToken) return false;
  if (held && askedForByPicker.has(held)) return false;
  return ask === 'none';
}

export function answeredWithoutAccess(held: GoogleSignInResult | null, ask: GoogleAccessAsk): boolean {
  if (held?.accessToken) return false;
  return ask === 'refused' || (held !== null && askedForByPicker.has(held));
}

/** Asks for a sign-in without forcing the account chooser, and holds what comes back. */
export function askForGoogleAccess({ store }: ActionContext): Promise<void> {
  const running = asksInFlight.get(store);
  if (running) return running;
  const ask = (async () => {
    store.set(googleAccessAskProvider, 'asking');
    let usable = false;
    try {
      const result = await getGoogleAuthData(store.get(authDepsProvider), { forceAccountPicker: false });
      if (result) {
        askedForByPicker.add(result);
        usable = result.accessToken !== null && result.accessToken !== '';
        store.set(gbpSignInResultProvider, result);
      }
    } catch (error) {
      debugPrint(`[GBP] Silent Google auth retrieval note: ${errorText(error)}`);
    } finally {
      asksInFlight.delete(store);
      store.set(googleAccessAskProvider, usable ? 'none' : 'refused');
    }
  })();
  asksInFlight.set(store, ask);
  return ask;
}

/** The next watcher of the list may ask again (a new visit, or after a failed link). */
export function forgetGoogleAccessAnswer(store: Store): void {
  if (store.get(googleAccessAskProvider) === 'refused') store.set(googleAccessAskProvider, 'none');
}

/** "Connect Google Account": the chooser, forced; resolves with whether a sign-in is now held. */
export async function connectGoogleAccount({ store }: ActionContext): Promise<boolean> {
  const result = await getGoogleAuthData(store.get(authDepsProvider), { forceAccountPicker: true });
  if (!result) return false;
  store.set(gbpSignInResultProvider, result);
  store.set(googleAccessAskProvider, 'none');
  return true;
}
