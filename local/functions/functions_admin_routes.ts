// Test controls of the receptionist functions:
//   GET /__admin/functions                           the controls in force
//   PUT /__admin/functions {forwardingCheckDelayMs}  how long the forwarding check waits before it looks at the
//                                                    dialled codes (reset puts the default back)
import { HttpError, type StackReply } from '../http/router';
import type { StackContext } from '../stack_module';
import type { FunctionsControls } from './functions_module';

export function registerFunctionsControls(ctx: StackContext, controls: FunctionsControls): void {
  const router = ctx.http.router;
  router.get('/__admin/functions', (): StackReply => ({ status: 200, body: { ...controls } }));
  router.add('PUT', '/__admin/functions', (request): StackReply => {
    const body = request.body as Record<string, unknown> | undefined;
    const delay = body?.forwardingCheckDelayMs;
    if (delay !== undefined) {
      if (typeof delay !== 'number' || !Number.isInteger(delay) || delay < 0 || delay > 600_000) {
        throw new HttpError(400, 'forwardingCheckDelayMs must be a whole number of milliseconds up to 600000');
      }
      controls.forwardingCheckDelayMs = delay;
    }
    return { status: 200, body: { ...controls } };
  });
}
