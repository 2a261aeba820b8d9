// The caps on how many documents a business or user keeps, through the proxy against the shared emulator under
// the real rules: bursts of creates stop exactly at the cap, and nothing else is refused.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Faults } from '../admin/faults';
import { RequestLog } from '../admin/request_log';
import { DocumentCaps, cappedCreateOf, emulatorIds, type CappedCollection } from './document_caps';
import { DocumentFaultProxy } from './document_fault_proxy';
import { rulesWithDenials, writesOf, type DocumentWrite } from './document_faults';
import { putRules } from './firestore_emulator';
import { firestoreRulesFile } from './firestore_module';
import { testEmulatorHost, testProjectId } from './test_emulator';

/**
 * Sends creates through a DocumentFaultProxy with tiny caps and compares the statuses with what
 * the emulator really stores. Setup writes go straight to the emulator as admin, so the proxy has
 * to learn of them by reading. The tests on business `shop` share its documents and depend on
 * their order: the burst fills it, the next test swaps one document, and the one after a reset
 * counts on both. The later tests need no proxy: they call the path matching, the denial rules and
 * DocumentCaps directly, the last with faked reads.
 */
const projectId = testProjectId('caps');
const root = `projects/${projectId}/databases/(default)/documents`;
const rules = fs.readFileSync(firestoreRulesFile, 'utf8');
const resources: CappedCollection = { collection: 'businesses/{key}/resources', max: 5 };
/**
 * With `keyField` the count belongs to the user named in the document's own `userId`, as the path
 * holds no owner.
 */
const reports: CappedCollection = { collection: 'issue_reports', keyField: 'userId', max: 2 };
let proxy: DocumentFaultProxy;
let proxied: string;
let direct: string;

/**
 * An unsigned JWT: header and payload in base64url, then a dot with no signature after it. The
 * Firestore emulator takes such tokens, so the rules see `uid` as the signed-in user.
 */
const tokenFor = (uid: string) => {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode({ sub: uid, user_id: uid, firebase: { sign_in_provider: 'password' } })}.`;
};

const text = (value: string) => ({ stringValue: value });

/** One write in a commit, as `uid` (or the emulator's admin); its status. */
async function commit(base: string, uid: string | null, write: Record<string, unknown>): Promise<number> {
  const reply = await fetch(`${base}:commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${uid ? tokenFor(uid) : 'owner'}` },
    body: JSON.stringify({ writes: [write] }),
  });
  // The body is read to its end so that fetch can release the connection, though only the status
  // is used.
  await reply.text();
  return reply.status;
}

const createResource = (business: string, id: string, uid = 'u-owner') =>
  commit(proxied, uid, {
    update: { name: `${root}/businesses/${business}/resources/${id}`, fields: { businessId: text(business), name: text(id), type: text('room') } },
    currentDocument: { exists: false },
  });

/**
 * Asks the emulator itself, as admin, so the answer does not depend on the count the proxy keeps.
 */
const stored = (business: string) => emulatorIds(testEmulatorHost(), projectId)(resources, business);

beforeAll(async () => {
  const hostPort = testEmulatorHost();
  const [host, port] = hostPort.split(':');
  await putRules(hostPort, projectId, rules);
  direct = `http://${hostPort}/v1/${root}`;
  for (const [id, owner] of [['shop', 'u-owner'], ['other', 'u-other']] as const) {
    await commit(direct, null, { update: { name: `${root}/businesses/${id}`, fields: { ownerId: text(owner), adminIds: { arrayValue: { values: [text(owner)] } } } } });
  }
  // Kept from before the stack started: the count is read from the emulator.
  for (const id of ['kept-1', 'kept-2', 'kept-3']) {
    // Three of five places are taken without the proxy seeing a write, which leaves room for two.
    await commit(direct, null, { update: { name: `${root}/businesses/shop/resources/${id}`, fields: { businessId: text('shop'), name: text(id) } } });
  }
  proxy = new DocumentFaultProxy({
    target: { host: host!, port: Number(port) },
    faults: new Faults(),
    requests: new RequestLog(),
    rules: () => rules,
    putRules: (content) => putRules(hostPort, projectId, content),
    readCappedIds: emulatorIds(hostPort, projectId),
    caps: [resources, reports],
  });
  // Port 0 lets the system pick a free port, so the address can be read only once `listen` has
  // resolved.
  await proxy.listen(0, '127.0.0.1');
  proxied = `http://127.0.0.1:${(proxy.server.address() as AddressInfo).port}/v1/${root}`;
});
afterAll(() => proxy.close());

