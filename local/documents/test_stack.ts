// For tests: the Auth emulator and the local stack on free ports with a throw-away data dir, users signed in
// through the emulator's REST API, and a token source the test can switch.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createLocalDatabase, type IdTokenSource, type LocalDatabase, type SocketConstructor } from '../../src/core/platform/database/local_database';
import { startAuthEmulator, type RunningAuthEmulator } from '../auth/auth_emulator';
import { readStackSettings, type StackSettings } from '../settings';
import { startStack, type RunningStack } from '../stack';

import { freePort } from '../process/free_port';

export { freePort };

/** A token source whose token the test sets; setting it tells the driver, as a sign-in would. */
export class SwitchableTokens implements IdTokenSource {
  /**
   * Null means signed out.
   */
  private token: string | null = null;
  private readonly listeners = new Set<() => void>();

  set(token: string | null): void {
    this.token = token;
    // The token is stored first, so a listener that asks for it at once gets the new one.
    for (const listener of this.listeners) listener();
  }

  /**
   * An arrow function, so it still finds its instance when passed on without the object.
   */
  currentToken = async () => this.token;

  onTokenChange(callback: () => void) {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }
}

/**
 * The handle a test works with; it must call stop at the end, or servers and the data dir stay
 * behind.
 */
export interface TestStack {
  settings: StackSettings;
  stackUrl: string;
  wsUrl: string;
  stack: RunningStack;
  /** Stops the stack (keeping its data) and starts it again on the same port. */
  restart(): Promise<void>;
  signIn(email: string, password?: string): Promise<{ uid: string; idToken: string }>;
  signUp(email: string, password?: string): Promise<{ uid: string; idToken: string }>;
  database(tokens: IdTokenSource): LocalDatabase;
  stop(): Promise<void>;
}

export async function startTestStack(): Promise<TestStack> {
  // A new directory per call, so stacks running side by side do not share data.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tendora-test-'));
  const settings = readStackSettings({ port: await freePort(), authEmulatorPort: await freePort(), dataDir });
  const auth: RunningAuthEmulator = await startAuthEmulator({
    host: settings.host,
    port: settings.authEmulatorPort,
    projectId: settings.projectId,
    dataDir: null,
    quiet: true,
  });
  // Reassigned by restart, so the functions below read this variable when they are called rather
  // than keeping a stack of their own.
  let stack = await startStack({ settings, reset: true });
  // Collects the databases handed out, so that stop can close those the test left open.
  const databases: LocalDatabase[] = [];
  const identity = async (endpoint: string, email: string, password: string) => {
    const response = await fetch(`${auth.url}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    const body = (await response.json()) as { localId: string; idToken: string };
    // The body is read before the status is checked, so the error can show the emulator's answer.
    if (!response.ok) throw new Error(`${endpoint} failed: ${JSON.stringify(body)}`);
    return { uid: body.localId, idToken: body.idToken };
  };
  const result: TestStack = {
    settings,
    stackUrl: `http://${settings.host}:${settings.port}`,
    wsUrl: `ws://${settings.host}:${settings.port}/__ws`,
    // A getter, because a plain property would still give the closed stack after a restart.
    get stack() {
      return stack;
    },
    async restart() {
      await stack.close();
      // Started without reset, unlike the first time, so the saved data is kept.
      stack = await startStack({ settings });
    },
    signIn: (email, password = settings.demoPassword) => identity('signInWithPassword', email, password),
    signUp: (email, password = settings.demoPassword) => identity('signUp', email, password),
    database(tokens) {
      const db = createLocalDatabase({ url: result.wsUrl, tokens, WebSocket: WebSocket as unknown as SocketConstructor });
      databases.push(db);
      return db;
    },
    async stop() {
      // Clients close first, while their server still runs. The data dir goes last, because the
      // documents module writes its file there as it closes.
      for (const db of databases) db.close();
      await stack.close();
      await auth.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return result;
}
