// The one action shape. An action is a function of an `ActionContext` and its arguments that does the write,
// shows its outcome through the notifier and invalidates (or refreshes) the holders that follow from it; a
// screen runs it through `useAction`, which owns the busy flag, and renders the holders.
import { useCallback, useRef, useState } from 'react';
import { useViewContext, type ViewContext } from '../utils/view_context';
import { useHolderStore } from './holder_hooks';
import type { Store } from './holders';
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

/**
 * Runs an action with its busy flag: set while it runs, cleared afterwards if the screen is still shown. A second
 * start while one runs is ignored (and gives undefined), as the disabled button would.
 */
export function useAction<A extends unknown[], R = void>(action: Action<A, R>): ActionRunner<A, R> {
  const store = useHolderStore();
  const view = useViewContext();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await latest.current({ store, view }, ...args);
      } finally {
        running.current = false;
        if (view.mounted) setBusy(false);
      }
    },
    [store, view],
  );
  return { busy, run };
}