describe('a business at its cap of resources', () => {
  it('takes a parallel burst up to the cap exactly, and refuses the rest as the rules would', async () => {
    // DocumentCaps decides these one after another through the count's lock: the first read finds
    // 3, two creates bring it to 5, and the next (5 + 1 > 5) puts the denial in force. Which two
    // get in depends on arrival, so the winners are taken from the statuses.
    const statuses = await Promise.all(Array.from({ length: 12 }, (_, i) => createResource('shop', `burst-${i}`)));
    const accepted = statuses.flatMap((status, i) => (status === 200 ? [`burst-${i}`] : []));
    expect(accepted).toHaveLength(2);
    expect(statuses.filter((status) => status === 403)).toHaveLength(10);
    // A write of server values alone creates its document too.
    const transformOnly = await commit(proxied, 'u-owner', {
      transform: { document: `${root}/businesses/shop/resources/by-transform`, fieldTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }] },
    });
    expect(transformOnly).toBe(403);
    // Both sides are sorted because the order of ids carries no meaning. This catches an accepted
    // create that was not stored as well as a refused one that was.
    expect([...(await stored('shop'))].sort()).toEqual(['kept-1', 'kept-2', 'kept-3', ...accepted].sort());
  });

  it('still changes and deletes what it keeps, and lets one more in for each delete', async () => {
    const update = await commit(proxied, 'u-owner', {
      update: { name: `${root}/businesses/shop/resources/kept-1`, fields: { businessId: text('shop'), name: text('Renamed') } },
      currentDocument: { exists: true },
    });
    // `cappedCreateOf` gives null for updates and deletes, so neither waits on a count, even while
    // creates are denied.
    expect(update).toBe(200);
    expect(await commit(proxied, 'u-owner', { delete: `${root}/businesses/shop/resources/kept-2` })).toBe(200);
    // The delete leaves 4 stored. Whichever create is decided first rereads the count, finds 4 + 1
    // within the cap and has the denial lifted; the other meets 5 again. The order of the two
    // statuses is open.
    expect(await Promise.all([createResource('shop', 'after-1'), createResource('shop', 'after-2')])).toEqual(expect.arrayContaining([200, 403]));
    expect(await stored('shop')).toHaveLength(5);
  });

  it('leaves another business alone', async () => {
    // Counts are kept per collection and business, and the denial in force for `shop` names that
    // business in its path, so all five fit here.
    expect(await Promise.all(Array.from({ length: 5 }, (_, i) => createResource('other', `o-${i}`, 'u-other')))).toEqual([200, 200, 200, 200, 200]);
    expect(await createResource('other', 'o-5', 'u-other')).toBe(403);
  });

  it('reads the counts again after a reset', async () => {
    // Deleted behind the proxy's back, which leaves four stored: the first create below makes
    // five, and the second would make six.
    await commit(direct, null, { delete: `${root}/businesses/shop/resources/kept-3` });
    await proxy.clear();
    expect(await createResource('shop', 'after-reset')).toBe(200);
    expect(await createResource('shop', 'one-too-many')).toBe(403);
  });
});

it("caps a user's issue reports by the user they name", async () => {
  const report = (uid: string, id: string) =>
    commit(proxied, uid, {
      update: { name: `${root}/issue_reports/${id}`, fields: { userId: text(uid), title: text('Broken') } },
      updateTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }, { fieldPath: 'updatedAt', setToServerValue: 'REQUEST_TIME' }],
      currentDocument: { exists: false },
    });
  expect(await Promise.all(['r1', 'r2', 'r3'].map((id) => report('u-owner', id)))).toEqual(expect.arrayContaining([200, 200, 403]));
  // The denial for `u-owner` carries a condition on `userId`, so a report naming another user has
  // its own count.
  expect(await report('u-other', 'r4')).toBe(200);
});

