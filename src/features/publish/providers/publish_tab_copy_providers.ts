// The Publish tab's copy kept on this device: the one start-up read for the stored user and business, shown
// while the session and the data are confirmed; dropped as soon as it is not that user's or that business's,
// and written again whenever the tab has painted live data.
import { AsyncValue } from '../../../core/providers/async_value';
import { platformProvider } from '../../../core/platform/platform_provider';
import { derivedHolder, listen, settableHolder, type Store } from '../../../core/providers/holders';
import { versionCheckProvider } from '../../../core/router/version_providers';
import { activeBusinessIdProvider, ownerBusinessProvider } from '../../active_business';
import { authStateProvider } from '../../auth';
import { publishTabCopyKey, type PublishTabCopy } from '../models/publish_tab_copy';

/** The copy that start-up read (start-up sets it); null once the tab has painted live data, or once dropped. */
export const publishTabCopyProvider = settableHolder<PublishTabCopy | null>(null, 'publishTabCopyProvider');

/** The copy while it may show: until Authentication answers, and then only for the copy's own user, while its
 * business is the active one. */
export const shownPublishTabCopyProvider = derivedHolder<PublishTabCopy | null>((get) => {
  const copy = get(publishTabCopyProvider);
  if (!copy || get(activeBusinessIdProvider) !== copy.businessId) return null;
  const auth = get(authStateProvider);
  if (auth.state === 'loading') return copy;
  return AsyncValue.valueOf(auth)?.uid === copy.uid ? copy : null;
}, 'shownPublishTabCopyProvider');

export const publishTabCopyShownProvider = derivedHolder<boolean>((get) => get(shownPublishTabCopyProvider) !== null, 'publishTabCopyShownProvider');

function dropCopy(store: Store): void {
  store.set(publishTabCopyProvider, null);
  void store.get(platformProvider).preferences.remove(publishTabCopyKey).catch(() => false);
}

/** Drops the kept copy on a sign-out, an expired session, a user switch, a business switch, a business that is
 * no longer the owner's and a pending update. Mounted at the root for the app's lifetime. */
export function keepPublishTabCopyInStep(store: Store): () => void {
  // A stored copy that start-up did not take (another build, user or business) is of no further use.
  if (store.get(publishTabCopyProvider) === null) void store.get(platformProvider).preferences.remove(publishTabCopyKey).catch(() => false);
  // Each also judges the value it finds: Authentication or the version check may have answered already.
  const now = { fireImmediately: true };
  const uidOf = (auth: AsyncValue<{ uid: string } | null> | undefined) => (auth?.state === 'data' ? (auth.value?.uid ?? null) : undefined);
  const stops = [
    listen(store, authStateProvider, (previous, next) => {
      const uid = uidOf(next);
      if (uid === undefined) return;
      const before = uidOf(previous);
      const copy = store.get(publishTabCopyProvider);
      if (uid === null || (copy !== null && copy.uid !== uid) || (before != null && before !== uid)) dropCopy(store);
    }, now),
    listen(store, activeBusinessIdProvider, (previous, next) => {
      const copy = store.get(publishTabCopyProvider);
      if (next === null || (previous != null && previous !== next) || (copy !== null && copy.businessId !== next)) dropCopy(store);
    }, now),
    listen(store, ownerBusinessProvider, (_previous, next) => {
      const copy = store.get(publishTabCopyProvider);
      if (copy !== null && next.state === 'data' && next.value?.id !== copy.businessId) dropCopy(store);
    }, now),
    listen(store, versionCheckProvider, (_previous, next) => {
      if (next.state === 'data' && next.value.isUpdateAvailable) dropCopy(store);
    }, now),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
