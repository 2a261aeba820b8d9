// Token checks for the web backend's routes: "Authorization: Bearer <Firebase ID token>", verified by the core
// token service. Route files call requireUser(ctx, request) and get the user or a 401 reply.
import { HttpError, type StackRequest } from '../http/router';
import { businessIdProblem } from '../http/input_limits';
import type { StackContext } from '../stack_module';
import { verifyIdToken, type VerifiedUser } from './stack_services';

export type { VerifiedUser };

/** The signed-in user of the request, or null when it carries no valid token. */
export async function optionalUser(ctx: StackContext, request: StackRequest): Promise<VerifiedUser | null> {
  return verifyIdToken(ctx, request.bearerToken);
}

/** The signed-in user of the request; replies 401 {"error": "Unauthorized"} without a valid token. */
export async function requireUser(ctx: StackContext, request: StackRequest): Promise<VerifiedUser> {
  const user = await optionalUser(ctx, request);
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

/** The business id a request names, or a 400 reply: one that is missing or could name no business. */
export function businessIdFrom(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('businessId is required');
  const problem = businessIdProblem(value);
  if (problem) throw badRequest(problem);
  return value;
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message, { error: message });
}

export function forbidden(message = 'Permission denied'): HttpError {
  return new HttpError(403, message, { error: message });
}
