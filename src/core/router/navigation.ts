import { useSyncExternalStore, type ReactNode } from 'react';
import type { createMemoryRouter } from 'react-router';

// The navigation facade every screen uses. The app's page stack lives in the router's in-memory history, and
// each entry's navigation state records how deep in the stack it is, so `go` can start a new stack (depth 0)
// while `push` adds a page whose popped value its caller awaits. Pages pushed without a route are entries for
// the same path that carry the page's id; the route below them stays mounted.

export type AppRouter = ReturnType<typeof createMemoryRouter>;

export interface NavigationState {
  readonly depth: number;
  readonly entryId: number;
  readonly extra?: unknown;
  /** For a child page that was gone to (not pushed): the parent page it sits on, which back returns to. */
  readonly parent?: string;
  /** Ids of the pages pushed without a route that are shown on this entry, bottom first. */
  readonly pages?: readonly number[];
}

export interface PushedPage {
  readonly id: number;
  readonly element: ReactNode;
  /** Full screen over everything, or inside the tab shell's body. */
  readonly target: 'root' | 'shell';
}

interface Pending {
  readonly depth: number;
  readonly resolve: (value: unknown) => void;
  settled: boolean;
}

let router: AppRouter | null = null;
let unsubscribeRouter: (() => void) | null = null;
let nextEntryId = 1;
const pending = new Map<number, Pending>();
const pageRegistry = new Map<number, PushedPage>();
let shellMounts = 0;
const listeners = new Set<() => void>();
let beforeNavigate: (() => void) | null = null;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

// A child route (/account/info under /account) sits on its parent's page even when it was gone to directly, so
// back from it returns to the parent. The route table tells which path has a parent.
let parentOf: (path: string) => string | null = () => null;

export function setParentResolver(resolver: (path: string) => string | null): void {
  parentOf = resolver;
}

function rootState(path: string, entryId: number, extra?: unknown): NavigationState {
  const parent = parentOf(path);
  const base: NavigationState = parent ? { depth: 1, entryId, parent } : { depth: 0, entryId };
  return extra === undefined ? base : { ...base, extra };
}

export function stateOf(location: { state: unknown; pathname?: string }): NavigationState {
  const state = location.state as Partial<NavigationState> | null | undefined;
  if (!state || typeof state !== 'object' || typeof state.depth !== 'number') return rootState(location.pathname ?? '', 0);
  return state as NavigationState;
}

function current(): NavigationState {
  return router ? stateOf(router.state.location) : { depth: 0, entryId: 0 };
}

function requireRouter(): AppRouter {
  if (!router) throw new Error('Navigation used before the router was created');
  return router;
}

function settle(id: number, value: unknown): void {
  const entry = pending.get(id);
  if (!entry || entry.settled) return;
  entry.settled = true;
  pending.delete(id);
  entry.resolve(value);
}

/** Settles every push whose page is no longer on the stack, and forgets pages that were popped. */
function onLocationChanged(): void {
  const state = current();
  for (const [id, entry] of [...pending]) {
    if (entry.depth > state.depth || (entry.depth === state.depth && id !== state.entryId)) settle(id, undefined);
  }
  const shown = new Set(state.pages ?? []);
  for (const id of [...pageRegistry.keys()]) {
    if (!shown.has(id) && !pending.has(id)) pageRegistry.delete(id);
  }
  notify();
}

/** Binds the facade to the app's router (the router's creator calls this). */
export function attachRouter(next: AppRouter, options: { beforeNavigate?: () => void } = {}): () => void {
  detachRouter();
  router = next;
  beforeNavigate = options.beforeNavigate ?? null;
  let lastKey = next.state.location.key;
  unsubscribeRouter = next.subscribe((routerState) => {
    if (routerState.location.key === lastKey) return;
    lastKey = routerState.location.key;
    onLocationChanged();
  });
  notify();
  return detachRouter;
}

