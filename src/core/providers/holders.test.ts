/*
 * Exercises holders through stores made by createAppStore: rebuilding, asynchronous states,
 * lifetimes, listening and overrides. Tests make their own holders and stores, and drive
 * asynchronous ones with controlledStream or promises, calling flush so that queued starts and
 * promise callbacks run before the assertions. Order matters in two places: a holder nobody
 * watches rebuilds on its next read rather than inside invalidate, and a stream rebuilt while
 * watched starts again in a microtask.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './async_value';
import {
  createAppStore,
  derivedHolder,
  futureHolder,
  invalidate,
  keepHoldersAlive,
  keyedHolder,
  listen,
  Notifier,
  notifierHolder,
  ObservableObject,
  observableHolder,
  overrideWithCreate,
  overrideWithValue,
  settableHolder,
  streamHolder,
  type Sink,
} from './holders';

/**
 * A zero timeout fires after the pending microtasks, so stream starts queued with queueMicrotask
 * and settled promise callbacks have run by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A hand-driven stream that records how many subscribers it has. */
function controlledStream<T>() {
  // A sink leaves the set when its subscriber stops, so active counts the streams running now,
  // while starts only grows and shows restarts.
  const sinks = new Set<Sink<T>>();
  let starts = 0;
  return {
    stream: (sink: Sink<T>) => {
      starts += 1;
      sinks.add(sink);
      return () => {
        sinks.delete(sink);
      };
    },
    emit: (value: T) => sinks.forEach((sink) => sink.next(value)),
    fail: (error: unknown) => sinks.forEach((sink) => sink.error(error)),
    get active() {
      return sinks.size;
    },
    get starts() {
      return starts;
    },
  };
}

class CounterNotifier extends Notifier<number> {
  static created = 0;
  constructor(initial = 0) {
    super(initial);
    CounterNotifier.created += 1;
  }
  increment(): void {
    // The write goes through the state setter, which is what tells the holder to publish the new
    // number.
    this.state += 1;
  }
}

