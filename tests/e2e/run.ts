// Runs the browser tests: builds the app for the tests, starts the local stack and serves the build, runs every
// tests/e2e/**/*.e2e.ts in one worker, stops everything and exits with the tests' result.
// Arguments are passed on to vitest (e.g. a file name to run only that file).
// TENDORA_E2E_SKIP_BUILD=1 reuses the last build; TENDORA_E2E_OUT_DIR builds elsewhere, so that runs on other
// ports can go on side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readStackSettings } from '../../local/settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const outDir = path.resolve(root, process.env.TENDORA_E2E_OUT_DIR ?? '.e2e-dist');

interface Launched {
  appUrl: string;
  stackUrl: string;
  stop(): Promise<void>;
}
type Launch = (options: { reset?: boolean; app?: 'dev' | 'preview' | 'none'; quiet?: boolean }) => Promise<Launched>;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function startServer(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // Its own process group, so that stopping it also stops what it started.
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  child.on('error', (error) => console.error(`[e2e] ${command} failed: ${error.message}`));
  return child;
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (response.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const stops: Array<() => Promise<void>> = [];

async function stopAll(): Promise<void> {
  for (const stop of stops.splice(0).reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(`[e2e] stopping failed: ${String(error)}`);
    }
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}

async function main(): Promise<number> {
  const settings = readStackSettings();
  const stackOrigin = `http://${settings.host}:${settings.port}`;
  const appUrl = `http://${settings.host}:${settings.appPort}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VITE_LOCAL_STACK_ORIGIN: process.env.VITE_LOCAL_STACK_ORIGIN || stackOrigin,
    VITE_AUTH_EMULATOR_URL: process.env.VITE_AUTH_EMULATOR_URL || `http://${settings.host}:${settings.authEmulatorPort}`,
  };

  if (process.env.TENDORA_E2E_SKIP_BUILD !== '1' || !existsSync(outDir)) {
    console.log('[e2e] building the app');
    // The e2e mode adds the test-only throwing screen; nothing else differs from a production build.
    const built = await run(bin('vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], env);
    if (built !== 0) return built;
  }

  let stackUrl = stackOrigin;
  let noStack = false;
  try {
    const launcherFile = path.join(root, 'local', 'launcher.ts');
    if (existsSync(launcherFile)) {
      console.log('[e2e] starting the local stack');
      const { launch } = (await import(pathToFileURL(launcherFile).href)) as { launch: Launch };
      // The app is served below from the e2e build, so the launcher starts only the stack.
      const launched = await launch({ reset: true, app: 'none', quiet: true });
      stops.push(() => launched.stop());
      stackUrl = launched.stackUrl;
    } else {
      console.log('[e2e] no local stack yet: running without it');
      noStack = true;
    }

    const preview = startServer(
      bin('vite'),
      ['preview', '--outDir', outDir, '--host', settings.host, '--port', String(settings.appPort), '--strictPort', '--bypass-lock'],
      env,
    );
    stops.push(() => stopServer(preview));
    await waitForHttp(appUrl, 30_000);
    console.log(`[e2e] app at ${appUrl}, stack at ${stackUrl}`);

    return await run(bin('vitest'), ['run', '--config', 'tests/e2e/vitest.e2e.config.ts', ...process.argv.slice(2)], {
      ...process.env,
      TENDORA_E2E_APP_URL: appUrl,
      TENDORA_E2E_STACK_URL: stackUrl,
      ...(noStack ? { TENDORA_E2E_NO_STACK: '1' } : {}),
    });
  } finally {
    await stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[e2e] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);
