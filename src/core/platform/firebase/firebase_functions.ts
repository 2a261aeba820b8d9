// Callable functions of the default app in the app's region; with the local drivers, the local stack's stand-in.
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { appConfig } from '../../config/app_config';
import { initFirebase, localStackAddress, usesLocalStack } from './firebase_app';

let functions: Functions | null = null;

export function firebaseFunctions(): Functions {
  if (functions) return functions;
  functions = getFunctions(initFirebase(), appConfig.functionsRegion);
  if (usesLocalStack()) connectFunctionsEmulator(functions, localStackAddress().hostname, Number(localStackAddress().port));
  return functions;
}

/** The callable-function client: calls `name` with `data` and gives the result's data (null when none). */
export type CallFunction = (name: string, data: Readonly<Record<string, string>>, options: { timeoutMs: number }) => Promise<unknown>;

export const callFunction: CallFunction = async (name, data, { timeoutMs }) => {
  const result = await httpsCallable(firebaseFunctions(), name, { timeout: timeoutMs })(data);
  return result.data ?? null;
};
