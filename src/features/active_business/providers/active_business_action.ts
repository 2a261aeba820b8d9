// The one way to build an action on the active business. The signed-in user, the business and the ID token are
// checked once, before the write, so a write never goes out for nobody or for no business; a missing ID token
// fails like a missing user (a user who signed out since the tap is not signed in either).
import { missingUserText, signedInIdToken, type Action, type ActionContext } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { invalidate, type Holder } from '../../../core/providers/holders';
import { refreshResource, type ResourceHolder } from '../../../core/providers/resource_holder';
import { platformProvider, type Platform } from '../../../core/platform/platform_provider';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { AppException } from '../../../core/utils/app_exception';
import { currentUserProvider } from '../../auth';
import type { BusinessRecord } from '../models/business_record';
import { ownerBusinessProvider } from './business_providers';

/** What an action on the active business is handed: the business, the platform and the ID token, besides the view. */
export interface ActiveBusinessActionContext extends ActionContext {
  readonly business: BusinessRecord;
  readonly platform: Platform;
  readonly idToken: string;
}

export const missingTexts = { user: missingUserText, business: 'No business found' } as const;

export interface ActiveBusinessActionOptions<A extends unknown[], R> {
  /** The failures without a signed-in user (or ID token) and without an active business. */
  readonly missing?: { readonly user: string; readonly business: string };
  /** Shown once the action is done, while the screen is shown; a function may give null to show nothing. */
  readonly success?: string | ((result: R, ...args: A) => string | null);
  /**
   * How a failure shows and what the action then resolves with: a text for the error snack bar, or a function
   * that shows it (handed the store too, for an action that notes its failure in a holder). Without it the
   * failure reaches the caller.
   */
  readonly failure?: { readonly show: string | ((error: unknown, context: ActionContext, ...args: A) => void); readonly value: R };
  /** Resources read again once the action is done, waited for before the success shows. */
  readonly refreshes?: readonly ResourceHolder<unknown>[];
  /** Holders rebuilt once the action is done, not waited for. */
  readonly invalidates?: readonly Holder<unknown>[];
}

/** The user, the business and the ID token as they are now, or the failure of what is missing. */
async function activeBusinessOf(context: ActionContext, missing: { user: string; business: string }): Promise<ActiveBusinessActionContext> {
  const { store } = context;
  if (!store.get(currentUserProvider)) throw new AppException(missing.user);
  const business = AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null;
  if (!business || business.id === '') throw new AppException(missing.business);
  const platform = store.get(platformProvider);
  return { ...context, business, platform, idToken: await signedInIdToken(platform.http, missing.user) };
}

/**
 * An action of the one action shape (`useAction` runs it) that acts on the active business: `act` does the write,
 * then the holders named are refreshed and the outcome shows.
 */
export function activeBusinessAction<A extends unknown[], R>(
  act: (context: ActiveBusinessActionContext, ...args: A) => Promise<R>,
  options: ActiveBusinessActionOptions<A, R> = {},
): Action<A, R> {
  const { missing = missingTexts, success, failure, refreshes = [], invalidates = [] } = options;
  return async (context, ...args) => {
    const { store, view } = context;
    try {
      const result = await act(await activeBusinessOf(context, missing), ...args);
      for (const holder of invalidates) invalidate(store, holder);
      await Promise.all(refreshes.map((holder) => refreshResource(store, holder)));
      const message = typeof success === 'function' ? success(result, ...args) : success;
      if (message != null) AppErrorHelper.showSuccessSnackBar(view, message);
      return result;
    } catch (error) {
      if (!failure) throw error;
      if (typeof failure.show === 'string') AppErrorHelper.showErrorSnackBar(view, error, { fallbackMessage: failure.show });
      else failure.show(error, context, ...args);
      return failure.value;
    }
  };
}
