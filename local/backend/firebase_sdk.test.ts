// The Firebase JS SDK against the whole stack, signed in at the Auth emulator as the demo owner: Storage through
// connectStorageEmulator and the callable functions through connectFunctionsEmulator, as the app reaches them.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, deleteObject, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { mkdtempSync, rmSync } from 'node:fs';
import { freePort } from '../process/free_port';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, type Launched } from '../launcher';
import { seedBusinessIds, seedUsers } from '../seed/seed_ids';

let launched: Launched;
let app: FirebaseApp;
/**
 * A fresh temporary directory, made when the module loads, keeps the reset below away from any
 * stack data kept elsewhere.
 */
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tendora-sdk-test-'));

// Starting the whole stack takes far longer than a usual hook, hence the limit of 120 seconds. The
// steps depend on each other: the stack first, then the emulator connections, and the sign-in
// last.
beforeAll(async () => {
  // Kept in a variable because Storage and the callable functions are both reached on this same
  // port.
  const port = await freePort();
  // Every port of its own, so that a running stack on the default ports does not get in the way.
  const settings = {
    port,
    authEmulatorPort: await freePort(),
    firestorePort: await freePort(),
    firestoreWebsocketPort: await freePort(),
    firestoreWebchannelPort: await freePort(),
    firestoreProxyPort: await freePort(),
    dataDir,
  };
  launched = await launch({ reset: true, app: 'none', quiet: true, settings });
  // The app has a name of its own and is not the default one, so it has to be passed to getStorage
  // and getFunctions each time.
  app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-tendora', storageBucket: 'demo-tendora.appspot.com' }, 'sdk-test');
  // Node has no browser storage, so the session is held in memory only.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  // The SDK wants its emulator set before the service is first used, so this comes before the
  // sign-in.
  connectAuthEmulator(auth, launched.authEmulatorUrl, { disableWarnings: true });
  connectStorageEmulator(getStorage(app), '127.0.0.1', port);
  // The SDK keeps one Functions instance per app and region. The tests have to ask for the same
  // region to get this connected instance; another region would not be pointed at the local stack.
  connectFunctionsEmulator(getFunctions(app, 'us-central1'), '127.0.0.1', port);
  await signInWithEmailAndPassword(auth, seedUsers.owner.email, process.env.TENDORA_DEMO_PASSWORD || 'tendora-demo-1');
}, 120_000);

afterAll(async () => {
  // A failed start can leave either variable unset, and an error while deleting the app must not
  // keep the stack from being stopped.
  if (app) await deleteApp(app).catch(() => undefined);
  await launched?.stop();
  // Removed only after the stack has stopped, since it may still be writing there.
  rmSync(dataDir, { recursive: true, force: true });
}, 60_000);

describe('Firebase SDK against the local stack', () => {
  it('uploads to a business folder, reads the download address, and deletes the file', async () => {
    const storage = getStorage(app);
    // The time in the name gives the upload a path of its own.
    const objectRef = ref(storage, `businesses/${seedBusinessIds.salon}/storefront-images/${Date.now()}.jpg`);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    await uploadBytes(objectRef, bytes, { contentType: 'image/jpeg' });
    const url = await getDownloadURL(objectRef);
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // A reference can be built from a download address too, so this also proves that the address
    // leads back to the same object.
    await deleteObject(ref(storage, url));
    expect((await fetch(url)).status).not.toBe(200);
  });

  it('calls the receptionist functions with the signed-in user', async () => {
    const functions = getFunctions(app, 'us-central1');
    const assigned = await httpsCallable<{ businessId: string }, { phoneNumber: string }>(functions, 'assignBusinessRoutingNumber')({ businessId: seedBusinessIds.salon });
    // A plus sign and 11 or 12 digits: '+919876543210' passes, a ten-digit number does not.
    expect(assigned.data.phoneNumber).toMatch(/^\+\d{11,12}$/);
    // The payment id carries the time, so it is not the id of an earlier recharge.
    const recharged = await httpsCallable<Record<string, string>, { newBalance: number }>(functions, 'rechargeAiWallet')({
      businessId: seedBusinessIds.salon,
      pack: 'STARTER',
      paymentId: `pay_${Date.now()}`,
    });
    expect(typeof recharged.data.newBalance).toBe('number');
    // The SDK puts 'functions/' in front of the status that the function reports.
    await expect(httpsCallable(functions, 'rechargeAiWallet')({ businessId: 'not-mine', pack: 'PRO', paymentId: 'pay_1' })).rejects.toMatchObject({
      code: 'functions/not-found',
    });
  });

  it('serves the version record from the seed', async () => {
    const reply = await fetch(`${launched.stackUrl}/api/app-version`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toHaveProperty('currentAndroidVersion');
  });
});
