// The Firestore SDK driver against the Cloud Firestore emulator: the shared contract on a project whose rules let
// the suite write anywhere, then what the driver does under the app's own rules and sign-in.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore, setLogLevel, terminate } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putRules } from '../../../../local/firestore/firestore_emulator';
import { startTestStack, type AppClient, type TestStack } from '../../../../local/firestore/test_stack';
import { testEmulatorHost, testProjectId } from '../../../../local/firestore/test_emulator';
import { seedBusinessIds, seedUsers } from '../../../../local/seed/seed_ids';
import { collect, describeDatabaseContract, failure, ids } from './database_contract';
import { query, where, type Database, type DocumentSnapshot, type QuerySnapshot } from './database_port';
import { createFirestoreDatabase } from './firestore_database';

// Refused reads and a disabled network are expected below; this keeps the SDK's own messages about
// them out of the test output.
setLogLevel('silent');

/**
 * The recursive wildcard matches documents at any depth, so one rule opens nested collections such
 * as the contract's scratch collection.
 */
const openRules = `rules_version = '2';
service cloud.firestore { match /databases/{database}/documents { match /{document=**} { allow read, write: if true; } } }`;

/**
 * Two named apps give two separate Firestore instances, so switching off the network of one leaves
 * the contract suite's connection alone.
 */
const contractApp = initializeApp({ projectId: testProjectId('contract') }, 'contract');
const offlineApp = initializeApp({ projectId: testProjectId('contract') }, 'offline');

// Firestore is shut down before its app is deleted, for each app in turn.
afterAll(async () => {
  for (const app of [contractApp, offlineApp]) {
    await terminate(getFirestore(app));
    await deleteApp(app);
  }
});

/** The driver of `app` on the emulator, under rules that let the suite read and write anywhere. */
async function openDatabase(app: FirebaseApp): Promise<Database> {
  // The rules go in before the driver exists, so none of its requests can meet stricter ones. They
  // are set for the project of the given app only.
  const host = testEmulatorHost();
  await putRules(host, app.options.projectId!, openRules);
  const [hostname, port] = host.split(':');
  return createFirestoreDatabase(app, { emulator: { host: hostname!, port: Number(port) } });
}

// The database is passed as a function, so the emulator is first contacted in the suite's
// beforeAll and not while the tests are being collected.
describeDatabaseContract('the Firestore SDK on the emulator', () => openDatabase(contractApp));

describe('the Firestore SDK offline', () => {
  it('delivers nothing for a document or query it has never seen until the server answers', async () => {
    const db = await openDatabase(offlineApp);
    // This works on the app's default Firestore instance, which has to be the one the driver uses.
    // Once offline, the SDK may answer a listener from its empty cache, and that would look like a
    // missing document or an empty result; the driver must hold such answers back.
    await disableNetwork(getFirestore(offlineApp));
    const missing = collect<DocumentSnapshot>();
    const none = collect<QuerySnapshot>();
    const stops = [db.onDocSnapshot('offline/never-written', missing.onNext, missing.onError), db.onQuerySnapshot(query('offline-empty'), none.onNext, none.onError)];
    // Silence cannot be waited for, so a full second is given in which a premature delivery or
    // error would show up.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect([missing.values, none.values, missing.errors, none.errors]).toEqual([[], [], [], []]);

    await enableNetwork(getFirestore(offlineApp));
    // The very first delivery is now the server's answer, and only here do "missing" and "empty"
    // count as facts.
    expect((await missing.next(1)).exists).toBe(false);
    expect(ids(await none.next(1))).toEqual([]);
    stops.forEach((stop) => stop());
  });
});

describe('the Firestore SDK under the rules', () => {
  // The cases share one client, and its sign-in carries over from case to case. The first case
  // needs a signed-out client and so must run first; the others sign in themselves.
  let env: TestStack;
  let client: AppClient;
  const salon = `businesses/${seedBusinessIds.salon}`;

  beforeAll(async () => {
    env = await startTestStack();
    client = env.client();
  }, 90_000);

  afterAll(async () => {
    // If starting the stack failed, env is still undefined, and the optional call keeps that first
    // error from being followed by a second one.
    await env?.stop();
  });

  it('keeps a stream opened before sign-in, and reads what the user may read once signed in', async () => {
    const config = collect<DocumentSnapshot>();
    const stop = client.db.onDocSnapshot('app_config/versions', config.onNext, config.onError);
    expect((await config.next(1)).exists).toBe(true);
    expect((await failure(client.db.getDoc(salon))).code).toBe('permission-denied');
    await client.signIn(seedUsers.owner.email);
    expect((await client.db.getDoc(salon)).exists).toBe(true);
    // No error here means that the change of user did not end the stream opened before it.
    expect(config.errors).toEqual([]);
    stop();
  });

  it('delivers permission denied to the listener, and ends a stream when the user signs out', async () => {
    await client.signIn(seedUsers.owner.email);
    const denied = collect<QuerySnapshot>();
    // Rules do not filter results: a query over all businesses is refused as a whole, while the
    // one below, limited to the owner's own, is allowed.
    client.db.onQuerySnapshot(query('businesses'), denied.onNext, denied.onError);
    // The SDK may first deliver what its cache holds; the refusal follows and ends the stream.
    expect((await denied.error()).code).toBe('permission-denied');

    const mine = collect<QuerySnapshot>();
    client.db.onQuerySnapshot(query('businesses', where('ownerId', '==', seedUsers.owner.uid)), mine.onNext, mine.onError);
    // The cache's partial answer may come first; the server's follows.
    await expect.poll(() => ids(mine.values.at(-1) ?? { docs: [] }).sort()).toEqual([seedBusinessIds.clinic, seedBusinessIds.salon]);
    await client.signOut();
    expect((await mine.error()).code).toBe('permission-denied');
  });

  it('sees a write of the stack at once', async () => {
    await client.signIn(seedUsers.owner.email);
    const stream = collect<DocumentSnapshot>();
    const stop = client.db.onDocSnapshot(salon, stream.onNext, stream.onError);
    await stream.next(1);
    // The write goes through the stack's own services and not through the client, so the second
    // delivery must come from the server. Merging leaves the salon's other fields as they were.
    await env.stack.ctx.services.documents!.set(salon, { name: 'Renamed by the backend' }, { merge: true });
    expect((await stream.next(2)).data()?.name).toBe('Renamed by the backend');
    stop();
  });
});
