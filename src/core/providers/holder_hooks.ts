// React side of the holders: watch, reach a notifier, listen with previous and next, invalidate.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useAtomValue, useSetAtom, useStore, type WritableAtom } from 'jotai';
import { invalidate, listen, ObservableObject, type Holder, type ListenOptions, type Listener, type NotifierHolder, type Store } from './holders';

const noSubscription = () => () => {};

/** Watches a holder: the component rebuilds when its value changes, and for an observable object on every notify. */
export function useHolder<T>(holder: Holder<T>): T {
  const value = useAtomValue(holder);
  const object = value instanceof ObservableObject ? value : null;
  useSyncExternalStore(
    object ? object.subscribe : noSubscription,
    () => (object ? object.version : 0),
    () => (object ? object.version : 0),
  );
  return value;
}

/** The notifier behind a notifier holder, for its operations. */
export function useNotifier<T, N>(holder: NotifierHolder<T, N>): N {
  return useAtomValue(holder.notifierAtom);
}

/** Runs a side effect with the previous and the next value whenever the holder changes, while mounted. */
export function useListen<T>(holder: Holder<T>, listener: Listener<T>, options?: ListenOptions): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const store = useStore();
  const fireImmediately = options?.fireImmediately === true;
  useEffect(
    () => listen(store, holder, (previous, next) => latest.current(previous, next), { fireImmediately }),
    [store, holder, fireImmediately],
  );
}

/** A function that makes the given holder rebuild. */
export function useInvalidate(): (holder: Holder<unknown>) => void {
  const store = useStore();
  return useCallback((holder: Holder<unknown>) => invalidate(store, holder), [store]);
}

/** The holder's value now, without watching it: the component does not rebuild when it changes. */
export function useHolderSnapshot<T>(holder: Holder<T>): T {
  return useStore().get(holder);
}

/** The store the holders live in, for effects that listen to them or keep them alive. */
export function useHolderStore(): Store {
  return useStore();
}

/** A function that sets a settable holder (or a notifier holder's state). */
export function useSetHolder<V, A extends unknown[], R>(holder: WritableAtom<V, A, R>): (...args: A) => R {
  return useSetAtom(holder);
}
