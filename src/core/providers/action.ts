// The one action shape. An action is a function of an `ActionContext` and its arguments that does the write,
// shows its outcome through the notifier and invalidates (or refreshes) the holders that follow from it; a
// screen runs it through `useAction`, which owns the busy flag, and renders the holders.
import { useCallback, useRef, useState } from 'react';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { useHolder, useHolderStore } from './holder_hooks';
import { settableHolder, type SettableHolder, type Store } from './holders';
import type { HttpClient } from '../platform/http/http_client';
import { AppException } from '../utils/app_exception';

export interface ActionContext {
  readonly store: Store;
  /** Whether the screen that started the action is still shown; the notifier shows nothing for one gone. */
  readonly view: ViewContext;
}

export const missingUserText = 'Not authenticated';

/**
 * The signed-in user's ID token for a write, or the failure of a missing user: the one way a missing token fails
 * (a user who signed out since the tap is not signed in either).
 */
export async function signedInIdToken(http: HttpClient, missingUser: string = missingUserText): Promise<string> {
  const token = await http.idToken();
  if (!token) throw new AppException(missingUser);
  return token;
}

export type Action<A extends unknown[], R> = (context: ActionContext, ...args: A) => Promise<R>;

/** An action as a screen hands it to its parts: whether it runs, and how to start it (undefined: not started). */
export interface ActionRunner<A extends unknown[], R> {
  readonly busy: boolean;
  run(...args: A): Promise<R | undefined>;
}

export interface UseActionOptions {
  /**
   * A holder that keeps the busy flag in the store instead of in the screen: it stays set for as long as the
   * action runs, whatever is mounted, so a screen shown again meanwhile still sees it running and cannot start it
   * a second time. Every runner given the same holder shares the one flag.
   */
  readonly busyIn?: SettableHolder<boolean>;
}

/** Stands in for `busyIn` when a runner keeps its flag itself; never set. */
const neverBusy = settableHolder(false, 'neverBusy');

/**
 * Runs an action with its busy flag: set while it runs, cleared afterwards if the screen is still shown (or, with
 * `busyIn`, in the store in every case). A second start while one runs is ignored (and gives undefined), as the
 * disabled button would.
 */
export function useAction<A extends unknown[], R = void>(action: Action<A, R>, { busyIn }: UseActionOptions = {}): ActionRunner<A, R> {
  const store = useHolderStore();
  const view = useViewContext();
  const [busyHere, setBusyHere] = useState(false);
  const busyInStore = useHolder(busyIn ?? neverBusy);
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (busyIn ? store.get(busyIn) : running.current) return undefined;
      if (busyIn) store.set(busyIn, true);
      else {
        running.current = true;
        setBusyHere(true);
      }
      try {
        return await latest.current({ store, view }, ...args);
      } finally {
        if (busyIn) store.set(busyIn, false);
        else {
          running.current = false;
          if (view.mounted) setBusyHere(false);
        }
      }
    },
    [store, view, busyIn],
  );
  return { busy: busyIn ? busyInStore : busyHere, run };
}
