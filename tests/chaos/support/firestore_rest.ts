// Document writes and reads as a signed-in user makes them against the Cloud Firestore emulator, under the security
// rules: any value the SDK can send (numbers that are not integers, NaN, nested maps, server times, array unions,
// removals) through the REST API's commit, so that an attack can send exactly what a hand-made request would.
import { randomBytes } from 'node:crypto';
import type { StackSettings } from '../../../local/settings';
import { call, jsonInit, type Reply } from './attack_client';

/** Stands for the server's time, as the SDK's serverTimestamp(). */
export const serverTime = Symbol('serverTime');
/** Adds the values to a list, as the SDK's arrayUnion(). */
export class ArrayUnion {
  constructor(readonly values: unknown[]) {}
}
/** Removes the field, as the SDK's deleteField(). */
export const deleteField = Symbol('deleteField');

function encode(value: unknown): unknown {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return { integerValue: String(value) };
    return { doubleValue: Number.isFinite(value) ? value : String(value) };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  if (typeof value === 'object') return { mapValue: { fields: encodeFields(value as Record<string, unknown>) } };
  throw new Error(`Cannot encode ${String(value)}`);
}

function encodeFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, encode(value)]));
}

/** Splits the write's fields (dotted keys name nested fields) into values, transforms and the update mask. */
function writeOf(name: string, fields: Record<string, unknown>, mode: 'create' | 'update' | 'merge'): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const transforms: unknown[] = [];
  const mask: string[] = [];
  const put = (path: string, value: unknown) => {
    const parts = path.split('.');
    let target = values;
    for (const part of parts.slice(0, -1)) target = (target[part] ??= {}) as Record<string, unknown>;
    target[parts.at(-1)!] = value;
  };
  const visit = (path: string, value: unknown, nested: boolean) => {
    if (value === serverTime) transforms.push({ fieldPath: path, setToServerValue: 'REQUEST_TIME' });
    else if (value instanceof ArrayUnion) transforms.push({ fieldPath: path, appendMissingElements: { values: value.values.map(encode) } });
    else if (value === deleteField) mask.push(path);
    else if (nested && value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)) {
      for (const [key, inner] of Object.entries(value)) visit(`${path}.${key}`, inner, true);
    } else {
      mask.push(path);
      put(path, value);
    }
  };
  // A merge names every leaf it sets; an update names its (dotted) keys; a create sends the whole document.
  for (const [key, value] of Object.entries(fields)) visit(key, value, mode === 'merge');
  const write: Record<string, unknown> = { update: { name, fields: encodeFields(values) }, updateTransforms: transforms };
  if (mode === 'create') write.currentDocument = { exists: false };
  else write.updateMask = { fieldPaths: mask };
  if (mode === 'update') write.currentDocument = { exists: true };
  return write;
}

export class FirestoreRest {
  private readonly base: string;
  private readonly root: string;

  /** Straight to the emulator, or to another port in front of it (the app's way, through the stack's proxy). */
  constructor(settings: StackSettings, port = settings.firestorePort) {
    this.root = `projects/${settings.projectId}/databases/(default)/documents`;
    this.base = `http://${settings.host}:${port}/v1/${this.root}`;
  }

  /** An id of the form the SDK's add() gives. */
  static autoId(): string {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    return [...randomBytes(20)].map((byte) => letters[byte % letters.length]).join('');
  }

  /** Writes as the user of the token (none: signed out); 200 means the rules let it through. */
  write(idToken: string | null, path: string, fields: Record<string, unknown>, mode: 'create' | 'update' | 'merge'): Promise<Reply> {
    const headers: Record<string, string> = idToken ? { Authorization: `Bearer ${idToken}` } : {};
    return call(`${this.base}:commit`, jsonInit('POST', { writes: [writeOf(`${this.root}/${path}`, fields, mode)] }, headers));
  }

  /** Deletes a document as the user of the token. */
  delete(idToken: string | null, path: string): Promise<Reply> {
    const headers: Record<string, string> = idToken ? { Authorization: `Bearer ${idToken}` } : {};
    return call(`${this.base}:commit`, jsonInit('POST', { writes: [{ delete: `${this.root}/${path}` }] }, headers));
  }

  /** Reads a document (or lists a collection) as the user of the token, or signed out. */
  read(idToken: string | null, path: string): Promise<Reply> {
    return call(`${this.base}/${path}`, { headers: idToken ? { Authorization: `Bearer ${idToken}` } : {} });
  }

  /** Runs a query with one `==` filter on a collection, as the user of the token, or signed out. */
  queryEqual(idToken: string | null, collection: string, field: string, value: string): Promise<Reply> {
    const headers: Record<string, string> = idToken ? { Authorization: `Bearer ${idToken}` } : {};
    const structuredQuery = { from: [{ collectionId: collection }], where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } } };
    return call(`${this.base}:runQuery`, jsonInit('POST', { structuredQuery }, headers));
  }
}
