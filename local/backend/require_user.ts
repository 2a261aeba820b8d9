// Token checks for the web backend's routes: "Authorization: Bearer <Firebase ID token>", verified by the core
// token service. Route files call requireUser(request) and get the user or a 401 reply.
import { HttpError, type StackRequest } from '../http/router';
import type { StackContext } from '../stack_module';
import { verifyIdToken, type VerifiedUser } from './stack_services';

export type { VerifiedUser };

let boundContext: StackContext | null = null;

/** Called by the backend module when it registers, so that route files need only the request. */
export function bindBackendContext(ctx: StackContext): void {
  boundContext = ctx;
}

function context(): StackContext {
  if (!boundContext) throw new Error('The web backend module is not registered');
  return boundContext;
}

/** The signed-in user of the request, or null when it carries no valid token. */
export async function optionalUser(request: StackRequest): Promise<VerifiedUser | null> {
  return verifyIdToken(context(), request.bearerToken);
}

/** The signed-in user of the request; replies 401 {"error": "Unauthorized"} without a valid token. */
export async function requireUser(request: StackRequest): Promise<VerifiedUser> {
  const user = await optionalUser(request);
  if (!user) throw new HttpError(401, 'Unauthorized', { error: 'Unauthorized' });
  return user;
}

/** A JSON object body, or a 400 reply. */
export function jsonBody(request: StackRequest): Record<string, unknown> {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'Expected a JSON object body', { error: 'Expected a JSON object body' });
  }
  return body as Record<string, unknown>;
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message, { error: message });
}

export function forbidden(message = 'Permission denied'): HttpError {
  return new HttpError(403, message, { error: message });
}
