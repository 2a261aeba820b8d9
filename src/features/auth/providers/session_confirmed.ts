// Whether the start's session is confirmed: the restore has ended and the version check has answered. Until then
// a screen drawn from what the device kept holds back the actions that need the server (the redirect could still
// lead elsewhere), and runs them once the session is confirmed with a user and no pending update.
import { useCallback, useEffect, useRef } from 'react';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolderStore } from '../../../core/providers/holder_hooks';
import { derivedHolder, listen } from '../../../core/providers/holders';
import { versionCheckProvider } from '../../../core/router/version_providers';
import { sessionReadyProvider } from './session_providers';

export type SessionConfirmation = 'waiting' | 'confirmed' | 'leaving';

export const sessionConfirmedProvider = derivedHolder<SessionConfirmation>((get) => {
  const session = get(sessionReadyProvider);
  const version = get(versionCheckProvider);
  if (AsyncValue.isLoading(session) || AsyncValue.isLoading(version)) return 'waiting';
  const pendingUpdate = version.state === 'data' && version.value.isUpdateAvailable;
  return AsyncValue.valueOf(session) && !pendingUpdate ? 'confirmed' : 'leaving';
}, 'sessionConfirmedProvider');

/** Runs an action at once unless the session is still being confirmed; then once it is confirmed, and not at all
 * when the redirect leads elsewhere or the view is gone (the last action asked for wins). Read when asked, so that
 * the confirmation re-renders none of the screens that hold an action back. */
export function useAfterSessionConfirmed(): (action: () => void) => void {
  const store = useHolderStore();
  const pending = useRef<(() => void) | null>(null);
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      pending.current = null;
      stopWaiting.current?.();
      stopWaiting.current = null;
    },
    [],
  );
  return useCallback(
    (action: () => void) => {
      if (store.get(sessionConfirmedProvider) !== 'waiting') {
        action();
        return;
      }
      pending.current = action;
      stopWaiting.current ??= listen(store, sessionConfirmedProvider, (_previous, next) => {
        if (next === 'waiting') return;
        stopWaiting.current?.();
        stopWaiting.current = null;
        const held = pending.current;
        pending.current = null;
        if (next === 'confirmed') held?.();
      });
    },
    [store],
  );
}
