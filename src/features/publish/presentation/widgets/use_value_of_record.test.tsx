// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { AsyncValue } from '../../../../core/providers/async_value';
import { useValueOfRecord } from './use_value_of_record';

afterEach(cleanup);

describe('useValueOfRecord', () => {
  const listA = AsyncValue.data(['a']);
  // Still carries ['a'] but counts as refreshing, so the hook does not take it as settled.
  const refreshing = AsyncValue.reloading(listA);

  it('keeps the shown value through a refresh of the same record, and shows loading after a record change', () => {
    const recordA = { id: 'a' };
    const { result, rerender } = renderHook(({ value, record }) => useValueOfRecord(value, record), { initialProps: { value: listA, record: recordA } });
    expect(result.current).toBe(listA);
    rerender({ value: refreshing, record: recordA });
    expect(result.current).toBe(refreshing);

    // The id is the same but the object is new, and the hook compares records by identity, so this
    // counts as a record change.
    const renamed = { id: 'a', name: 'new' };
    rerender({ value: refreshing, record: renamed });
    // The hook last settled for `recordA`, so the old list is withheld rather than shown under the
    // renamed record.
    expect(result.current.state).toBe('loading');
    const listB = AsyncValue.data(['b']);
    rerender({ value: listB, record: renamed });
    expect(result.current).toBe(listB);
    // `listB` has settled for `renamed` by now, so its refresh passes through with the value kept.
    rerender({ value: AsyncValue.reloading(listB), record: renamed });
    expect(AsyncValue.valueOf(result.current)).toEqual(['b']);
  });
});
