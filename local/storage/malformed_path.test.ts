/*
 * Requests an object whose last percent-escape is cut short and expects a 404 within three
 * seconds, so a failed decode must still end in a reply.
 */
import { expect, it } from 'vitest';
import { startStandInStack } from '../backend/stand_in_test_stack';
import { createStorageModule } from './storage_module';

it('answers a path with a malformed percent-escape instead of leaving the request hanging', async () => {
  const stack = await startStandInStack([createStorageModule()]);
  try {
    const reply = await fetch(`${stack.url}/v0/b/demo-tendora.appspot.com/o/%E0%A4%A`, { signal: AbortSignal.timeout(3000) });
    expect(reply.status).toBe(404);
  } finally {
    await stack.close();
  }
});
