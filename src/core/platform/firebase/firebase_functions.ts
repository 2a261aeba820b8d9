// Callable functions of the default app in the app's region; with the local drivers, the local stack's stand-in.
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { appConfig } from '../../config/app_config';
import { defaultTimeoutMs } from '../http/http_client';
import { initFirebase, localStackAddress, usesLocalStack } from './firebase_app';

let functions: Functions | null = null;

export function firebaseFunctions(): Functions {
  if (functions) return functions;
  functions = getFunctions(initFirebase(), appConfig.functionsRegion);
  if (usesLocalStack()) connectFunctionsEmulator(functions, localStackAddress().hostname, Number(localStackAddress().port));
  return functions;
}

/** The callable-function client: calls `name` with `data` and gives the result's data (null when none). A call
 * that names no time-out gets the HTTP client's. */
export type CallFunction = (name: string, data: Readonly<Record<string, string>>, options?: { timeoutMs?: number }) => Promise<unknown>;

/** The one way the app calls a function, on the given functions instance (made on the first call). */
export function functionCaller(functionsOf: () => Functions): CallFunction {
  return async (name, data, options) => {
    const result = await httpsCallable(functionsOf(), name, { timeout: options?.timeoutMs ?? defaultTimeoutMs })(data);
    return result.data ?? null;
  };
}
