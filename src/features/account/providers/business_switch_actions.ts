// Making another business the active one, and starting the link of another Business Profile location.
import { platformProvider } from '../../../core/platform/platform_provider';
import { invalidate, type Holder } from '../../../core/providers/holders';
import { push } from '../../../core/router/navigation';
import { appColors } from '../../../core/theme/app_theme';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import type { ActionContext } from '../../../core/providers/action';
import { notifier } from '../../../core/widgets/notifier';
import { authDepsProvider, gbpSignInResultProvider, getGoogleAuthData, sessionKeys } from '../../auth';
import { gbpPerformanceProvider } from '../../gbp';
import { loadSummary } from '../../local_growth';
import { activeBusinessIdProvider } from '../../active_business';
import { gbpPostsProvider } from '../../publish';
import { reviewsProvider } from '../../reputation';
import { imageCacheGenerationProvider } from './image_cache_provider';

/** The holders of the old business's Google data, rebuilt for the new one; the bookings and every screen on
 * `ownerBusinessProvider` follow by themselves. */
export const businessSwitchInvalidations: readonly Holder<unknown>[] = [gbpPostsProvider, gbpPerformanceProvider, reviewsProvider];

export const switchedSnackBarMs = 2000;

/** Runs the whole switch, also for the business that is already active. `closeSheet` runs before the message,
 * which shows whether the sheet is still there or not. */
export async function switchBusiness({ store }: ActionContext, business: { id: string | null; name: string }, closeSheet: () => void): Promise<void> {
  // The app's images are keyed by the cache's generation: every shown image is loaded anew for the new business.
  store.set(imageCacheGenerationProvider, (n) => n + 1);
  store.set(activeBusinessIdProvider, business.id);
  const { preferences } = store.get(platformProvider);
  // Not waited for; the notifier has saved the id already, and a failure here changes nothing shown.
  void (async () => {
    try {
      if (business.id !== null) await preferences.setString(sessionKeys.activeBusinessId, business.id);
      await preferences.setBool(sessionKeys.hasLoggedInBefore, true);
    } catch {
      // Ignored: the id in memory still counts.
    }
  })();
  if (business.id !== null) {
    for (const holder of businessSwitchInvalidations) invalidate(store, holder);
    // Not awaited; the coach skips a second load for a business whose load is under way.
    void loadSummary(store, business.id, { isRefresh: true });
  }
  closeSheet();
  notifier.show({ kind: 'plain', message: `Switched to ${business.name}`, backgroundColor: appColors.primary, durationMs: switchedSnackBarMs });
}

/** The switcher's footer: a Google sign-in with the account chooser, then the location picker. */
export async function connectAnotherProfile({ store, view: opener }: ActionContext): Promise<void> {
  try {
    const result = await getGoogleAuthData(store.get(authDepsProvider), { forceAccountPicker: true });
    if (!result) return;
    store.set(gbpSignInResultProvider, result);
    if (opener.mounted) void push('/gbp-picker');
  } catch (error) {
    AppErrorHelper.showErrorSnackBar(opener, error, { fallbackMessage: 'Failed to connect Google account' });
  }
}
