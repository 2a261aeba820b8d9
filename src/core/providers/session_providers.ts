// Whether this device has a session to restore. The full session holders build on this file.
import { Notifier, notifierHolder } from './holders';

export class PersistedSessionNotifier extends Notifier<boolean> {
  constructor(initialValue = false) {
    super(initialValue);
  }
}

export const hasPersistedSessionProvider = notifierHolder<boolean, PersistedSessionNotifier>(
  () => new PersistedSessionNotifier(),
  'hasPersistedSessionProvider',
);
