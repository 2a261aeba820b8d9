// What the stand-ins of the phone and of Google's sign-in demand of a call that changes what they hold: the app's
// origin and a JSON body. A page of another origin can send a form or plain text without a CORS preflight; JSON it
// can send only after a preflight, which the stack refuses it.
import type { StackRequest } from './router';
import type { StackContext } from '../stack_module';

/** Why the call is refused as not the app's own (the status and the reason), or null. */
export function notFromTheApp(ctx: StackContext, request: StackRequest): { status: 403 | 415; message: string } | null {
  if (!ctx.http.allowsOrigin(request.headers.origin)) return { status: 403, message: 'answers only the app' };
  if (request.method !== 'POST') return null;
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  const body = request.body;
  if (type !== 'application/json' || !body || typeof body !== 'object' || Array.isArray(body)) return { status: 415, message: 'takes a JSON object body' };
  return null;
}
