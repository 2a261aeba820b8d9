// The business the agent screen works on: the active business, else the first of the owner's businesses.
import { AsyncValue } from '../../../core/providers/async_value';
import type { Store } from '../../../core/providers/holders';
import { activeBusinessIdProvider, userBusinessesProvider } from '../../active_business';

/** Read once, without watching. Throws when the business list failed before it ever loaded. */
export function receptionistBusinessId(store: Store): string | null {
  const active = store.get(activeBusinessIdProvider);
  if (active !== null) return active;
  const list = store.get(userBusinessesProvider);
  if (list.state === 'error' && list.value === undefined) throw list.error;
  return AsyncValue.valueOf(list)?.[0]?.id ?? null;
}
