// The snack bar host as the root layout holds it: its code (MUI's Snackbar and Button) loads right after the first
// render instead of with the first screen, and it is drawn once there is a snack bar to show.
import { lazy, Suspense, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { snackBarHostState, snackBars } from './snack_bars';

let loading: Promise<{ default: ComponentType }> | null = null;

function loadHost(): Promise<{ default: ComponentType }> {
  loading ??= import('./snack_bar_host').then(
    (module) => ({ default: module.SnackBarHost }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const SnackBarHost = lazy(loadHost);

const hasSnackBar = () => snackBarHostState().current !== null;

export function DeferredSnackBarHost() {
  const shown = useSyncExternalStore(snackBars.subscribe, hasSnackBar, hasSnackBar);
  useEffect(() => {
    void loadHost().catch(() => {});
  }, []);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarHost />
    </Suspense>
  );
}
