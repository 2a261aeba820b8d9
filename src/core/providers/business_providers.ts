// The active business id. The full business holders build on this file.
import { Notifier, notifierHolder } from './holders';

export class ActiveBusinessIdNotifier extends Notifier<string | null> {
  constructor(initialValue: string | null = null) {
    super(initialValue);
  }
}

export const activeBusinessIdProvider = notifierHolder<string | null, ActiveBusinessIdNotifier>(
  () => new ActiveBusinessIdNotifier(),
  'activeBusinessIdProvider',
);
