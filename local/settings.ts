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
  /** The Cloud Firestore emulator's main port (the admin SDK's), and the two it serves its streams on. */
  firestorePort: number;
  firestoreWebsocketPort: number;
  firestoreWebchannelPort: number;
  /** Where the app reaches the Firestore emulator: the stack's fault-injecting proxy in front of it. */
  firestoreProxyPort: number;
  projectId: string;
  storageBucket: string;
  dataDir: string;
  demoPassword: string;
  /**
   * Whether the documents and accounts are kept in the data dir, each write answered only once it is saved there.
   * Off unless the launcher turns it on (`npm start` does; throw-away runs such as the tests do not).
   */
  persist: boolean;
}

export const firestoreHostPort = (settings: StackSettings) => `${settings.host}:${settings.firestorePort}`;

export function readStackSettings(overrides: Partial<StackSettings> = {}): StackSettings {
  return {
    host: env('TENDORA_HOST', '127.0.0.1'),
    port: Number(env('TENDORA_STACK_PORT', '8787')),
    appPort: Number(env('TENDORA_APP_PORT', '5173')),
    authEmulatorPort: Number(env('TENDORA_AUTH_EMULATOR_PORT', '9099')),
    firestorePort: Number(env('TENDORA_FIRESTORE_PORT', '8080')),
    firestoreWebsocketPort: Number(env('TENDORA_FIRESTORE_WEBSOCKET_PORT', '8081')),
    firestoreWebchannelPort: Number(env('TENDORA_FIRESTORE_WEBCHANNEL_PORT', '8082')),
    firestoreProxyPort: Number(env('TENDORA_FIRESTORE_PROXY_PORT', '8083')),
    projectId: env('TENDORA_PROJECT_ID', 'demo-tendora'),
    storageBucket: env('TENDORA_STORAGE_BUCKET', 'demo-tendora.appspot.com'),
    dataDir: path.resolve(env('TENDORA_DATA_DIR', '.local-data')),
    demoPassword: env('TENDORA_DEMO_PASSWORD', 'tendora-demo-1'),
    persist: false,
    ...overrides,
  };
}
