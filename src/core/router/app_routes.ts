// What the app's route table (beside the app's entry, above the features) gives the router: core knows the
// features only through this shape.
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import type { Store } from '../providers/holders';
import type { RedirectHolders } from './redirect_holders';

export interface AppRoutes {
  /** The pages under the root layout. */
  pages(store: Store): RouteObject[];
  /** The holders the global redirect reads. */
  readonly redirectHolders: RedirectHolders;
  /** Effects of the features mounted at the root for the app's lifetime. */
  readonly rootEffects: readonly ComponentType[];
  /** What shows while the router loads the first page's code. */
  readonly splash: ComponentType;
}
