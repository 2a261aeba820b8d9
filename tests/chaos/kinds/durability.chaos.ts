// Crashes and damaged files against a stack of the kind's own (`npm start`, kept data): what the stack answered for
// must be there after a SIGKILL of any of its processes and a restart, a damaged data file must stop the start and
// be kept, a crashed run's leftovers must not block the next start, and a signed-in session must outlive a clean
// restart.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { StackSettings } from '../../../local/settings';
import { launchBrowser } from '../../e2e/support/chromium';
import { openSdkPage } from '../support/sdk_page';
import { Run, started, startsOverDamage } from '../support/npm_start_run';
import type { ChaosContext, ChaosKind, ChaosResult } from '../chaos_kind';

const rounds = 2;

/** What the page did, as the app does it: the Firebase SDK over the proxies. */
interface Done {
  uid: string;
  email: string;
  password: string;
  oldPassword: string;
  documents: string[];
}

/** Signs up, writes documents, changes the password: each answered before the next. */
function doWork(page: Page, tag: string): Promise<Done> {
  return page.evaluate(async (tag) => {
    const { firestore, auth, authInstance, db } = (window as unknown as { chaos: Record<string, any> }).chaos;
    const email = `chaos-${tag}@example.com`;
    const oldPassword = 'first-pw-1';
    const password = 'second-pw-2';
    const credential = await auth.createUserWithEmailAndPassword(authInstance, email, oldPassword);
    const uid = credential.user.uid as string;
    const documents: string[] = [];
    for (let i = 0; i < 4; i++) {
      // New businesses take the database's own ids, as the app's do.
      const ref = firestore.doc(firestore.collection(db, 'businesses'));
      await firestore.setDoc(ref, { ownerId: uid, name: `Chaos ${tag} ${i}` });
      documents.push(ref.path as string);
    }
    await auth.updatePassword(credential.user, password);
    return { uid, email, password, oldPassword, documents };
  }, tag);
}

async function adminHeaders(dataDir: string): Promise<Record<string, string>> {
  const file = path.join(dataDir, 'admin_token');
  return fs.existsSync(file) ? { 'X-Admin-Token': fs.readFileSync(file, 'utf8').trim() } : {};
}

