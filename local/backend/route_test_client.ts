// For the backend routes' unit tests: a JSON call to the test stack as the signed-in user `uid` (none for null).
import { tokenFor, type StandInStack } from './stand_in_test_stack';

export interface RouteReply {
  status: number;
  // Route replies are checked field by field in the tests.
  body: Record<string, any>;
}

export function routeCaller(stack: () => StandInStack) {
  return async (method: string, path: string, body?: unknown, uid: string | null = 'u1', headers: Record<string, string> = {}): Promise<RouteReply> => {
    const response = await fetch(`${stack().url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(uid ? { Authorization: `Bearer ${tokenFor(uid)}` } : {}), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as RouteReply['body'] };
  };
}
