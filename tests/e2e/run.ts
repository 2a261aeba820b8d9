// Runs the browser tests: builds the app for the tests, serves the build, runs tests/e2e/*.e2e.ts in one worker, a
// few files at a time each against a freshly started local stack (with its emulators), stops everything and exits
// with the tests' result. File names among the arguments choose the files; the other arguments go to vitest.
// TENDORA_E2E_SKIP_BUILD=1 reuses the last build; TENDORA_E2E_OUT_DIR builds elsewhere, so that runs on other
// ports can go on side by side.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appEnvironment, launch } from '../../local/launcher';
import { runToEnd, startProcess, waitForHttp } from '../../local/process/managed_process';
import { readStackSettings } from '../../local/settings';
import { waitUntilFree } from '../../local/process/free_port';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const filesPerStack = 3;
const outDir = path.resolve(root, process.env.TENDORA_E2E_OUT_DIR ?? '.e2e-dist');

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
  const appUrl = `http://${settings.host}:${settings.appPort}`;
  const env: NodeJS.ProcessEnv = { ...process.env, ...appEnvironment(settings) };

  if (process.env.TENDORA_E2E_SKIP_BUILD !== '1' || !existsSync(outDir)) {
    console.log('[e2e] building the app');
    // The e2e mode adds the test-only throwing screen; nothing else differs from a production build.
    const built = await runToEnd(bin('vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env });
    if (built !== 0) return built;
  }

  const args = process.argv.slice(2);
  const named = args.filter((arg) => arg.endsWith('.e2e.ts'));
  const options = args.filter((arg) => !arg.endsWith('.e2e.ts'));
  const files = named.length > 0 ? named : readdirSync(path.join(root, 'tests/e2e')).filter((name) => name.endsWith('.e2e.ts')).sort().map((name) => `tests/e2e/${name}`);
  // A few files per stack: over a whole run a single emulator slowed down until late tests timed out, so each
  // group of files gets a freshly started stack.
  const groups: string[][] = [];
  for (let i = 0; i < files.length; i += filesPerStack) groups.push(files.slice(i, i + filesPerStack));

  try {
    const preview = startProcess(
      bin('vite'),
      ['preview', '--outDir', outDir, '--host', settings.host, '--port', String(settings.appPort), '--strictPort', '--bypass-lock'],
      { name: 'vite preview', cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    stops.push(() => preview.stop());
    await waitForHttp(appUrl, { timeoutMs: 30_000, process: preview, name: 'vite preview' });

    const stackPorts = [
      settings.port,
      settings.authEmulatorPort,
      settings.firestorePort,
      settings.firestoreWebsocketPort,
      settings.firestoreWebchannelPort,
      settings.firestoreProxyPort,
    ];
    let failed = 0;
    for (const group of groups) {
      console.log(`[e2e] starting the local stack for ${group.join(', ')}`);
      // The app is served from the e2e build, so the launcher starts only the stack; the tests reset it, so
      // nothing is kept on disk.
      const launched = await launch({ reset: true, app: 'none', quiet: true, persist: false });
      try {
        console.log(`[e2e] app at ${appUrl}, stack at ${launched.stackUrl}`);
        const code = await runToEnd(bin('vitest'), ['run', '--config', 'tests/e2e/vitest.e2e.config.ts', ...options, ...group], {
          cwd: root,
          env: { ...process.env, TENDORA_E2E_APP_URL: appUrl, TENDORA_E2E_STACK_URL: launched.stackUrl },
        });
        if (code !== 0) failed = code;
      } finally {
        await launched.stop();
        await waitUntilFree(stackPorts, settings.host);
      }
    }
    return failed;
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
