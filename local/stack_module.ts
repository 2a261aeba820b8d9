// How each stand-in plugs into the local stack.
import type { StackHttpServer } from './http/server';
import type { StackSettings } from './settings';

export interface StackContext {
  readonly settings: StackSettings;
  readonly http: StackHttpServer;
  /** Shared services that modules publish for each other (the document store, the token verifier, ...). */
  readonly services: Map<string, unknown>;
}

export interface StackModule {
  readonly name: string;
  /** Adds routes and publishes services. Called once, in the order of the module list. */
  register(ctx: StackContext): void | Promise<void>;
  /** Puts the module's state back to the seed. Called in module order by start with --reset and by /__admin/reset. */
  reset?(ctx: StackContext): void | Promise<void>;
  /** Called when the stack stops, to flush what is kept on disk. */
  close?(ctx: StackContext): void | Promise<void>;
}

export function service<T>(ctx: StackContext, name: string): T {
  const value = ctx.services.get(name);
  if (value === undefined) throw new Error(`Local stack service "${name}" is not registered`);
  return value as T;
}
