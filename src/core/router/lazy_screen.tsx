// How a feature's route names its screen: loaded on demand, with its arguments from the route (path parameters,
// the navigation's extra). A page that a route nests under another sits on that page, which stays mounted.
import type { ComponentType } from 'react';
import { useLocation, type RouteObject } from 'react-router';
import type { Store } from '../providers/holders';
import { stateOf } from './navigation';
import { ChildPageLayer } from './child_page_layer';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

/** A feature's routes: those over the whole app and those inside the tab shell. */
export interface FeatureRoutes {
  readonly root?: RouteObject[];
  readonly shell?: RouteObject[];
}

/** Each feature's index.ts offers its routes as one of these; the store is there for loaders that read holders. */
export type FeatureRouteList = (store: Store) => FeatureRoutes;

/** A lazily loaded screen built with no arguments. */
export function screen(load: () => ScreenModule<Record<string, never>>): Pick<RouteObject, 'lazy'> {
  return screenWith(load, () => ({}) as Record<string, never>);
}

/** A lazily loaded screen whose arguments come from the route. */
export function screenWith<P extends object>(load: () => ScreenModule<P>, useArgs: () => P): Pick<RouteObject, 'lazy'> {
  return {
    lazy: async () => {
      const Screen = (await load()).default;
      function RoutedScreen() {
        return <Screen {...useArgs()} />;
      }
      return { Component: RoutedScreen };
    },
  };
}

/** The routes, with each route whose path continues another route's path nested under that route's page: the
 * page stays mounted (its state and scroll kept) beneath the child, and back from the child returns to it. */
export function nestChildPages(routes: RouteObject[]): RouteObject[] {
  const byPath = new Map(routes.filter((route) => route.path).map((route) => [route.path!, route]));
  const parentOf = (path: string): string | null => {
    for (let end = path.lastIndexOf('/'); end > 0; end = path.lastIndexOf('/', end - 1)) {
      if (byPath.has(path.slice(0, end))) return path.slice(0, end);
    }
    return null;
  };
  const childrenOf = new Map<string, RouteObject[]>();
  const top: RouteObject[] = [];
  for (const route of routes) {
    const parent = route.path ? parentOf(route.path) : null;
    if (parent === null) top.push(route);
    else childrenOf.set(parent, [...(childrenOf.get(parent) ?? []), { ...route, path: route.path!.slice(parent.length + 1) }]);
  }
  const build = (route: RouteObject, fullPath: string | undefined): RouteObject => {
    const children = fullPath ? childrenOf.get(fullPath) : undefined;
    if (!children) return route;
    const nested = children.map((child) => build(child, `${fullPath}/${child.path}`));
    return pageWithChildren(route, nested);
  };
  return top.map((route) => build(route, route.path));
}

function pageWithChildren(route: RouteObject, children: RouteObject[]): RouteObject {
  const load = route.lazy as (() => Promise<{ Component: ComponentType }>) | undefined;
  if (typeof load !== 'function') throw new Error(`${route.path}: a page with child pages must load lazily`);
  return {
    ...route,
    lazy: async () => {
      const { Component: Page } = await load();
      function PageAndChild() {
        return (
          <ChildPageLayer>
            <Page />
          </ChildPageLayer>
        );
      }
      return { Component: PageAndChild };
    },
    children,
  } as RouteObject;
}

function useExtra(): unknown {
  return stateOf(useLocation()).extra;
}

/** The extra as an optional text; another type fails the page's build. */
export function useTextExtra(route: string): string | undefined {
  const extra = useExtra();
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'string') throw new TypeError(`${route}: expected a text argument, got ${typeof extra}`);
  return extra;
}

/** The extra as an optional string-keyed map; another type fails the page's build. */
export function useMapExtra(route: string): Record<string, unknown> | undefined {
  const extra = useExtra();
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'object' || Array.isArray(extra)) {
    throw new TypeError(`${route}: expected a map argument, got ${Array.isArray(extra) ? 'a list' : typeof extra}`);
  }
  return extra as Record<string, unknown>;
}
