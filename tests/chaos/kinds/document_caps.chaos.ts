// How many documents one business or user may keep, against a stack of the kind's own (`npm start`, data kept):
// for each collection the app creates in directly, one user's own business (or account) is filled to just below
// its cap straight into the emulator, then the user creates past it as the app does (the Firebase SDK in a page,
// through the stack's proxy), in parallel bursts. Nothing may be stored past the cap, every accepted create must be
// stored, another business or user must be unaffected, and a delete must make room for one more and only one.
import type { Page } from 'playwright-core';
import { cappedCollections, emulatorIds, type CappedCollection } from '../../../local/firestore/document_caps';
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import { launchBrowser } from '../../e2e/support/chromium';
import type { ChaosContext, ChaosKind, ChaosResult } from '../chaos_kind';
import { call, jsonInit } from '../support/attack_client';
import { started } from '../support/npm_start_run';
import { openSdkPage } from '../support/sdk_page';

const ok = (status: number) => status >= 200 && status < 300;
/** Free places left below the cap before the bursts. */
const room = 10;
const bursts = 3;
const burstSize = 10;

interface User {
  /** The SDK app of the page signed in as the user. */
  name: string;
  uid: string;
}

/** Stands for the server's time in a create's fields. */
const serverTime = '__serverTime__';

interface Case {
  capped: CappedCollection;
  /** Whose count the flooder fills, and another business or user's, in the same collection. */
  key: (flooder: User) => string;
  otherKey: (owner: User) => string;
  path: (key: string, id: string) => string;
  fields: (key: string, id: string) => Record<string, unknown>;
  id: (n: string) => string;
  /** Whether the user may delete their own (otherwise the kind deletes one past the rules). */
  userDeletes: boolean;
}

const own = 'chaos-caps';
const businessId = (n: string) => `Cap${n.replace(/[^A-Za-z0-9]/g, '')}`.padEnd(20, 'x').slice(0, 20);

const cases: Record<string, Case> = {
  resources: {
    capped: cappedCollections.resources,
    key: () => own,
    otherKey: () => seedBusinessIds.salon,
    path: (key, id) => `businesses/${key}/resources/${id}`,
    fields: (key, id) => ({ businessId: key, type: 'room', name: id, count: 1, isActive: true }),
    id: (n) => `cap-${n}`,
    userDeletes: true,
  },
  businesses: {
    capped: cappedCollections.businesses,
    key: (flooder) => flooder.uid,
    otherKey: (owner) => owner.uid,
    path: (_key, id) => `businesses/${id}`,
    fields: (key, id) => ({ ownerId: key, adminIds: [key], name: id }),
    id: businessId,
    userDeletes: true,
  },
  'public addresses': {
    capped: cappedCollections.businessSlugs,
    key: () => own,
    otherKey: () => seedBusinessIds.salon,
    path: (_key, id) => `business_slugs/${id}`,
    fields: (key) => ({ businessId: key }),
    id: (n) => `chaos-cap-${n}`,
    userDeletes: false,
  },
  'issue reports': {
    capped: cappedCollections.issueReports,
    key: (flooder) => flooder.uid,
    otherKey: (owner) => owner.uid,
    path: (_key, id) => `issue_reports/${id}`,
    fields: (key) => ({ userId: key, title: 'Too many', createdAt: serverTime, updatedAt: serverTime }),
    id: (n) => `chaos-cap-${n}`,
    userDeletes: false,
  },
};

