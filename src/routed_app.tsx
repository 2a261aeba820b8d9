// The part of the root view that follows the first paint, loaded on demand by the entry: the root store with
// start-up's holder overrides, and the router inside it (which starts at /splash, where the entry's splash was).
import type { ReactNode } from 'react';
import { Provider } from 'jotai';
import { RouterProvider } from 'react-router';
import type { RoutedRoot } from './app';
import { useHolder } from './core/providers/holder_hooks';
import { createAppStore, type Store } from './core/providers/holders';
import { appRouterHolder } from './core/router/app_router';
import type { StoredSession } from './startup';
import { startupOverrides } from './startup_overrides';
import { appRoutes } from './route_table';

const appRouterProvider = appRouterHolder(appRoutes);

/** The root store, with the persisted-session and (when one is stored) the active-business overrides. */
export function createRootStore(stored: StoredSession): Store {
  return createAppStore(startupOverrides(stored));
}

/** Creates the router once, when it first builds; `replacement` shows in the router's place when given. */
function RouterBody({ replacement }: { replacement: ReactNode }) {
  const router = useHolder(appRouterProvider);
  // Each navigation renders at once rather than as a transition: the start's transition render was begun again on
  // every change the session restore made while it ran, which more than doubled the time to the first tab.
  return replacement ?? <RouterProvider router={router} useTransitions={false} />;
}

export function routedRoot(store: Store): RoutedRoot {
  return {
    render: (replacement) => (
      <Provider store={store}>
        <RouterBody replacement={replacement} />
      </Provider>
    ),
    withStore: (element) => <Provider store={store}>{element}</Provider>,
  };
}
