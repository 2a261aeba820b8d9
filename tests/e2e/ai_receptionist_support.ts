// Shared steps of the receptionist's browser tests: sign in, pick the active business, open a screen by path.
import { signInWithPassword } from './owner_session';
import { newPage, type TestPage } from './support/browser';
import { appPath, stackUrl } from './support/env';
import { admin, adminHeaders } from './support/stack_admin';
import { setActiveBusiness } from './support/device_storage';

/** Signs the demo owner in, makes `businessId` the active business and opens `path`. */
export async function openAs(browser: Parameters<typeof newPage>[0], businessId: string, path: string): Promise<TestPage> {
  const tp = await newPage(browser, { path: '/' });
  // A step that cannot happen fails on its own, well inside the test's time.
  tp.page.setDefaultTimeout(15_000);
  await signInWithPassword(tp.page);
  await setActiveBusiness(tp.page, businessId);
  await tp.page.goto(appPath(path));
  return tp;
}

/** Replaces the business's agent settings (absent: none at all), keeping the rest of the document. */
export async function setAgent(businessId: string, aiAgent: Record<string, unknown> | null): Promise<void> {
  const path = `businesses/${businessId}`;
  const { aiAgent: _old, signalwirePhoneNumber: _number, ...rest } = (await admin.getDoc(path))!;
  await admin.putDoc(path, aiAgent === null ? rest : { ...rest, aiAgent });
}

export async function agentOf(businessId: string): Promise<Record<string, unknown>> {
  return ((await admin.getDoc(`businesses/${businessId}`))?.aiAgent ?? {}) as Record<string, unknown>;
}

/** How long the stack's forwarding check waits before it looks at the dialled codes. */
export async function setForwardingCheckDelay(ms: number): Promise<void> {
  const reply = await fetch(new URL('/__admin/functions', stackUrl), {
    method: 'PUT',
    headers: { ...adminHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify({ forwardingCheckDelayMs: ms }),
  });
  if (!reply.ok) throw new Error(`Setting the check delay answered ${reply.status}`);
}

export const functionPath = (name: string) => `/demo-tendora/us-central1/${name}`;

// A snack bar waits behind the one shown before it, so it can take a few seconds to appear.
export const snackWait = { timeout: 15_000 };
