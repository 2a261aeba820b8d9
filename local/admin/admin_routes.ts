// The stack's test controls, JSON over HTTP under /__admin/. They bypass the access checks, so they answer only
// to requests whose X-Admin-Token header carries this run's secret, which the stack writes to
// <data dir>/admin_token when it starts (readable by this machine's user only). No browser origin may call them.
//
//   POST   /__admin/reset                      every module back to the seed; faults and the request log cleared
//   GET    /__admin/doc/<document path>        200 {path, id, data} or 404; timestamps as {"__timestamp": "<ISO-8601>"}
//   PUT    /__admin/doc/<document path>        body = the document's fields (?merge=true merges); write-time values
//                                              as {"__fieldValue": "serverTimestamp" | "deleteField"} are resolved
//   DELETE /__admin/doc/<document path>
//   GET    /__admin/collection/<path>          {docs: [{path, id, data}]}, ordered by id
//   POST   /__admin/faults                     {method, path, status, body, delayMs, times}; DELETE clears them all
//   GET    /__admin/faults                     the rules still in force
//   GET    /__admin/requests                   what the stack received, in order; DELETE clears it
//
// Faults on documents apply to what the app sends to the Cloud Firestore emulator (see
// local/firestore/document_faults.ts): the operation as the method (SET, UPDATE, DELETE, LISTEN) and
// "/doc/<path>" as the path, a path ending in "*" being a prefix ({"method": "SET", "path":
// "/doc/issue_reports/*"}). Status 403 is refused by the rules (permission-denied), any other status fails the
// request carrying it (the SDK takes that as unavailable and retries writes); status 0 without delay hangs.
// The app's document writes are logged in the request log with path "/doc/<path>" and the written fields as the body.
import type { DocumentData } from '../../src/core/platform/database/database_port';
import { decodeData, encodeData } from '../wire/wire_format';
import { DocumentPathError, adminErrorCode, type StackDocuments } from '../firestore/stack_documents';
import { writeAdminToken } from './admin_token';
import { BadInputError, documentPathProblem, valueProblem } from '../http/input_limits';
import { HttpError, json } from '../http/router';
import { required, type StackContext, type StackModule } from '../stack_module';
import type { FaultRule } from './faults';

async function storeCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof DocumentPathError || error instanceof BadInputError) throw new HttpError(400, error.message);
    const code = adminErrorCode(error);
    if (code === 'not-found') throw new HttpError(404, String((error as Error).message));
    if (code === 'invalid-argument' || /Cannot use|not a valid|must be/.test(String((error as Error)?.message))) throw new HttpError(400, String((error as Error).message));
    throw error;
  }
}

function parseFault(body: unknown): FaultRule {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'A fault is a JSON object');
  const raw = body as Record<string, unknown>;
  if (typeof raw.path !== 'string' || raw.path === '') throw new HttpError(400, 'A fault needs a path');
  const number = (name: string): number | undefined => {
    const value = raw[name];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw new HttpError(400, `${name} must be a whole number`);
    return value;
  };
  return {
    method: typeof raw.method === 'string' && raw.method !== '' ? raw.method : '*',
    path: raw.path,
    status: number('status'),
    body: raw.body,
    delayMs: number('delayMs'),
    times: number('times'),
    hang: raw.hang === true,
  };
}

export async function resetStack(ctx: StackContext): Promise<void> {
  for (const module of ctx.services.modules ?? []) await module.reset?.(ctx);
  ctx.http.faults.clear();
  ctx.http.requests.clear();
  await ctx.services.documentFaults?.clear();
}

export const adminModule: StackModule = {
  name: 'admin',
  register(ctx) {
    writeAdminToken(ctx.settings.dataDir, ctx.http.adminToken);
    const router = ctx.http.router;
    const store = () => required(ctx, 'documents') as StackDocuments;

    router.post('/__admin/reset', async () => {
      await resetStack(ctx);
      return json(200, { ok: true });
    });

    router.get('/__admin/doc/*path', async (req) => {
      const path = req.params.path!;
      const data = await storeCall(() => store().get(path));
      if (!data) return json(404, { error: `No document at ${path}` });
      return json(200, { path, id: path.slice(path.lastIndexOf('/') + 1), data: encodeData(data) });
    });

    router.add('PUT', '/__admin/doc/*path', async (req) => {
      const path = req.params.path!;
      if (typeof req.body !== 'object' || req.body === null || Array.isArray(req.body)) throw new HttpError(400, 'The body must be a JSON object');
      // Checked before decoding: a "__proto__" key would otherwise vanish into the decoded object's prototype.
      const problem = documentPathProblem(path) ?? valueProblem(req.body);
      if (problem) throw new HttpError(400, problem);
      const data: DocumentData = decodeData(req.body);
      await storeCall(() => store().set(path, data, { merge: req.query.get('merge') === 'true' }));
      return json(200, { path, data: encodeData((await store().get(path)) ?? {}) });
    });

    router.add('DELETE', '/__admin/doc/*path', async (req) => {
      await storeCall(() => store().delete(req.params.path!));
      return json(200, { ok: true });
    });

    router.get('/__admin/collection/*path', async (req) => {
      const docs = await storeCall(() => store().list(req.params.path!));
      return json(200, { docs: docs.map((doc) => ({ path: doc.path, id: doc.id, data: encodeData(doc.data) })) });
    });

    router.post('/__admin/faults', (req) => {
      const rules = Array.isArray(req.body) ? req.body.map(parseFault) : [parseFault(req.body)];
      for (const rule of rules) ctx.http.faults.add(rule);
      return json(200, { faults: ctx.http.faults.list() });
    });
    router.get('/__admin/faults', () => json(200, { faults: ctx.http.faults.list() }));
    router.add('DELETE', '/__admin/faults', async () => {
      ctx.http.faults.clear();
      await ctx.services.documentFaults?.clear();
      return json(200, { ok: true });
    });

    router.get('/__admin/requests', () => json(200, { requests: ctx.http.requests.list() }));
    router.add('DELETE', '/__admin/requests', () => {
      ctx.http.requests.clear();
      return json(200, { ok: true });
    });
  },
};
