// Each test starts from the seed: the stack's reset also drops injected faults and the log of requests.
import { beforeEach } from 'vitest';
import { stackAvailable } from './env';
import { admin } from './stack_admin';

export function resetStackBeforeEach(): void {
  beforeEach(async () => {
    if (stackAvailable) await admin.reset();
  });
}
