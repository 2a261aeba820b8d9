// A holder read again because the business record changed still holds what belonged to the record before; the
// Publish tab shows that as loading. A refresh of the same record (pull to refresh, retry, a saved post) keeps
// what is shown until the new value arrives.
import { useEffect, useState } from 'react';
import { AsyncValue } from '../../../../core/providers/async_value';

export function useValueOfRecord<T>(value: AsyncValue<T>, record: unknown): AsyncValue<T> {
  const [settledFor, setSettledFor] = useState<unknown>(record);
  const settled = value.state !== 'loading' && !value.isRefreshing;
  useEffect(() => {
    if (settled) setSettledFor(record);
  }, [settled, record]);
  if (!settled && settledFor !== record) return AsyncValue.loading();
  return value;
}
