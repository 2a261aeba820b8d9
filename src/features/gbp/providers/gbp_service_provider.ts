// The one GbpService, reading the session's user and the held Google sign-in when it is called.
import { AsyncValue } from '../../../core/providers/async_value';
import { derivedHolder } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { authStateProvider } from '../../auth';
import { GbpService } from '../services/gbp_service';
import { gbpSignInResultProvider } from '../../auth';

export const gbpServiceProvider = derivedHolder<GbpService>(
  (get, ref) =>
    new GbpService({
      http: get(platformProvider).http,
      signedInUser: () => AsyncValue.valueOf(ref.read(authStateProvider)) ?? null,
      heldAccessToken: () => ref.read(gbpSignInResultProvider)?.accessToken ?? null,
    }),
  'gbpServiceProvider',
);
