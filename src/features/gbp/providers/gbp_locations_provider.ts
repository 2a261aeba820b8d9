// Every Business Profile location of the owner's Google accounts, listed afresh for each new watcher.
import { futureHolder } from '../../../core/providers/holders';
import { authServiceProvider } from '../../auth';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import type { GoogleSignInResult } from '../../auth';
import type { GbpLocation } from '../models/gbp_location';
import { createGbpGoogleApi } from '../services/gbp_google_api';
import { listGbpLocations } from '../services/gbp_location_lister';
import { gbpSignInResultProvider } from '../../auth';

export const noGoogleAccessTokenMessage = 'No Google access token available. Please connect your Google account.';

// Sign-ins this holder asked for itself. Storing one makes the list compute again; when that sign-in came back
// without an access token (the owner refused the scope), asking again would loop, so the list fails instead.
const askedForByList = new WeakSet<GoogleSignInResult>();

export const gbpLocationsProvider = futureHolder<GbpLocation[]>(
  async (get, ref) => {
    let held = get(gbpSignInResultProvider);
    if (!held?.accessToken && !(held && askedForByList.has(held))) {
      try {
        const result = await ref.read(authServiceProvider).getGoogleAuthData({ forceAccountPicker: false });
        if (result) {
          askedForByList.add(result);
          ref.set(gbpSignInResultProvider, result);
          held = result;
        }
      } catch (error) {
        debugPrint(`[GBP] Silent Google auth retrieval note: ${errorText(error)}`);
      }
    }
    const accessToken = held?.accessToken;
    if (!accessToken) throw new AppException(noGoogleAccessTokenMessage);
    return listGbpLocations(createGbpGoogleApi({ accessToken }));
  },
  { releaseWhenUnwatched: true, label: 'gbpLocationsProvider' },
);