export function detachRouter(): void {
  unsubscribeRouter?.();
  unsubscribeRouter = null;
  router = null;
  beforeNavigate = null;
  for (const id of [...pending.keys()]) settle(id, undefined);
  pageRegistry.clear();
  notify();
}

export function currentRouter(): AppRouter | null {
  return router;
}

/** Shows the path in place of the whole stack. */
export function go(path: string, extra?: unknown): void {
  const r = requireRouter();
  beforeNavigate?.();
  const state = rootState(path.split(/[?#]/)[0], nextEntryId++, extra);
  for (const id of [...pending.keys()]) settle(id, undefined);
  void r.navigate(path, { replace: true, state });
}

/** Adds the path as a new page; resolves with the value that page pops with (undefined for a plain back). */
export function push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
  const r = requireRouter();
  beforeNavigate?.();
  const depth = current().depth + 1;
  const entryId = nextEntryId++;
  const promise = new Promise<T | undefined>((resolve) => {
    pending.set(entryId, { depth, resolve: resolve as (value: unknown) => void, settled: false });
  });
  const state: NavigationState = extra === undefined ? { depth, entryId } : { depth, entryId, extra };
  void r.navigate(path, { state });
  return promise;
}

export function canPop(): boolean {
  return router !== null && current().depth > 0;
}

/** Closes the top page, handing `value` to whoever pushed it. Does nothing on the bottom page. */
export function pop(value?: unknown): void {
  if (!router || !canPop()) return;
  beforeNavigate?.();
  const state = current();
  settle(state.entryId, value);
  if (state.parent) void router.navigate(state.parent, { replace: true, state: rootState(state.parent, nextEntryId++) });
  else void router.navigate(-1);
}

/** Shows a page that has no route on top of the current one, which stays mounted below it. */
export function pushPage<T = unknown>(element: ReactNode, options: { fullScreen?: boolean } = {}): Promise<T | undefined> {
  const r = requireRouter();
  const location = r.state.location;
  const below = stateOf(location);
  const depth = below.depth + 1;
  const entryId = nextEntryId++;
  const target = options.fullScreen === true || shellMounts === 0 ? 'root' : 'shell';
  pageRegistry.set(entryId, { id: entryId, element, target });
  const promise = new Promise<T | undefined>((resolve) => {
    pending.set(entryId, { depth, resolve: resolve as (value: unknown) => void, settled: false });
  });
  // The route below keeps its extra; back from the page is a plain history step, never a jump to a parent.
  const pages = [...(below.pages ?? []), entryId];
  const state: NavigationState = below.extra === undefined ? { depth, entryId, pages } : { depth, entryId, pages, extra: below.extra };
  void r.navigate({ pathname: location.pathname, search: location.search, hash: location.hash }, { state });
  return promise;
}

/** The pages without a route shown on the current entry, bottom first. */
export function shownPages(): readonly PushedPage[] {
  const ids = current().pages ?? [];
  return ids.map((id) => pageRegistry.get(id)).filter((page): page is PushedPage => page !== undefined);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let pagesSnapshot: readonly PushedPage[] = [];
function pagesSnapshotOf(): readonly PushedPage[] {
  const next = shownPages();
  if (next.length !== pagesSnapshot.length || next.some((page, i) => page !== pagesSnapshot[i])) pagesSnapshot = next;
  return pagesSnapshot;
}

/** Watches the pages without a route (for the views that render them). */
export function useShownPages(): readonly PushedPage[] {
  return useSyncExternalStore(subscribe, pagesSnapshotOf, pagesSnapshotOf);
}

/** The shell says it is mounted, so that pushed pages show inside it. */
export function registerShell(): () => void {
  shellMounts += 1;
  return () => {
    shellMounts -= 1;
  };
}

export const navigation = { go, push, pop, canPop, pushPage } as const;

/** The one back rule of pages with a back arrow: close the page when there is one beneath, else go to `fallback`. */
export function back(fallback: string): void {
  if (canPop()) pop();
  else go(fallback);
}
