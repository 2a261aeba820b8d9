// Linking the tapped location to the owner's business: the action owns its busy flag, the outcome shown and what
// follows (the active business, the held sign-in marked as used).
import { useCallback, useEffect, useState } from 'react';
import { signedInIdToken, useAction, type ActionContext } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { invalidate } from '../../../core/providers/holders';
import { platformProvider } from '../../../core/platform/platform_provider';
import { useViewContext, type ViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { currentUserProvider, gbpSignInResultProvider } from '../../auth';
import { activeBusinessIdProvider, ownerBusinessProvider } from '../../active_business';
import type { GbpLocation } from '../models/gbp_location';
import { linkFailureText, linkLocation, type LinkNotice } from '../services/location_linker';
import { errorText } from '../../../core/utils/app_exception';
import { connectGoogleAccount, forgetGoogleAccessAnswer, askForGoogleAccess, googleAccessAskProvider, needsGoogleAccess } from './google_access_actions';
import { gbpLocationsProvider } from './gbp_locations_provider';

function showNotice(notice: LinkNotice, view: ViewContext): void {
  if (notice.kind === 'connectFailed') notifier.error(`GBP Connect failed: ${notice.body}`, view);
  else notifier.info('Tip: Set Tendora as your default booking link in Google Business Profile for more bookings!', view);
}

/** Links the location; resolves with whether it was linked. */
export async function linkSelectedLocation({ store, view }: ActionContext, location: GbpLocation): Promise<boolean> {
  const held = store.get(gbpSignInResultProvider);
  if (!held) return false;
  let linked = false;
  // A refused connect is shown and linking goes on; the success notice would then cover the refusal.
  let connectRefused = false;
  try {
    const platform = store.get(platformProvider);
    const uid = store.get(currentUserProvider)?.uid ?? null;
    const linkedId = await linkLocation(platform, location, {
      user: uid === null ? null : { id: uid, idToken: await signedInIdToken(platform.http) },
      currentBusiness: AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null,
      signIn: { accessToken: held.accessToken, serverAuthCode: held.serverAuthCode },
      heldAccessToken: () => store.get(gbpSignInResultProvider)?.accessToken ?? null,
      notify: (notice) => {
        if (notice.kind === 'connectFailed') connectRefused = true;
        showNotice(notice, view);
      },
    });
    store.set(activeBusinessIdProvider, linkedId);
    linked = true;
    if (!connectRefused) notifier.success('Connected to Google Business Profile!', view);
  } catch (error) {
    notifier.error(linkFailureText(error), view);
  } finally {
    if (view.mounted) {
      held.processed = true;
      invalidate(store, gbpSignInResultProvider);
    }
  }
  return linked;
}

/** The picker's linking run: `link` resolves with whether the location was linked; `linking` while it runs and,
 * after a success, until the screen is gone (showing the list again would make it ask for a new sign-in while the
 * owner is on the way out). */
export function useLinkLocation(): { linking: boolean; link: (location: GbpLocation) => Promise<boolean> } {
  const store = useHolderStore();
  const { busy, run } = useAction(linkSelectedLocation);
  const [linked, setLinked] = useState(false);
  const link = useCallback(
    async (location: GbpLocation) => {
      // Without a held sign-in there is nothing to link, and the list stays as it is.
      if (!store.get(gbpSignInResultProvider)) return false;
      const done = (await run(location)) === true;
      if (done) setLinked(true);
      return done;
    },
    [store, run],
  );
  return { linking: busy || linked, link };
}

/** While the list shows: asks for Google access when nothing usable is held (once, however often the list mounts),
 * and lets the next visit ask again. */
export function useGoogleAccessForList(): void {
  const store = useHolderStore();
  const view = useViewContext();
  const held = useHolder(gbpSignInResultProvider);
  const ask = useHolder(googleAccessAskProvider);
  useEffect(() => {
    if (needsGoogleAccess(held, ask)) void askForGoogleAccess({ store, view });
  }, [store, view, held, ask]);
  useEffect(() => () => forgetGoogleAccessAnswer(store), [store]);
}

/** "Connect Google Account": the forced chooser, with its failure shown; the list is read again with the new
 * sign-in. */
export async function connectGoogle(context: ActionContext): Promise<void> {
  const { store, view } = context;
  try {
    if (await connectGoogleAccount(context)) invalidate(store, gbpLocationsProvider);
  } catch (error) {
    notifier.error(`Failed to connect Google account: ${errorText(error)}`, view);
  }
}
