// Where the browser tests find the app and the local stack. tests/e2e/run.ts sets these for the test process;
// run by hand, they default to the local ports.
const env = (name: string): string | undefined => {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : undefined;
};

export const appUrl = env('TENDORA_E2E_APP_URL') ?? `http://127.0.0.1:${env('TENDORA_APP_PORT') ?? '5173'}`;
export const stackUrl = env('TENDORA_E2E_STACK_URL') ?? `http://127.0.0.1:${env('TENDORA_STACK_PORT') ?? '8787'}`;
/** Whether the local stack runs with the app (run.ts says so when the stack could not be started). */
export const stackAvailable = env('TENDORA_E2E_NO_STACK') === undefined;
export const demoPassword = env('TENDORA_DEMO_PASSWORD') ?? 'tendora-demo-1';

/** The address of a path of the app. */
export function appPath(path = '/'): string {
  return new URL(path, appUrl).toString();
}