it.each<[string, DocumentWrite, string | null]>([
  ['a set of a resource', { method: 'SET', path: 'businesses/b1/resources/r1', fields: {} }, 'b1 r1'],
  ['an update, which must find its document', { method: 'UPDATE', path: 'businesses/b1/resources/r1', fields: {} }, null],
  ['a delete', { method: 'DELETE', path: 'businesses/b1/resources/r1', fields: null }, null],
  ['a report by its user', { method: 'SET', path: 'issue_reports/x', fields: { userId: 'u1' } }, 'u1 x'],
  ['a report naming no user, which the rules refuse', { method: 'SET', path: 'issue_reports/x', fields: {} }, null],
  ['a document below a resource', { method: 'SET', path: 'businesses/b1/resources/r1/more/m', fields: {} }, null],
])('counts %s', (_name, write, expected) => {
  // A path matches only with exactly one segment more than its collection:
  // `businesses/b1/resources/r1` has four against three, while the document below it has six and
  // matches neither cap.
  const create = cappedCreateOf(write, [resources, reports]);
  expect(create ? `${create.key} ${create.id}` : null).toBe(expected);
});

it('counts a write of server values alone, which creates its document as well', () => {
  const [write] = writesOf({ writes: [{ transform: { document: `${root}/businesses/b1/resources/r1`, fieldTransforms: [{ fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' }] } }] });
  expect(write && cappedCreateOf(write, [resources])).toMatchObject({ key: 'b1', id: 'r1' });
});

it('puts a denial for any business id or uid into rules that compile', async () => {
  // A quote, a backslash, double quotes and a line break would each end or break a string literal
  // in the rules if put in unescaped.
  const odd = `it's a \\ "name"\n`;
  const denied = rulesWithDenials(rules, [
    { method: 'CREATE', path: `/doc/businesses/${odd}/resources/*` },
    { method: 'CREATE', path: '/doc/issue_reports/*', where: { field: 'userId', equals: odd } },
  ]);
  // A project name of its own keeps these rules away from the project the proxy tests write to.
  await expect(putRules(testEmulatorHost(), testProjectId('caps-rules'), denied)).resolves.toBeUndefined();
});

describe('the count itself', () => {
  const create = (id: string): DocumentWrite => ({ method: 'SET', path: `businesses/b/resources/${id}`, fields: {} });
  const small: CappedCollection = { collection: 'businesses/{key}/resources', max: 2 };

  it('reads a count again when its first read failed', async () => {
    let reads = 0;
    const caps = new DocumentCaps(
      () => (++reads === 1 ? Promise.reject(new Error('down')) : Promise.resolve(['kept', 'a'])),
      () => Promise.resolve(),
      [small],
    );
    // The failed read rejects this `admit` and drops the count, so the next call starts with a new
    // read instead of waiting on the broken one.
    await expect(caps.admit([create('a')], false)).rejects.toThrow('down');
    (await caps.admit([create('a')], false)).answered();
    // `a` is already among the stored ids, so it adds nothing: 2 + 0 stays within the cap of 2.
    expect(caps.denials()).toEqual([]);
    // `b` would make three. `admit` still resolves, since the refusal is left to the rules through
    // the denial.
    (await caps.admit([create('b')], false)).answered();
    expect(caps.denials()).toEqual([{ method: 'CREATE', path: '/doc/businesses/b/resources/*' }]);
  });

  it('lifts a denial after a delete only once the creates refused on the stream have surely been refused', async () => {
    let stored = ['a', 'b'];
    const caps = new DocumentCaps(() => Promise.resolve(stored), () => Promise.resolve(), [small]);
    // On the stream a create counts as in flight for two seconds after `answered()`, so `c`,
    // forwarded under the denial, is still pending when `d` comes.
    (await caps.admit([create('c')], true)).answered();
    expect(caps.denials()).toHaveLength(1);
    // The fake read returns this variable, so reassigning it acts as a delete: 1 + 1 fits again,
    // but the denial may go only once `c` has settled.
    stored = ['a'];
    const begun = Date.now();
    (await caps.admit([create('d')], true)).answered();
    // The refused create could still have landed until then.
    expect(Date.now() - begun).toBeGreaterThanOrEqual(1_900);
    expect(caps.denials()).toEqual([]);
  });
});
