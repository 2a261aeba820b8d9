// Runs the browser tests: builds the app for the tests, serves the build, runs tests/e2e/*.e2e.ts in one worker, a
// few files at a time each against a freshly started local stack (with its emulators), stops everything and exits
// with the tests' result. File names among the arguments choose the files; the other arguments go to vitest.
// Ports not set in the environment are free ones (see tests/support/test_run.ts). TENDORA_E2E_SKIP_BUILD=1 reuses
// the last build, on the ports it was made for where they are free; TENDORA_E2E_OUT_DIR builds elsewhere, so that
// runs on other ports can go on side by side.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appEnvironment } from '../../local/launcher';
import { runToEnd, startProcess, waitForHttp } from '../../local/process/managed_process';
import { bin, launchTestStack, onRunEnd, root, runMain, takeRunSettings, type PortVariable } from '../support/test_run';

const filesPerStack = 3;
const outDir = path.resolve(root, process.env.TENDORA_E2E_OUT_DIR ?? '.e2e-dist');
// The build holds the stack's addresses; a reused build is served only to a stack on the same ports.
const builtForFile = path.join(outDir, 'built-for.json');

function builtFor(): Record<string, string> | null {
  try {
    return JSON.parse(readFileSync(builtForFile, 'utf8')) as Record<string, string>;
  } catch {
    return null;
  }
}

/** The ports the last build was made for, to try first when it is reused. */
function portsOfLastBuild(): Partial<Record<PortVariable, number>> {
  const env = builtFor();
  if (!env) return {};
  const portOf = (address: string | undefined) => Number(address?.split(':').pop());
  const ports: Partial<Record<PortVariable, number>> = {
    TENDORA_STACK_PORT: portOf(env.VITE_LOCAL_STACK_ORIGIN),
    TENDORA_AUTH_EMULATOR_PORT: portOf(env.VITE_AUTH_EMULATOR_URL),
    TENDORA_FIRESTORE_PROXY_PORT: portOf(env.VITE_FIRESTORE_EMULATOR_HOST),
  };
  return Object.fromEntries(Object.entries(ports).filter(([, port]) => Number.isInteger(port) && port! > 0));
}

async function main(): Promise<number> {
  const reuse = process.env.TENDORA_E2E_SKIP_BUILD === '1' && existsSync(outDir);
  const settings = await takeRunSettings(reuse ? portsOfLastBuild() : {});
  const appUrl = `http://${settings.host}:${settings.appPort}`;
  const appEnv = appEnvironment(settings);
  const env: NodeJS.ProcessEnv = { ...process.env, ...appEnv };

  const last = builtFor();
  const sameStack = last !== null && Object.entries(appEnv).every(([name, value]) => last[name] === value);
  if (!reuse || !sameStack) {
    console.log(reuse ? '[e2e] building the app again: the last build was made for a stack on other ports' : '[e2e] building the app');
    // The e2e mode adds the test-only throwing screen; nothing else differs from a production build.
    const built = await runToEnd(bin('vite'), ['build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, env });
    if (built !== 0) return built;
    writeFileSync(builtForFile, JSON.stringify(appEnv));
  }

  const args = process.argv.slice(2);
  const named = args.filter((arg) => arg.endsWith('.e2e.ts'));
  const options = args.filter((arg) => !arg.endsWith('.e2e.ts'));
  const files = named.length > 0 ? named : readdirSync(path.join(root, 'tests/e2e')).filter((name) => name.endsWith('.e2e.ts')).sort().map((name) => `tests/e2e/${name}`);
  // A few files per stack: over a whole run a single emulator slowed down until late tests timed out, so each
  // group of files gets a freshly started stack.
  const groups: string[][] = [];
  for (let i = 0; i < files.length; i += filesPerStack) groups.push(files.slice(i, i + filesPerStack));

  const preview = startProcess(
    bin('vite'),
    ['preview', '--outDir', outDir, '--host', settings.host, '--port', String(settings.appPort), '--strictPort', '--bypass-lock'],
    { name: 'vite preview', cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  onRunEnd(() => preview.stop());
  await waitForHttp(appUrl, { timeoutMs: 30_000, process: preview, name: 'vite preview' });

  let failed = 0;
  for (const group of groups) {
    console.log(`[e2e] starting the local stack for ${group.join(', ')}`);
    // The app is served from the e2e build, so the launcher starts only the stack; the tests reset it, so
    // nothing is kept on disk.
    const launched = await launchTestStack(settings);
    try {
      console.log(`[e2e] app at ${appUrl}, stack at ${launched.stackUrl}`);
      const code = await runToEnd(bin('vitest'), ['run', '--config', 'tests/e2e/vitest.e2e.config.ts', ...options, ...group], {
        cwd: root,
        env: { ...process.env, TENDORA_E2E_APP_URL: appUrl, TENDORA_E2E_STACK_URL: launched.stackUrl },
      });
      if (code !== 0) failed = code;
    } finally {
      await launched.stop();
    }
  }
  return failed;
}

runMain('e2e', main);