describe('invalidate', () => {
  it('runs a derived body again', () => {
    let runs = 0;
    // The value is the number of runs, so a cached read repeats the number and a rebuild raises
    // it.
    const holder = derivedHolder(() => ++runs);
    const store = createAppStore();
    expect(store.get(holder)).toBe(1);
    expect(store.get(holder)).toBe(1);
    invalidate(store, holder);
    expect(store.get(holder)).toBe(2);
  });

  it('puts a settable holder back to its initial value', () => {
    const holder = settableHolder('a');
    const store = createAppStore();
    store.set(holder, 'b');
    invalidate(store, holder);
    expect(store.get(holder)).toBe('a');
  });

  it('creates a notifier anew and disposes the old one', () => {
    const disposed = vi.fn();
    class Disposable extends CounterNotifier {
      override dispose() {
        disposed();
      }
    }
    const holder = notifierHolder(() => new Disposable(5));
    const store = createAppStore();
    store.get(holder.notifierAtom).increment();
    expect(store.get(holder)).toBe(6);
    invalidate(store, holder);
    // Nothing subscribes to this holder, so it is this read that disposes the old notifier and
    // builds the next one at 5. It has to come before the dispose count is checked.
    expect(store.get(holder)).toBe(5);
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('fetches a future again, keeping the old result marked as refreshing meanwhile', async () => {
    let calls = 0;
    let release: (value: number) => void = () => {};
    const holder = futureHolder(() => {
      calls += 1;
      // The first call settles by itself; the second hangs until release is called, which leaves
      // time to observe the refreshing state.
      return calls === 1 ? Promise.resolve(1) : new Promise<number>((resolve) => (release = resolve));
    });
    const store = createAppStore();
    // A future's result reaches the holder only once it is watched; with reads alone it would stay
    // loading.
    store.sub(holder, () => {});
    expect(store.get(holder).state).toBe('loading');
    await flush();
    expect(store.get(holder)).toEqual(AsyncValue.data(1));

    invalidate(store, holder);
    expect(store.get(holder)).toEqual({ state: 'data', value: 1, isRefreshing: true });
    release(2);
    await flush();
    expect(store.get(holder)).toEqual(AsyncValue.data(2));
    expect(calls).toBe(2);
  });

  it('refuses an atom that is not a holder', () => {
    // invalidate looks the atom up in a map filled by the holder constructors, so an object they
    // did not build has no entry and throws.
    expect(() => invalidate(createAppStore(), { read: () => 1, toString: () => 'plain' })).toThrow(/not a holder/);
  });
});

describe('stream holder', () => {
  it('is loading until the first event, then follows events; an error keeps the last value', async () => {
    const source = controlledStream<string>();
    const holder = streamHolder(() => source.stream);
    const store = createAppStore();
    store.sub(holder, () => {});
    expect(store.get(holder).state).toBe('loading');
    await flush();
    source.emit('one');
    expect(store.get(holder)).toEqual(AsyncValue.data('one'));
    const boom = new Error('boom');
    source.fail(boom);
    // The error state takes over the value held just before it, here 'one', so a screen can go on
    // showing it.
    expect(store.get(holder)).toEqual(AsyncValue.error(boom, 'one'));
    source.emit('two');
    expect(store.get(holder)).toEqual(AsyncValue.data('two'));
  });

  it('restarts when a watched dependency changes, stopping the old stream', async () => {
    const user = settableHolder<string | null>('u1');
    const streams = new Map<string, ReturnType<typeof controlledStream<string>>>();
    const holder = streamHolder((get) => {
      const uid = get(user);
      if (!uid) return () => () => {};
      const source = controlledStream<string>();
      streams.set(uid, source);
      return source.stream;
    });
    const store = createAppStore();
    store.sub(holder, () => {});
    await flush();
    streams.get('u1')!.emit('list of u1');

    store.set(user, 'u2');
    // The rebuild has already stopped the first stream, but the second starts in a microtask.
    // Emitting for u2 before the flush would find no sink and be lost.
    expect(store.get(holder)).toEqual({ state: 'data', value: 'list of u1', isRefreshing: true });
    await flush();
    expect(streams.get('u1')!.active).toBe(0);
    streams.get('u2')!.emit('list of u2');
    expect(store.get(holder)).toEqual(AsyncValue.data('list of u2'));
  });

  it('starts only when watched, never on a read', async () => {
    const source = controlledStream<number>();
    const holder = streamHolder(() => source.stream);
    const store = createAppStore();
    // A read builds the stream but does not subscribe to it; the start happens on mount.
    store.get(holder);
    await flush();
    expect(source.starts).toBe(0);
  });

  it('keeps running with nobody watching, kept alive by the root, unless it is released when unwatched', async () => {
    const user = settableHolder('u1');
    const kept = controlledStream<string>();
    const keptHolder = streamHolder((get) => {
      // The value is not used; reading it makes user a dependency, so that changing it rebuilds
      // the stream.
      get(user);
      return kept.stream;
    });
    const released = controlledStream<number>();
    const releasedHolder = streamHolder(() => released.stream, { releaseWhenUnwatched: true });
    const store = createAppStore();
    const stopKeeping = keepHoldersAlive(store);

    const stopWatching = store.sub(keptHolder, () => {});
    await flush();
    // The subscription made by keepHoldersAlive still holds the atom mounted, so removing this
    // watcher does not unmount it.
    stopWatching();
    expect(kept.active).toBe(1);
    // Still subscribed from the root: a changed dependency restarts it at once.
    store.set(user, 'u2');
    await flush();
    expect(kept.starts).toBe(2);
    expect(kept.active).toBe(1);
    stopKeeping();

    const stop = store.sub(releasedHolder, () => {});
    // No flush is needed here: the first watcher starts the stream synchronously on mount, unlike
    // a rebuild.
    released.emit(7);
    expect(store.get(releasedHolder)).toEqual(AsyncValue.data(7));
    stop();
    expect(released.active).toBe(0);
    // This read builds a new stream without starting it, so the count of starts is still 1 until
    // the next subscription makes it 2.
    expect(store.get(releasedHolder).state).toBe('loading');

    store.sub(releasedHolder, () => {});
    expect(released.active).toBe(1);
    expect(released.starts).toBe(2);
  });

  it('releases a future when unwatched, so the next watcher fetches again', async () => {
    let calls = 0;
    const holder = futureHolder(async () => ++calls, { releaseWhenUnwatched: true });
    const store = createAppStore();
    const stop = store.sub(holder, () => {});
    await flush();
    expect(store.get(holder)).toEqual(AsyncValue.data(1));
    stop();
    store.sub(holder, () => {});
    await flush();
    expect(store.get(holder)).toEqual(AsyncValue.data(2));
  });
});

describe('keyed holders', () => {
  it('gives one holder per key, each with its own state and invalidation', async () => {
    const fetched: string[] = [];
    const bookingProvider = keyedHolder((id: string) =>
      futureHolder(async () => {
        fetched.push(id);
        return `booking ${id}`;
      }),
    );
    // State is stored per atom, so the same key must return the same atom; a new one on each call
    // would start from loading again.
    expect(bookingProvider('b1')).toBe(bookingProvider('b1'));
    expect(bookingProvider('b1')).not.toBe(bookingProvider('b2'));

    const store = createAppStore();
    store.sub(bookingProvider('b1'), () => {});
    store.sub(bookingProvider('b2'), () => {});
    await flush();
    expect(store.get(bookingProvider('b2'))).toEqual(AsyncValue.data('booking b2'));

    invalidate(store, bookingProvider('b1'));
    await flush();
    expect(fetched).toEqual(['b1', 'b2', 'b1']);
  });
});

describe('listen', () => {
  it('passes the previous and the next value, and fires at once only when asked', () => {
    const holder = settableHolder(1);
    const doubled = derivedHolder((get) => get(holder) * 2);
    const store = createAppStore();
    const calls: Array<[number | undefined, number]> = [];
    const stop = listen(store, doubled, (previous, next) => calls.push([previous, next]), { fireImmediately: true });
    store.set(holder, 2);
    // Setting 2 again changes nothing, so no pair such as [4, 4] is reported.
    store.set(holder, 2);
    store.set(holder, 5);
    stop();
    store.set(holder, 6);
    expect(calls).toEqual([
      [undefined, 2],
      [2, 4],
      [4, 10],
    ]);
  });

  it('reports each notify of an observable object', () => {
    class Coach extends ObservableObject {
      loading = false;
      start() {
        this.loading = true;
        this.notifyListeners();
      }
    }
    const holder = observableHolder(() => new Coach());
    const store = createAppStore();
    const seen: boolean[] = [];
    // The object is the same before and after a notify, so previous could not show the old field
    // value; only next is read.
    listen(store, holder, (_previous, next) => seen.push(next.loading));
    store.get(holder).start();
    expect(seen).toEqual([true]);
  });

  it('from a notifier is stopped when the notifier is rebuilt', () => {
    const source = settableHolder('x');
    const heard: string[] = [];
    const holder = notifierHolder((ref) => {
      // Listening through ref ties the subscription to this build of the notifier. If the old one
      // outlived the rebuild, 'z' would be heard twice.
      ref.listen(source, (_previous, next) => heard.push(next));
      return new CounterNotifier();
    });
    const store = createAppStore();
    store.get(holder);
    store.set(source, 'y');
    invalidate(store, holder);
    // This read performs the rebuild: it disposes the old listener and registers the new one
    // before 'z' is set.
    store.get(holder);
    store.set(source, 'z');
    expect(heard).toEqual(['y', 'z']);
  });
});

describe('root overrides', () => {
  it('apply only to the store they were given to', () => {
    const flag = settableHolder(false);
    const business = derivedHolder(() => 'from the list');
    const counter = notifierHolder(() => new CounterNotifier(0));
    const overridden = createAppStore([
      overrideWithValue(flag, true),
      overrideWithValue(business, 'overridden'),
      overrideWithCreate(counter, () => new CounterNotifier(41)),
    ]);
    // Overrides are looked up by store, so the same three holders keep their own values here.
    const plain = createAppStore();

    expect([overridden.get(flag), overridden.get(business), overridden.get(counter)]).toEqual([true, 'overridden', 41]);
    expect([plain.get(flag), plain.get(business), plain.get(counter)]).toEqual([false, 'from the list', 0]);

    overridden.get(counter.notifierAtom).increment();
    expect(overridden.get(counter)).toBe(42);
    // Rebuilding runs the override's create again, giving 41 rather than 0; in the same way flag
    // returns to its overridden true, not to its initial false.
    invalidate(overridden, counter);
    expect(overridden.get(counter)).toBe(41);
    invalidate(overridden, flag);
    expect(overridden.get(flag)).toBe(true);
  });

  it('give a stream holder a fixed value', () => {
    const source = controlledStream<string[]>();
    const list = streamHolder(() => source.stream);
    // The override is returned before the stream is built, so the value is there at once without a
    // watcher or a flush.
    const store = createAppStore([overrideWithValue(list, AsyncValue.data(['b1']))]);
    expect(store.get(list)).toEqual(AsyncValue.data(['b1']));
  });
});

describe('notifier holder', () => {
  it('is set through its state and notifies watchers only on a change', () => {
    const holder = notifierHolder(() => new CounterNotifier(0));
    const store = createAppStore();
    const changes = vi.fn();
    store.sub(holder, changes);
    store.set(holder, 3);
    store.set(holder, (n: number) => n + 1);
    // The state is already 4 after 0 to 3 and 3 to 4, so the setter returns early and watchers
    // hear two changes, not three.
    store.set(holder, 4);
    expect(store.get(holder)).toBe(4);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
