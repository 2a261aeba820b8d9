import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// One base per test run, so that runs side by side on one machine take different port blocks (each run uses
// 1600 ports from its base: see local/process/free_port.ts).
const testPortBase = process.env.TENDORA_TEST_PORT_BASE || String(20_000 + Math.floor(Math.random() * 25) * 1600);
// The global set-up (the shared Firestore emulator) takes its ports from the same base.
process.env.TENDORA_TEST_PORT_BASE = testPortBase;

const buildId = Date.now().toString(36);

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.TENDORA_BUILD_NUMBER ?? '1'),
    // Tells one build from the next, for what a build keeps on the device in a shape of its own.
    __APP_BUILD_ID__: JSON.stringify(process.env.TENDORA_BUILD_ID ?? buildId),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The bench's build (a production build in mode "bench") carries the splash alone beside the app, as the
    // start-up floor it measures against.
    rollupOptions: mode === 'bench' ? { input: { app: 'index.html', floor: 'bench/floor.html' } } : undefined,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    globalSetup: ['local/firestore/test_emulator_setup.ts'],
    env: { TENDORA_TEST_PORT_BASE: testPortBase },
  },
}));
