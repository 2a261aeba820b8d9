// For tests: the whole local stack on free ports with a throw-away data dir, its documents in a project of its
// own on the run's shared Cloud Firestore emulator, its own Auth emulator, and app-side clients (the Firestore
// SDK driver signed in through the Auth emulator) as the app has them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { setLogLevel, terminate, getFirestore } from 'firebase/firestore';
import { createFirestoreDatabase } from '../../src/core/platform/database/firestore_database';
import type { Database } from '../../src/core/platform/database/database_port';
import { startAuthEmulator, type RunningAuthEmulator } from '../auth/auth_emulator';
import { freePort } from '../process/free_port';
import { readStackSettings, type StackSettings } from '../settings';
import { startStack, type RunningStack } from '../stack';
import { testEmulatorHost, testProjectId } from './test_emulator';

export interface AppClient {
  readonly db: Database;
  signIn(email: string, password?: string): Promise<string>;
  signOut(): Promise<void>;
}

export interface TestStack {
  readonly settings: StackSettings;
  readonly stackUrl: string;
  readonly stack: RunningStack;
  /** The headers the test controls under /__admin/ ask for (a restart changes the token). */
  readonly adminHeaders: Record<string, string>;
  /** Stops the stack and starts it again on the same ports; the documents stay in the emulator. */
  restart(): Promise<void>;
  signIn(email: string, password?: string): Promise<{ uid: string; idToken: string }>;
  signUp(email: string, password?: string): Promise<{ uid: string; idToken: string }>;
  /** A client as the app is one, signed out until it signs in. */
  client(): AppClient;
  stop(): Promise<void>;
}

let clients = 0;

function emulatorAddress(hostPort: string): { host: string; port: number } {
  const [host, port] = hostPort.split(':');
  return { host: host!, port: Number(port) };
}

export async function startTestStack(): Promise<TestStack> {
  setLogLevel('silent');
  const emulatorHost = testEmulatorHost();
  const { port: firestorePort } = emulatorAddress(emulatorHost);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-test-'));
  const settings = readStackSettings({
    port: await freePort(),
    authEmulatorPort: await freePort(),
    firestorePort,
    firestoreProxyPort: await freePort(),
    projectId: testProjectId('stack'),
    dataDir,
  });
  const auth: RunningAuthEmulator = await startAuthEmulator({
    host: settings.host,
    port: settings.authEmulatorPort,
    projectId: settings.projectId,
    dataDir: null,
    quiet: true,
  });
  let stack: RunningStack;
  try {
    stack = await startStack({ settings, reset: true });
  } catch (error) {
    await auth.stop();
    throw error;
  }
  const apps: FirebaseApp[] = [];
  const identity = async (endpoint: string, email: string, password: string) => {
    const response = await fetch(`${auth.url}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const body = (await response.json()) as { localId: string; idToken: string };
    if (!response.ok) throw new Error(`${endpoint} failed: ${JSON.stringify(body)}`);
    return { uid: body.localId, idToken: body.idToken };
  };
  return {
    settings,
    stackUrl: `http://${settings.host}:${settings.port}`,
    get stack() {
      return stack;
    },
    get adminHeaders() {
      return { 'X-Admin-Token': stack.ctx.http.adminToken };
    },
    async restart() {
      await stack.close();
      stack = await startStack({ settings });
    },
    signIn: (email, password = settings.demoPassword) => identity('signInWithPassword', email, password),
    signUp: (email, password = settings.demoPassword) => identity('signUp', email, password),
    client() {
      const app = initializeApp({ projectId: settings.projectId, apiKey: 'demo-api-key' }, `client-${++clients}`);
      apps.push(app);
      const appAuth = getAuth(app);
      connectAuthEmulator(appAuth, auth.url, { disableWarnings: true });
      const db = createFirestoreDatabase(app, { emulator: emulatorAddress(emulatorHost) });
      return {
        db,
        signIn: async (email, password = settings.demoPassword) => (await signInWithEmailAndPassword(appAuth, email, password)).user.uid,
        signOut: () => signOut(appAuth),
      };
    },
    async stop() {
      for (const app of apps) {
        await terminate(getFirestore(app)).catch(() => undefined);
        await deleteApp(app).catch(() => undefined);
      }
      await stack.close();
      await auth.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
