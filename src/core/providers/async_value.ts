// A value that is loading, has data, or has failed. While it reloads it keeps the previous data or error and
// says that it is refreshing.
export type AsyncValue<T> =
  | { readonly state: 'loading'; readonly previous?: AsyncValue<T> & { state: 'data' | 'error' } }
  | { readonly state: 'data'; readonly value: T; readonly isRefreshing: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly value?: T; readonly isRefreshing: boolean };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { state: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { state: 'data', value, isRefreshing: false };
  },
  error<T>(error: unknown, previousValue?: T): AsyncValue<T> {
    return previousValue === undefined
      ? { state: 'error', error, isRefreshing: false }
      : { state: 'error', error, value: previousValue, isRefreshing: false };
  },
  /** The loading state of a reload: keeps what was there and marks it as refreshing. */
  reloading<T>(current: AsyncValue<T>): AsyncValue<T> {
    if (current.state === 'loading') return current;
    return { ...current, isRefreshing: true };
  },
  isLoading<T>(value: AsyncValue<T>): boolean {
    return value.state === 'loading' || value.isRefreshing;
  },
  /** The data, the data kept from before an error or reload, or undefined. */
  valueOf<T>(value: AsyncValue<T>): T | undefined {
    if (value.state === 'data') return value.value;
    if (value.state === 'error') return value.value;
    return undefined;
  },
  when<T, R>(
    value: AsyncValue<T>,
    handlers: { loading: () => R; data: (value: T) => R; error: (error: unknown) => R },
  ): R {
    if (value.state === 'data') return handlers.data(value.value);
    if (value.state === 'error') return handlers.error(value.error);
    return handlers.loading();
  },
};