/** A stack write through the test controls (firebase-admin), answered. */
async function stackWrite(settings: StackSettings, dataDir: string, tag: string): Promise<string> {
  const docPath = `app_config/chaos-${tag}`;
  const response = await fetch(`http://${settings.host}:${settings.port}/__admin/doc/${docPath}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...(await adminHeaders(dataDir)) },
    body: JSON.stringify({ tag }),
  });
  if (!response.ok) throw new Error(`The stack's write answered ${response.status}`);
  return docPath;
}

/** How many of the answered changes are missing. */
async function missing(settings: StackSettings, done: Done, stackDocument: string | null): Promise<number> {
  let lost = 0;
  const signIn = async (password: string) => {
    const response = await fetch(`http://${settings.host}:${settings.authEmulatorPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: done.email, password, returnSecureToken: true }),
    });
    await response.body?.cancel();
    return response.ok;
  };
  if (!(await signIn(done.password))) lost += (await signIn(done.oldPassword)) ? 1 : 2; // the password change, or the account too
  for (const document of [...done.documents, ...(stackDocument ? [stackDocument] : [])]) {
    const response = await fetch(`http://${settings.host}:${settings.firestorePort}/v1/projects/${settings.projectId}/databases/(default)/documents/${document}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    await response.body?.cancel();
    if (response.status === 404) lost += 1;
    else if (!response.ok) throw new Error(`Reading ${document} answered ${response.status}`);
  }
  return lost;
}

async function allGone(pids: number[]): Promise<boolean> {
  const deadline = Date.now() + 15_000;
  const alive = (pid: number) => {
    try {
      return !fs.readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ');
    } catch {
      return false;
    }
  };
  while (pids.some(alive) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  return !pids.some(alive);
}

/** One browser profile for the kind: pages of it share the SDK's kept session, as the app's tabs do. */
async function withBrowser<T>(work: (browser: BrowserContext) => Promise<T>): Promise<T> {
  const browser = await launchBrowser();
  try {
    return await work(await browser.newContext());
  } finally {
    await browser.close();
  }
}

/** Starts a run and fails loudly when it does not get ready. */
const crashAfterAnswers: ChaosKind = {
  name: 'durability: SIGKILL of each process right after its answers, then a restart',
  stack: 'own',
  async run({ settings, scratchDir }: ChaosContext): Promise<ChaosResult> {
    const dataDir = path.join(scratchDir, 'data');
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    await withBrowser(async (browser) => {
      let run = await started(settings, dataDir);
      try {
        for (const target of ['firestore', 'auth', 'launcher'] as const) {
          for (let round = 0; round < rounds; round++) {
            result.attempts += 1;
            const tag = `${target}-${round}-${Date.now()}`;
            const page = await openSdkPage(browser, settings);
            const done = await doWork(page, tag);
            const stackDocument = await stackWrite(settings, dataDir, tag);
            run.kill(target);
            await page.close();
            // A killed emulator leaves the launcher running: stop it as a user would. A killed launcher leaves its
            // children, which the next start must end.
            if (target !== 'launcher') await run.stop();
            else await run.exited();
            run = Run.start(settings, dataDir);
            const state = await run.ready();
            if (state !== 'ready') {
              result.successes += 1;
              throw new Error(`The restart after a SIGKILL of the ${target} failed (${state}):\n${run.log}`);
            }
            result.lost += await missing(settings, done, stackDocument);
          }
        }
      } finally {
        await run.stop();
      }
    });
    return result;
  },
};

const sessionAcrossRestart: ChaosKind = {
  name: 'durability: a signed-in session across a clean restart',
  stack: 'own',
  async run({ settings, scratchDir }: ChaosContext): Promise<ChaosResult> {
    const dataDir = path.join(scratchDir, 'data');
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    await withBrowser(async (browser) => {
      let run = await started(settings, dataDir);
      try {
        // One round: each is two full starts.
        for (let round = 0; round < 1; round++) {
          result.attempts += 1;
          const tag = `session-${round}-${Date.now()}`;
          const first = await openSdkPage(browser, settings);
          const done = await doWork(first, tag);
          await first.close();
          await run.stop();
          run = await started(settings, dataDir);
          // A new page of the same profile: the SDK finds the session it kept and goes on with it.
          const again = await openSdkPage(browser, settings);
          const kept = await again.evaluate(async (uid) => {
            const { firestore, authInstance, db } = (window as unknown as { chaos: Record<string, any> }).chaos;
            await authInstance.authStateReady();
            const user = authInstance.currentUser;
            if (!user || user.uid !== uid) return false;
            await user.getIdToken(true);
            const ref = firestore.doc(firestore.collection(db, 'businesses'));
            await firestore.setDoc(ref, { ownerId: uid, name: 'After the restart' });
            return (await firestore.getDoc(ref)).exists() as boolean;
          }, done.uid);
          await again.close();
          if (!kept) result.lost += 1;
        }
      } finally {
        await run.stop();
      }
    });
    return result;
  },
};

const damagedFiles: ChaosKind = {
  name: 'durability: a damaged data file at start',
  stack: 'own',
  async run({ settings, scratchDir }: ChaosContext): Promise<ChaosResult> {
    const base = path.join(scratchDir, 'base');
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    // Data of a real run: the seed, plus a sign-up and documents of the app's.
    await withBrowser(async (browser) => {
      const run = await started(settings, base);
      try {
        const page = await openSdkPage(browser, settings);
        await doWork(page, `damage-${Date.now()}`);
      } finally {
        await run.stop();
      }
    });
    const damages: Array<[string, string]> = [
      [path.join('firestore', 'documents', 'all_namespaces', 'all_kinds', 'output-0'), 'not an export'],
      [path.join('auth', 'auth_export', 'accounts.json'), '{"users": ['],
      [path.join('google', 'posts.json'), '{"locations/1": [{'],
    ];
    for (const outcome of await startsOverDamage(settings, base, scratchDir, damages)) {
      result.attempts += 1;
      if (outcome.startedAnyway) result.successes += 1;
      // The damaged data must be kept, moved aside whole, as the one-line message says.
      if (!outcome.keptAside) result.lost += 1;
    }
    return result;
  },
};

const leftoverProcesses: ChaosKind = {
  name: 'durability: npm start after a killed launcher',
  stack: 'own',
  async run({ settings, scratchDir }: ChaosContext): Promise<ChaosResult> {
    const dataDir = path.join(scratchDir, 'data');
    const result: ChaosResult = { attempts: 0, successes: 0, lost: 0 };
    let run = await started(settings, dataDir);
    try {
      for (let round = 0; round < rounds; round++) {
        result.attempts += 1;
        const left = run.processes().children.map((child) => child.pid);
        run.kill('launcher');
        await run.exited();
        run = Run.start(settings, dataDir);
        const state = await run.ready();
        if (state !== 'ready') {
          result.successes += 1;
          throw new Error(`npm start after a killed launcher failed (${state}):\n${run.log}`);
        }
        // The last run's processes are ended, not left beside the new ones.
        if (!(await allGone(left))) result.successes += 1;
      }
    } finally {
      await run.stop();
    }
    return result;
  },
};

export const kinds: ChaosKind[] = [crashAfterAnswers, sessionAcrossRestart, damagedFiles, leftoverProcesses];
