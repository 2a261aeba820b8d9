// Every Business Profile location of the owner's Google accounts, listed afresh for each new watcher. It waits
// while the picker asks for Google access, and never asks itself.
import { futureHolder } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AppException } from '../../../core/utils/app_exception';
import { gbpSignInResultProvider } from '../../auth';
import type { GbpLocation } from '../models/gbp_location';
import { createGbpGoogleApi } from '../services/gbp_google_api';
import { listGbpLocations } from '../services/gbp_location_lister';
import { answeredWithoutAccess, googleAccessAskProvider } from './google_access_actions';

export const noGoogleAccessTokenMessage = 'No Google access token available. Please connect your Google account.';

const untilAsked = (): Promise<never> => new Promise<never>(() => {});

export const gbpLocationsProvider = futureHolder<GbpLocation[]>(
  async (get) => {
    const held = get(gbpSignInResultProvider);
    const ask = get(googleAccessAskProvider);
    const accessToken = held?.accessToken;
    if (!accessToken) {
      if (answeredWithoutAccess(held, ask)) throw new AppException(noGoogleAccessTokenMessage);
      return untilAsked();
    }
    return listGbpLocations(createGbpGoogleApi({ http: get(platformProvider).http, accessToken }));
  },
  { releaseWhenUnwatched: true, label: 'gbpLocationsProvider' },
);
