// Holder constructors on Jotai. Every holder is an atom, so screens watch it with `useHolder` (or
// `useAtomValue`) and code outside React reads it from the store. The six kinds:
//   derivedHolder     a value computed from other holders
//   settableHolder    a plain value set from outside
//   notifierHolder    a value owned by a Notifier object with operations
//   observableHolder  an ObservableObject whose fields change in place (watchers rebuild on notify)
//   streamHolder      the latest event of a stream, as an AsyncValue
//   futureHolder      the result of one asynchronous call, as an AsyncValue
// Holders live as long as their store unless built with `{ releaseWhenUnwatched: true }`. Any holder can be
// invalidated to rebuild it, and the root store takes overrides for chosen holders.
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { AsyncValue } from './async_value';

export type Store = ReturnType<typeof createStore>;
export type Holder<T> = Atom<T>;
/** A holder that can be set: a settable holder, or a notifier holder's state. */
export type SettableHolder<T> = WritableAtom<T, [T], void>;

// ---------------------------------------------------------------------------------------------------------------
// The store each holder lives in. `createAppStore` puts the store into this atom; holders read it so that their
// operations, streams and overrides belong to the right store (tests create many).

const storeAtom = atom<Store | null>(null);
storeAtom.debugPrivate = true;

function storeOf(get: Getter): Store {
  const store = get(storeAtom);
  if (!store) throw new Error('Holder read outside a store made by createAppStore');
  return store;
}

// ---------------------------------------------------------------------------------------------------------------
// Overrides

const overridesByStore = new WeakMap<Store, Map<Atom<unknown>, Override>>();

export type Override =
  | { readonly kind: 'value'; readonly holder: Atom<unknown>; readonly value: unknown }
  | { readonly kind: 'create'; readonly holder: Atom<unknown>; readonly create: (ref: Ref) => unknown };

function overrideOf(store: Store, holder: Atom<unknown>): Override | undefined {
  return overridesByStore.get(store)?.get(holder);
}

/** The holder starts with (settable) or always yields (derived, stream, future) the given value. */
export function overrideWithValue<T>(holder: Holder<T>, value: T): Override {
  return { kind: 'value', holder, value };
}

/** The notifier or observable holder is built by `create` instead of its own constructor. */
export function overrideWithCreate<T, N>(holder: NotifierHolder<T, N>, create: (ref: Ref) => N): Override;
export function overrideWithCreate<O extends ObservableObject>(holder: ObservableHolder<O>, create: (ref: Ref) => O): Override;
export function overrideWithCreate(holder: Atom<unknown>, create: (ref: Ref) => unknown): Override {
  return { kind: 'create', holder, create };
}

/** The root store of the app (and of tests), with the given holders overridden. */
export function createAppStore(overrides: readonly Override[] = []): Store {
  const store = createStore();
  const byHolder = new Map<Atom<unknown>, Override>();
  for (const override of overrides) byHolder.set(override.holder, override);
  overridesByStore.set(store, byHolder);
  store.set(storeAtom, store);
  for (const override of overrides) {
    if (override.kind === 'value' && settableInitials.has(override.holder)) {
      store.set(override.holder as PrimitiveAtom<unknown>, override.value);
    }
  }
  return store;
}

// ---------------------------------------------------------------------------------------------------------------
// Ref: what a holder's body uses to reach other holders outside the synchronous read.

export interface Ref {
  readonly store: Store;
  /** The holder's current value, without watching it. */
  read<T>(holder: Holder<T>): T;
  set<V, A extends unknown[], R>(holder: WritableAtom<V, A, R>, ...args: A): R;
  notifier<T, N>(holder: NotifierHolder<T, N>): N;
  listen<T>(holder: Holder<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  invalidate(holder: Holder<unknown>): void;
  /** Runs when this build of the holder is replaced (invalidate, a changed dependency) or released. */
  onDispose(cleanup: () => void): void;
}

class Scope {
  private readonly cleanups: Array<() => void> = [];
  readonly ref: Ref;

