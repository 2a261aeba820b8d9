// Every Business Profile location of the owner's Google accounts, listed afresh for each new watcher and for
// each new held sign-in. It waits while the picker asks for Google access, and never asks itself.
import { platformProvider } from '../../../core/platform/platform_provider';
import { derivedHolder } from '../../../core/providers/holders';
import { resourceHolder } from '../../../core/providers/resource_holder';
import { AppException } from '../../../core/utils/app_exception';
import { gbpSignInResultProvider } from '../../auth';
import type { GbpLocation } from '../models/gbp_location';
import { listGbpLocations } from '../services/gbp_location_lister';
import { answeredWithoutAccess, googleAccessAskProvider } from './google_access_actions';

export const noGoogleAccessTokenMessage = 'No Google access token available. Please connect your Google account.';

/** Each held sign-in gets a number of its own, so that a new one lists again even with the same token. */
class SignInNumbers {
  private last = 0;
  private readonly numbers = new WeakMap<object, number>();

  of(signIn: object): number {
    let number = this.numbers.get(signIn);
    if (number === undefined) {
      number = ++this.last;
      this.numbers.set(signIn, number);
    }
    return number;
  }
}

// One numbering per store, built on its first read and kept: it depends on nothing.
const signInNumbersProvider = derivedHolder(() => new SignInNumbers(), 'gbpSignInNumbersProvider');

const withoutAccess = 'without access';

export const gbpLocationsProvider = resourceHolder<GbpLocation[]>(
  (get) => {
    const held = get(gbpSignInResultProvider);
    if (held?.accessToken) return `sign-in ${get(signInNumbersProvider).of(held)}`;
    return answeredWithoutAccess(held, get(googleAccessAskProvider)) ? withoutAccess : undefined;
  },
  async (subject, ref) => {
    const accessToken = ref.read(gbpSignInResultProvider)?.accessToken;
    if (subject === withoutAccess || !accessToken) throw new AppException(noGoogleAccessTokenMessage);
    return listGbpLocations({ http: ref.read(platformProvider).http, accessToken });
  },
  { label: 'gbpLocationsProvider', releaseWhenUnwatched: true },
);
