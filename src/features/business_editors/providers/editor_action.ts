// What every editor action shares: the busy flag it owns, the screen it reports to, and the active business.
import { useCallback, useRef, useState } from 'react';
import { platformProvider } from '../../../core/platform/platform_provider';
import type { Database } from '../../../core/platform/database/database_port';
import type { HttpClient } from '../../../core/platform/http/http_client';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolderStore } from '../../../core/providers/holder_hooks';
import type { Store } from '../../../core/providers/holders';
import { AppException } from '../../../core/utils/app_exception';
import { useViewContext, type ViewContext } from '../../../core/utils/view_context';
import { currentUserProvider } from '../../auth';
import { ownerBusinessProvider } from '../../active_business';
import type { BusinessRecord } from '../models/business_record';

export interface EditorContext {
  readonly store: Store;
  /** Whether the screen that started the action is still shown. */
  readonly view: ViewContext;
}

/** The active business as it is now (read, not watched), or null. */
export function currentBusiness(store: Store): BusinessRecord | null {
  return AsyncValue.valueOf(store.get(ownerBusinessProvider)) ?? null;
}

/** The active business's document id; fails with "No business found" without one. */
export function requireBusinessId(business: BusinessRecord | null): string {
  const id = business?.id ?? '';
  if (id === '') throw new AppException('No business found');
  return id;
}

export function currentUid(store: Store): string | null {
  return store.get(currentUserProvider)?.uid ?? null;
}

/** The database the editors write to, from the platform holder. */
export function editorDatabase(store: Store): Database {
  return store.get(platformProvider).database;
}

export function editorHttp(store: Store): HttpClient {
  return store.get(platformProvider).http;
}

/**
 * Runs an action with its busy flag: set while it runs, cleared afterwards if the screen is still shown. A second
 * start while one runs is ignored (and gives undefined), as the disabled button would.
 */
export function useEditorAction<A extends unknown[], R = void>(
  action: (context: EditorContext, ...args: A) => Promise<R>,
): { busy: boolean; run: (...args: A) => Promise<R | undefined> } {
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
