// A small HTTP router for the local stack: path patterns with :params, JSON replies, CORS, and the test
// controls' request log and fault injection applied to every route.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StackRequest {
  readonly method: string;
  readonly path: string;
  readonly params: Record<string, string>;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  /** The raw body. */
  readonly rawBody: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  readonly body: unknown;
  /** The Bearer token of the Authorization header, if any. */
  readonly bearerToken: string | null;
  readonly raw: IncomingMessage;
}

export interface StackReply {
  status: number;
  headers?: Record<string, string>;
  /** A value sent as JSON, or a Buffer / string sent as is. */
  body?: unknown;
}

export type RouteHandler = (request: StackRequest, response: ServerResponse) => Promise<StackReply | void> | StackReply | void;

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
  }
}

export const json = (status: number, body: unknown): StackReply => ({ status, body });

export class Router {
  private readonly routes: Route[] = [];

  /** `pattern` like "/api/gbp/posts/:id"; a last segment "*rest" takes the rest of the path. */
  add(method: string, pattern: string, handler: RouteHandler): void {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/').filter(Boolean), handler });
  }

  get(pattern: string, handler: RouteHandler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): void {
    this.add('POST', pattern, handler);
  }

  match(method: string, path: string): { handler: RouteHandler; params: Record<string, string> } | null {
    const parts = path.split('/').filter(Boolean);
    for (const route of this.routes) {
      if (route.method !== method && route.method !== '*') continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { handler: route.handler, params };
    }
    return null;
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  try {
    return matchDecoded(pattern, parts);
  } catch {
    // A malformed percent-escape matches no route (404) instead of failing outside the request's error handling.
    return null;
  }
}

function matchDecoded(pattern: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const segment = pattern[i]!;
    if (segment.startsWith('*')) {
      params[segment.slice(1)] = parts.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (segment.startsWith(':')) params[segment.slice(1)] = decodeURIComponent(part);
    else if (segment !== part) return null;
  }
  return pattern.length === parts.length ? params : null;
}
