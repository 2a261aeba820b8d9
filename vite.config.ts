import path from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { ChunkingContext, CodeSplittingNameFunction } from 'rolldown';
import pkg from './package.json' with { type: 'json' };
import { keepDataFolderPrivate } from './local/app_server/data_folder_guard';
import { readStackSettings } from './local/settings';

// One base per test run, so that runs side by side on one machine take different port blocks (each run uses
// 1600 ports from its base: see local/process/free_port.ts).
const testPortBase = process.env.TENDORA_TEST_PORT_BASE || String(20_000 + Math.floor(Math.random() * 25) * 1600);
// The global set-up (the shared Firestore emulator) takes its ports from the same base.
process.env.TENDORA_TEST_PORT_BASE = testPortBase;

const buildId = Date.now().toString(36);

/** The code a returning owner's first screen needs past the first frame (the router, the shell and the Publish tab),
 * in one chunk rather than some forty small ones that each cost the main thread a task to load. What the first
 * frame itself loads stays where it is. */
function startChunkName(): CodeSplittingNameFunction {
  const roots = [/src[\\/]routed_app\.tsx$/, /src[\\/]features[\\/]shell[\\/]presentation[\\/]main_shell\.tsx$/, /src[\\/]features[\\/]publish[\\/]presentation[\\/]publish_screen\.tsx$/];
  // Whether a module is imported, statically, on some path from a module that `from` accepts.
  const reachedFrom = (from: (id: string, ctx: ChunkingContext) => boolean) => {
    const memo = new Map<string, boolean>();
    const reached = (id: string, ctx: ChunkingContext): boolean => {
      const known = memo.get(id);
      if (known !== undefined) return known;
      memo.set(id, false); // an import cycle adds nothing
      const result = from(id, ctx) || (ctx.getModuleInfo(id)?.importers ?? []).some((importer) => reached(importer, ctx));
      memo.set(id, result);
      return result;
    };
    return reached;
  };
  const initial = reachedFrom((id, ctx) => ctx.getModuleInfo(id)?.isEntry === true);
  const start = reachedFrom((id) => roots.some((root) => root.test(id)));
  return (id, ctx) => (start(id, ctx) && !initial(id, ctx) ? 'start' : null);
}

export default defineConfig(({ mode, command }) => ({
  plugins: [react(), keepDataFolderPrivate([readStackSettings().dataDir, path.resolve('.local-data')])],
  // The router's package exports only its build with development warnings; a build the app ships takes its
  // production build, which leaves them out (the dev server and the unit tests keep the warnings).
  resolve: command === 'build' ? { alias: [{ find: /^react-router$/, replacement: path.resolve('node_modules/react-router/dist/production/index.mjs') }] } : {},
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.TENDORA_BUILD_NUMBER ?? '1'),
    // Tells one build from the next, for what a build keeps on the device in a shape of its own.
    __APP_BUILD_ID__: JSON.stringify(process.env.TENDORA_BUILD_ID ?? buildId),
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The browser tests' and the bench's builds land in the project; an open app must not reload for them.
    watch: { ignored: ['**/.e2e-dist*/**', '**/.bench-dist*/**'] },
  },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The bench's build (a production build in mode "bench") carries the splash alone beside the app, as the
    // start-up floor it measures against.
    rolldownOptions: {
      ...(mode === 'bench' ? { input: { app: 'index.html', floor: 'bench/floor.html' } } : {}),
      output: { codeSplitting: { groups: [{ name: startChunkName(), debugName: 'start', includeDependenciesRecursively: false }] } },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local/**/*.test.ts', 'tests/support/**/*.test.ts', 'lint/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    globalSetup: ['local/firestore/test_emulator_setup.ts'],
    env: { TENDORA_TEST_PORT_BASE: testPortBase },
  },
}));