  constructor(store: Store) {
    const cleanups = this.cleanups;
    this.ref = {
      store,
      read: (holder) => store.get(holder),
      set: (holder, ...args) => store.set(holder, ...args),
      notifier: <T, N>(holder: NotifierHolder<T, N>) => store.get(holder.notifierAtom),
      listen: (holder, listener, options) => {
        const stop = listen(store, holder, listener, options);
        cleanups.push(stop);
        return stop;
      },
      invalidate: (holder) => invalidate(store, holder),
      onDispose: (cleanup) => {
        cleanups.push(cleanup);
      },
    };
  }

  dispose(): void {
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch {
        // A failing cleanup must not keep the others from running.
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Invalidation

const invalidators = new WeakMap<Atom<unknown>, (store: Store) => void>();

/** Makes the holder rebuild: derived, stream and future holders run their body again, a notifier or observable
 * object is created anew, and a settable holder goes back to its initial value. */
export function invalidate(store: Store, holder: Holder<unknown>): void {
  const run = invalidators.get(holder);
  if (!run) throw new Error(`${String(holder)} is not a holder that can be invalidated`);
  run(store);
}

/** Runs `also` after each invalidation of the holder: a holder derived from another may need that one read
 * again too (e.g. a stream that failed), which its own rebuild would not do. */
export function alsoOnInvalidate(holder: Holder<unknown>, also: (store: Store) => void): void {
  const run = invalidators.get(holder);
  if (!run) throw new Error(`${String(holder)} is not a holder that can be invalidated`);
  invalidators.set(holder, (store) => {
    run(store);
    also(store);
  });
}

function refreshCounter(holder: Atom<unknown>): PrimitiveAtom<number> {
  const counter = atom(0);
  counter.debugPrivate = true;
  invalidators.set(holder, (store) => store.set(counter, (n) => n + 1));
  return counter;
}

// ---------------------------------------------------------------------------------------------------------------
// Derived and settable

export function derivedHolder<T>(read: (get: Getter, ref: Ref) => T, label?: string): Holder<T> {
  const scopes = new WeakMap<Store, Scope>();
  const holder: Atom<T> = atom((get) => {
    const store = storeOf(get);
    const override = overrideOf(store, holder);
    if (override?.kind === 'value') return override.value as T;
    get(refresh);
    scopes.get(store)?.dispose();
    const scope = new Scope(store);
    scopes.set(store, scope);
    return read(get, scope.ref);
  });
  const refresh = refreshCounter(holder);
  if (label) holder.debugLabel = label;
  return holder;
}

const settableInitials = new WeakMap<Atom<unknown>, () => unknown>();

export function settableHolder<T>(initial: T | (() => T), label?: string): PrimitiveAtom<T> {
  const initialValue = typeof initial === 'function' ? (initial as () => T) : () => initial;
  const holder = atom(initialValue());
  settableInitials.set(holder, initialValue);
  invalidators.set(holder, (store) => {
    const override = overrideOf(store, holder);
    store.set(holder, override?.kind === 'value' ? (override.value as T) : initialValue());
  });
  if (label) holder.debugLabel = label;
  return holder;
}

// ---------------------------------------------------------------------------------------------------------------
// Notifier: a holder whose value is owned by an object with operations.

export class Notifier<T> {
  #state: T;
  #onChange: (() => void) | null = null;

  constructor(initial: T) {
    this.#state = initial;
  }

  get state(): T {
    return this.#state;
  }

  /** Setting the state notifies watchers, unless the value is the same. */
  set state(next: T) {
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    this.#onChange?.();
  }

  /** Override to stop timers and subscriptions when the notifier is replaced. */
  dispose(): void {}

  /** @internal */
  attach(onChange: (() => void) | null): void {
    this.#onChange = onChange;
  }
}

export type NotifierHolder<T, N> = WritableAtom<T, [T | ((previous: T) => T)], void> & {
  /** The notifier itself, for its operations. */
  readonly notifierAtom: Atom<N>;
};

export function notifierHolder<T, N extends Notifier<T>>(create: (ref: Ref) => N, label?: string): NotifierHolder<T, N> {
  const instances = new WeakMap<Store, { notifier: N; scope: Scope }>();
  const version = atom(0);
  version.debugPrivate = true;
  const notifierAtom = atom((get) => {
    const store = storeOf(get);
    get(refresh);
    const previous = instances.get(store);
    if (previous) {
      previous.notifier.attach(null);
      previous.scope.dispose();
      previous.notifier.dispose();
    }
    const scope = new Scope(store);
    const override = overrideOf(store, holder);
    const notifier = (override?.kind === 'create' ? (override.create(scope.ref) as N) : create(scope.ref));
    notifier.attach(() => store.set(version, (n) => n + 1));
    instances.set(store, { notifier, scope });
    return notifier;
  });
  const base = atom(
    (get) => {
      const notifier = get(notifierAtom);
      get(version);
      return notifier.state;
    },
    (get, _set, action: T | ((previous: T) => T)) => {
      const notifier = get(notifierAtom);
      notifier.state = typeof action === 'function' ? (action as (previous: T) => T)(notifier.state) : action;
    },
  );
  const holder = Object.assign(base, { notifierAtom });
  const refresh = refreshCounter(holder);
  if (label) holder.debugLabel = label;
  return holder;
}

// ---------------------------------------------------------------------------------------------------------------
// Observable object: fields change in place and `notifyListeners` rebuilds the watchers.

export class ObservableObject {
  #listeners = new Set<() => void>();
  #version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes on every notify; lets React tell one state of the object from the next. */
  get version(): number {
    return this.#version;
  }

  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

export type ObservableHolder<O extends ObservableObject> = Atom<O>;

export function observableHolder<O extends ObservableObject>(create: (ref: Ref) => O, label?: string): ObservableHolder<O> {
  const instances = new WeakMap<Store, { object: O; scope: Scope }>();
  const holder: Atom<O> = atom((get) => {
    const store = storeOf(get);
    get(refresh);
    const previous = instances.get(store);
    if (previous) {
      previous.scope.dispose();
      previous.object.dispose();
    }
    const scope = new Scope(store);
    const override = overrideOf(store, holder);
    if (override?.kind === 'value') return override.value as O;
    const object = override?.kind === 'create' ? (override.create(scope.ref) as O) : create(scope.ref);
    instances.set(store, { object, scope });
    return object;
  });
  const refresh = refreshCounter(holder);
  if (label) holder.debugLabel = label;
  return holder;
}

// ---------------------------------------------------------------------------------------------------------------
// Stream and future holders

export interface Sink<T> {
  next(value: T): void;
  error(error: unknown): void;
  /** Shows a value while the stream still works on the one it will deliver (it shows as refreshing). */
  interim?(value: T): void;
}
/** A lazily started stream: subscribing starts it, the returned function stops it. */
export type Stream<T> = (sink: Sink<T>) => () => void;

/** A stream that never delivers, so its holder stays loading (e.g. a query that needs a user there is not). */
export const neverEmits: Stream<never> = () => () => {};

/** A stream that delivers one value and nothing after (e.g. the empty list of a query with nothing to ask for). */
export function emitsOnce<T>(value: T): Stream<T> {
  return (sink) => {
    sink.next(value);
    return () => {};
  };
}

export interface LifetimeOptions {
  /** Stop and forget the value when the last watcher goes; the next watcher starts afresh. */
  readonly releaseWhenUnwatched?: boolean;
  /** Start from loading when rebuilt instead of keeping the old value (e.g. a list that belongs to another user).
   * As a function: only when the value it reads differs from the one of the previous build (e.g. another
   * business), so that a plain refresh keeps what is shown. */
  readonly freshOnRebuild?: boolean | ((get: Getter) => unknown);
  /** Start from loading when rebuilt while holding no value (a failure with nothing kept), e.g. on a retry. */
  readonly freshWithoutValue?: boolean;
  readonly label?: string;
}

type AsyncHolder<T> = WritableAtom<AsyncValue<T>, ['mount' | 'unmount'], void>;

interface Running<T> {
  value: AsyncValue<T>;
  build: { stream: Stream<T>; scope: Scope; subject: unknown } | null;
  stop: (() => void) | null;
  watchers: number;
  keptAlive: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Keep-alive: a stream or future that is not released when unwatched lives as long as its store once it has been
// watched. The root view keeps each such holder subscribed from an effect (never from a read).

class KeptHolders {
  readonly holders = new Set<Atom<unknown>>();
  readonly keepers = new Set<(holder: Atom<unknown>) => void>();

  add(holder: Atom<unknown>): void {
    if (this.holders.has(holder)) return;
    this.holders.add(holder);
    for (const keep of [...this.keepers]) keep(holder);
  }
}

const keptByStore = new WeakMap<Store, KeptHolders>();

function keepAliveOf(store: Store): KeptHolders {
  let kept = keptByStore.get(store);
  if (!kept) {
    kept = new KeptHolders();
    keptByStore.set(store, kept);
  }
  return kept;
}

/** Keeps every holder of the store that lives as long as the store subscribed, those already watched and those
 * watched later, until the returned function is called. */
export function keepHoldersAlive(store: Store): () => void {
  const kept = keepAliveOf(store);
  const stops: Array<() => void> = [];
  const keep = (holder: Atom<unknown>) => {
    stops.push(store.sub(holder, () => {}));
  };
  kept.holders.forEach(keep);
  kept.keepers.add(keep);
  return () => {
    kept.keepers.delete(keep);
    for (const stop of stops.splice(0)) stop();
  };
}

function asyncHolder<T>(
  makeStream: (get: Getter, ref: Ref) => Stream<T>,
  options: LifetimeOptions,
): Holder<AsyncValue<T>> {
  const release = options.releaseWhenUnwatched === true;
  const runs = new WeakMap<Store, Running<T>>();
  const version = atom(0);
  version.debugPrivate = true;

  const running = (store: Store): Running<T> => {
    let run = runs.get(store);
    if (!run) {
      run = { value: AsyncValue.loading<T>(), build: null, stop: null, watchers: 0, keptAlive: false };
      runs.set(store, run);
    }
    return run;
  };

  const start = (store: Store, run: Running<T>) => {
    const build = run.build;
    if (!build || run.stop) return;
    let live = true;
    const publish = (value: AsyncValue<T>) => {
      if (!live || run.build !== build) return;
      run.value = value;
      store.set(version, (n) => n + 1);
    };
    run.stop = () => {
      live = false;
    };
    const stopStream = build.stream({
      next: (value) => publish(AsyncValue.data(value)),
      error: (error) => publish(AsyncValue.error(error, AsyncValue.valueOf(run.value))),
      interim: (value) => publish({ state: 'data', value, isRefreshing: true }),
    });
    if (!live) stopStream();
    else
      run.stop = () => {
        live = false;
        stopStream();
      };
  };

  const stopRun = (run: Running<T>) => {
    run.stop?.();
    run.stop = null;
  };

  // The body runs here, once per dependency change or invalidation; a future starts its call at this point.
  const buildAtom = atom((get) => {
    const store = storeOf(get);
    get(refresh);
    const scope = new Scope(store);
    const fresh = options.freshOnRebuild;
    const subject = typeof fresh === 'function' ? fresh(get) : undefined;
    return { stream: makeStream(get, scope.ref), scope, subject };
  });
  buildAtom.debugPrivate = true;

  const holder: AsyncHolder<T> = atom(
    (get) => {
      const store = storeOf(get);
      const override = overrideOf(store, holder);
      if (override?.kind === 'value') return override.value as AsyncValue<T>;
      const build = get(buildAtom);
      get(version);
      const run = running(store);
      if (run.build !== build) {
        stopRun(run);
        run.build?.scope.dispose();
        const fresh =
          run.build === null ||
          options.freshOnRebuild === true ||
          (typeof options.freshOnRebuild === 'function' && !Object.is(run.build.subject, build.subject)) ||
          (options.freshWithoutValue === true && AsyncValue.valueOf(run.value) === undefined);
        run.value = fresh ? AsyncValue.loading<T>() : AsyncValue.reloading(run.value);
        run.build = build;
        // Starting may deliver at once, which must not happen inside this read.
        if (run.watchers > 0) queueMicrotask(() => start(store, run));
      }
      return run.value;
    },
    (get, set, action) => {
      const store = storeOf(get);
      const run = running(store);
      if (action === 'mount') {
        run.watchers += 1;
        if (run.watchers === 1) start(store, run);
        if (!release && !run.keptAlive) {
          run.keptAlive = true;
          keepAliveOf(store).add(holder);
        }
        return;
      }
      run.watchers -= 1;
      if (run.watchers > 0 || !release) return;
      stopRun(run);
      run.build?.scope.dispose();
      run.build = null;
      run.value = AsyncValue.loading<T>();
      set(refresh, (n) => n + 1);
    },
  );
  holder.onMount = (setSelf) => {
    setSelf('mount');
    return () => setSelf('unmount');
  };
  const refresh = refreshCounter(holder);
  if (options.label) holder.debugLabel = options.label;
  return holder;
}

/** The latest event of a stream. Loading until the first event; an error keeps the last value. When a watched
 * dependency changes or the holder is invalidated, the stream is started again and the old value is kept,
 * marked as refreshing, until the new stream delivers. */
export function streamHolder<T>(stream: (get: Getter, ref: Ref) => Stream<T>, options: LifetimeOptions = {}): Holder<AsyncValue<T>> {
  return asyncHolder(stream, options);
}

/** The result of one asynchronous call, run on first read and again after an invalidation or a changed
 * dependency (keeping the old result, marked as refreshing, meanwhile). */
export function futureHolder<T>(call: (get: Getter, ref: Ref) => Promise<T>, options: LifetimeOptions = {}): Holder<AsyncValue<T>> {
  return asyncHolder<T>((get, ref) => {
    const promise = call(get, ref);
    promise.catch(() => {}); // reported through the holder's value
    return (sink) => {
      promise.then(
        (value) => sink.next(value),
        (error: unknown) => sink.error(error),
      );
      return () => {};
    };
  }, options);
}

// ---------------------------------------------------------------------------------------------------------------
// Keyed holders

/** One holder per key (compared with `===` unless `areEqual` is given). */
export function keyedHolder<K, H extends Atom<unknown>>(create: (key: K) => H, areEqual?: (a: K, b: K) => boolean): AtomFamily<K, H> {
  return atomFamily(create, areEqual);
}

// ---------------------------------------------------------------------------------------------------------------
// Listening

export type Listener<T> = (previous: T | undefined, next: T) => void;
export interface ListenOptions {
  /** Also call the listener once now, with no previous value. */
  readonly fireImmediately?: boolean;
}

/** Calls `listener` with the previous and the next value whenever the holder changes. Listening counts as
 * watching. For an observable object, each notify counts as a change (previous and next are the same object). */
export function listen<T>(store: Store, holder: Holder<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
  let current = store.get(holder);
  let stopObject = watchObject(current);

  function watchObject(value: T): (() => void) | null {
    if (!(value instanceof ObservableObject)) return null;
    return value.subscribe(() => {
      if (store.get(holder) === value) listener(value, value);
    });
  }

  const stopAtom = store.sub(holder, () => {
    const next = store.get(holder);
    if (Object.is(next, current)) return;
    const previous = current;
    current = next;
    stopObject?.();
    stopObject = watchObject(next);
    listener(previous, next);
  });
  // Subscribing may have produced a fresh value (a released holder starting again).
  const afterSubscribe = store.get(holder);
  if (!Object.is(afterSubscribe, current)) {
    stopObject?.();
    current = afterSubscribe;
    stopObject = watchObject(current);
  }
  if (options.fireImmediately) listener(undefined, current);
  return () => {
    stopAtom();
    stopObject?.();
  };
}
