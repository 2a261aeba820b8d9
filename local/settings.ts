// The local stack's settings, from environment variables with the defaults the app's local build expects.
import path from 'node:path';

function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export interface StackSettings {
  host: string;
  port: number;
  appPort: number;
  authEmulatorPort: number;
  projectId: string;
  storageBucket: string;
  dataDir: string;
  demoPassword: string;
}

export function readStackSettings(overrides: Partial<StackSettings> = {}): StackSettings {
  return {
    host: env('TENDORA_HOST', '127.0.0.1'),
    port: Number(env('TENDORA_STACK_PORT', '8787')),
    appPort: Number(env('TENDORA_APP_PORT', '5173')),
    authEmulatorPort: Number(env('TENDORA_AUTH_EMULATOR_PORT', '9099')),
    projectId: env('TENDORA_PROJECT_ID', 'demo-tendora'),
    storageBucket: env('TENDORA_STORAGE_BUCKET', 'demo-tendora.appspot.com'),
    dataDir: path.resolve(env('TENDORA_DATA_DIR', '.local-data')),
    demoPassword: env('TENDORA_DEMO_PASSWORD', 'tendora-demo-1'),
    ...overrides,
  };
}