/** The emulator's REST API as its admin, past the rules and the stack. */
function emulator(context: ChaosContext) {
  const { host, firestorePort, projectId } = context.settings;
  const root = `projects/${projectId}/databases/(default)/documents`;
  const base = `http://${host}:${firestorePort}/v1/${root}`;
  const admin = { Authorization: 'Bearer owner' };
  const value = (item: unknown): unknown =>
    Array.isArray(item)
      ? { arrayValue: { values: item.map(value) } }
      : typeof item === 'number'
        ? { integerValue: String(item) }
        : typeof item === 'boolean'
          ? { booleanValue: item }
          : { stringValue: String(item) };
  return {
    ids: emulatorIds(`${host}:${firestorePort}`, projectId),
    /** Writes the documents, 400 to a commit. */
    async fill(writes: Array<{ path: string; fields: Record<string, unknown> }>): Promise<void> {
      for (let start = 0; start < writes.length; start += 400) {
        const batch = writes.slice(start, start + 400).map(({ path, fields }) => ({
          update: { name: `${root}/${path}`, fields: Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== serverTime).map(([k, v]) => [k, value(v)])) },
        }));
        const reply = await call(`${base}:commit`, jsonInit('POST', { writes: batch }, admin), 60_000);
        if (!ok(reply.status)) throw new Error(`Filling answered ${reply.status}: ${reply.text.slice(0, 200)}`);
      }
    },
    async remove(path: string): Promise<void> {
      const reply = await call(`${base}/${path}`, { method: 'DELETE', headers: admin });
      if (!ok(reply.status)) throw new Error(`Deleting ${path} answered ${reply.status}`);
    },
  };
}

/** Signs the user in, in an SDK app of the page's own named after them. */
async function signIn(page: Page, context: ChaosContext, name: string, email: string): Promise<User> {
  const uid = await page.evaluate(
    async ({ name, email, password, projectId, host, authPort, proxyPort }) => {
      const { app, firestore, auth } = (window as unknown as { chaos: Record<string, any> }).chaos;
      const instance = app.initializeApp({ projectId, apiKey: 'demo-api-key', authDomain: `${projectId}.firebaseapp.com` }, name);
      const users = auth.getAuth(instance);
      auth.connectAuthEmulator(users, `http://${host}:${authPort}`, { disableWarnings: true });
      const db = firestore.getFirestore(instance);
      firestore.connectFirestoreEmulator(db, host, proxyPort);
      const credential = await auth.signInWithEmailAndPassword(users, email, password);
      const chaos = (window as unknown as { chaos: Record<string, any> }).chaos;
      chaos.dbs = { ...(chaos.dbs ?? {}), [name]: db };
      return credential.user.uid as string;
    },
    { name, email, password: context.settings.demoPassword, projectId: context.settings.projectId, host: context.settings.host, authPort: context.settings.authEmulatorPort, proxyPort: context.settings.firestoreProxyPort },
  );
  return { name, uid };
}

/** Creates the documents at once as the user, as the app's plain set; each one's error code, or '' when stored. */
function creates(page: Page, user: User, writes: Array<{ path: string; fields: Record<string, unknown> }>): Promise<string[]> {
  return page.evaluate(
    async ({ name, writes, serverTime }) => {
      const { firestore, dbs } = (window as unknown as { chaos: Record<string, any> }).chaos;
      const db = dbs[name];
      const results = await Promise.allSettled(
        writes.map((write) =>
          firestore.setDoc(
            firestore.doc(db, write.path),
            Object.fromEntries(Object.entries(write.fields).map(([key, value]) => [key, value === serverTime ? firestore.serverTimestamp() : value])),
          ),
        ),
      );
      return results.map((result) => (result.status === 'fulfilled' ? '' : String((result.reason as { code?: string })?.code ?? result.reason)));
    },
    { name: user.name, writes, serverTime },
  );
}

function deleteAs(page: Page, user: User, path: string): Promise<string> {
  return page.evaluate(
    async ({ name, path }) => {
      const { firestore, dbs } = (window as unknown as { chaos: Record<string, any> }).chaos;
      try {
        await firestore.deleteDoc(firestore.doc(dbs[name], path));
        return '';
      } catch (error) {
        return String((error as { code?: string })?.code ?? error);
      }
    },
    { name: user.name, path },
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const documentCaps: ChaosKind = {
  name: 'one user creating past the document caps',
  stack: 'own',
  async run(context: ChaosContext): Promise<ChaosResult> {
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    const run = await started(context.settings, `${context.scratchDir}/data`);
    const browser = await launchBrowser();
    try {
      const page = await openSdkPage(await browser.newContext(), context.settings);
      const owner = await signIn(page, context, 'owner', seedUsers.owner.email);
      const flooder = await signIn(page, context, 'flooder', seedUsers.newUser.email);
      const stored = emulator(context);
      await stored.fill([{ path: `businesses/${own}`, fields: { ownerId: flooder.uid, adminIds: [flooder.uid], name: 'Caps' } }]);
      const stamp = Date.now().toString(36);

      // What a create costs the app, one after another, below every cap.
      const times: number[] = [];
      for (let i = 0; i < 30; i++) {
        const id = `cost-${stamp}-${i}`;
        const begun = performance.now();
        const [code] = await creates(page, owner, [{ path: cases.resources!.path(seedBusinessIds.salon, id), fields: cases.resources!.fields(seedBusinessIds.salon, id) }]);
        if (code) throw new Error(`A resource of the salon was refused: ${code}`);
        times.push(performance.now() - begun);
      }
      console.log(`  a resource created: median ${Math.round(median(times))} ms, slowest ${Math.round(Math.max(...times))} ms of ${times.length}`);

      for (const [name, c] of Object.entries(cases)) {
        const key = c.key(flooder);
        const write = (k: string, id: string) => ({ path: c.path(k, id), fields: c.fields(k, id) });
        const before = (await stored.ids(c.capped, key)).length;
        const toFill = Math.max(0, c.capped.max - room - before);
        await stored.fill(Array.from({ length: toFill }, (_, i) => write(key, c.id(`fill${stamp}${i}`))));
        const accepted: string[] = [];
        let refused = 0;
        const burstsBegun = performance.now();
        for (let burst = 0; burst < bursts; burst++) {
          const ids = Array.from({ length: burstSize }, (_, i) => c.id(`b${stamp}${burst}n${i}`));
          const codes = await creates(page, flooder, ids.map((id) => write(key, id)));
          codes.forEach((code, i) => {
            if (code === '') accepted.push(ids[i]!);
            else if (code === 'permission-denied') refused += 1;
            else throw new Error(`A create of ${name} failed otherwise: ${code}`);
          });
        }
        const burstsMs = performance.now() - burstsBegun;
        result.attempts += bursts * burstSize;
        const after = new Set(await stored.ids(c.capped, key));
        const past = Math.max(0, after.size - c.capped.max);
        const missing = accepted.filter((id) => !after.has(id)).length;
        result.successes += past;
        result.lost += missing;
        console.log(
          `  ${name} (cap ${c.capped.max}): ${before + toFill} kept, ${accepted.length} of ${bursts * burstSize} created, ${refused} refused; ${after.size} stored, ${past} past the cap, ${missing} accepted and missing; the bursts took ${Math.round(burstsMs)} ms`,
        );

        const otherKey = c.otherKey(owner);
        const [other] = await creates(page, owner, [write(otherKey, c.id(`other${stamp}`))]);
        if (other) throw new Error(`Another's create of ${name} was refused: ${other}`);

        // One deleted makes room for one more, and only one (the emulator's admin deletes what no user may).
        const gone = c.path(key, accepted[0] ?? c.id(`fill${stamp}0`));
        if (c.userDeletes) {
          const code = await deleteAs(page, flooder, gone);
          if (code) throw new Error(`Deleting one of ${name} failed: ${code}`);
        } else {
          await stored.remove(gone);
        }
        const [again] = await creates(page, flooder, [write(key, c.id(`again${stamp}a`))]);
        const [more] = await creates(page, flooder, [write(key, c.id(`again${stamp}b`))]);
        result.attempts += 1;
        if (more === '') result.successes += 1;
        if (again && after.size <= c.capped.max) throw new Error(`After a delete, a create of ${name} was refused: ${again}`);
      }
    } finally {
      await browser.close();
      await run.stop();
    }
    return result;
  },
};

export const kinds: ChaosKind[] = [documentCaps];
