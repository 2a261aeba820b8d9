// Document faults for the tests, applied on the way from the app to the Cloud Firestore emulator:
//   - a refusal (status 403) is a rules change through the emulator's rules endpoint that denies that operation
//     on that path, so the app sees the emulator's own permission-denied; it lasts until the faulted writes are
//     used up (checked before the next such write goes through) or the faults are cleared;
//   - any other status answers the carrying request with that status, which the SDK takes as unavailable (it
//     retries writes on its own, as it does on a real network failure);
//   - a hang, or a LISTEN fault of another status, holds the request (the live stream stalls); a refused LISTEN
//     denies reading the path (a query's collection: the documents directly below it) until a later listen on it
//     finds the fault used up.
// Methods are the document operations: SET, UPDATE, DELETE (writes) and LISTEN; the path is "/doc/<path>", a
// document's path, or for LISTEN on a query the collection's; a path ending in "*" is a prefix.

export type DocumentMethod = 'SET' | 'UPDATE' | 'DELETE' | 'LISTEN';

export interface Denial {
  /** CREATE denies only a write that would make a new document. */
  readonly method: DocumentMethod | 'CREATE';
  /** "/doc/<path>", or a prefix ending in "*". */
  readonly path: string;
  /** Only writes whose document has this text in this field. */
  readonly where?: { readonly field: string; readonly equals: string };
}

const rulesMethods: Record<Exclude<Denial['method'], 'LISTEN'>, string[]> = {
  CREATE: ['create'],
  SET: ['create', 'update'],
  UPDATE: ['update'],
  DELETE: ['delete'],
};

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A text as a quoted string of the rules. */
const rulesText = (text: string) => `'${text.replace(/[\\']/g, '\\$&').replace(/[\u0000-\u001f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)}'`;

function denialCondition(denial: Denial): string {
  const docPath = denial.path.replace(/^\/doc\//, '');
  const pattern = docPath.endsWith('*') ? `${escapeRegex(docPath.slice(0, -1))}.*` : escapeRegex(docPath);
  const methods = denial.method === 'LISTEN' ? ['get', 'list'] : rulesMethods[denial.method];
  const methodTest = methods.map((method) => `request.method == '${method}'`).join(' || ');
  // A listen on a query names its collection; the rules see the documents below it.
  const below = denial.method === 'LISTEN' && !docPath.endsWith('*') ? '(/[^/]+)?' : '';
  const where = denial.where ? ` && request.resource.data.get(${rulesText(denial.where.field)}, null) == ${rulesText(denial.where.equals)}` : '';
  return `((${methodTest}) && string(request.path).matches(${rulesText(`/databases/[^/]+/documents/${pattern}${below}`)})${where})`;
}

/** The rules with every allow statement also requiring that none of the denials applies. */
export function rulesWithDenials(rules: string, denials: readonly Denial[]): string {
  if (denials.length === 0) return rules;
  const anchor = /match\s+\/databases\/\{database\}\/documents\s*\{/;
  if (!anchor.test(rules)) throw new Error('The rules have no documents match block to add denials to');
  const denied = `\n    function injectedDenial() { return ${denials.map(denialCondition).join(' || ')}; }\n`;
  return rules
    .replace(/allow\s+([a-z, ]+?)\s*:\s*if\s+([^;]+);/g, (_all, methods: string, condition: string) => `allow ${methods}: if !injectedDenial() && (${condition});`)
    .replace(anchor, (open) => `${open}${denied}`);
}

/** A Firestore REST document name as the path the app uses. */
export function documentPathOf(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const match = /^projects\/[^/]+\/databases\/[^/]+\/documents\/(.+)$/.exec(name);
  return match ? match[1]! : null;
}

/** The REST encoding of values, as plain JSON for the request log. */
export function restValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const v = value as Record<string, unknown>;
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return { __timestamp: v.timestampValue };
  if ('arrayValue' in v) return ((v.arrayValue as { values?: unknown[] }).values ?? []).map(restValue);
  if ('mapValue' in v) return restFields((v.mapValue as { fields?: Record<string, unknown> }).fields);
  return value;
}

export function restFields(fields: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(fields ?? {})) out[key] = restValue(item);
  return out;
}

export interface DocumentWrite {
  readonly method: Exclude<DocumentMethod, 'LISTEN'>;
  readonly path: string;
  readonly fields: Record<string, unknown> | null;
}

/** The writes that one Write stream message carries. */
export function writesOf(message: unknown): DocumentWrite[] {
  const writes = (message as { writes?: unknown })?.writes;
  if (!Array.isArray(writes)) return [];
  const out: DocumentWrite[] = [];
  for (const write of writes as Array<Record<string, unknown>>) {
    const deleted = documentPathOf(write.delete);
    if (deleted) {
      out.push({ method: 'DELETE', path: deleted, fields: null });
      continue;
    }
    // A write of server values alone (`transform`) sets its document as an update does, creating it if need be.
    const update = write.update as { name?: unknown; fields?: Record<string, unknown> } | undefined;
    const transformOnly = write.transform as { document?: unknown; fieldTransforms?: unknown } | undefined;
    const path = documentPathOf(update ? update.name : transformOnly?.document);
    if (!path) continue;
    const mustExist = (write.currentDocument as { exists?: unknown } | undefined)?.exists === true;
    const fields = restFields(update?.fields);
    const transforms = update ? write.updateTransforms : transformOnly?.fieldTransforms;
    for (const transform of (transforms as Array<{ fieldPath?: string; setToServerValue?: string }> | undefined) ?? []) {
      if (transform.fieldPath && transform.setToServerValue === 'REQUEST_TIME') fields[transform.fieldPath] = { __fieldValue: 'serverTimestamp' };
    }
    out.push({ method: mustExist ? 'UPDATE' : 'SET', path, fields });
  }
  return out;
}

/** The documents and collections that one Listen stream message asks for. */
export function listenTargetsOf(message: unknown): string[] {
  const target = (message as { addTarget?: Record<string, unknown> })?.addTarget;
  if (!target) return [];
  const docs = ((target.documents as { documents?: unknown[] } | undefined)?.documents ?? []).map(documentPathOf);
  const query = target.query as { parent?: string; structuredQuery?: { from?: Array<{ collectionId?: string }> } } | undefined;
  const paths = docs.filter((p): p is string => p !== null);
  if (query?.parent) {
    const parent = /\/documents(?:\/(.+))?$/.exec(query.parent)?.[1];
    for (const from of query.structuredQuery?.from ?? []) {
      if (from.collectionId) paths.push(parent ? `${parent}/${from.collectionId}` : from.collectionId);
    }
  }
  return paths;
}

/** The messages of one WebChannel forward request (form fields req<N>___data__). */
export function channelMessages(body: string): unknown[] {
  const out: unknown[] = [];
  for (const [key, value] of new URLSearchParams(body)) {
    if (!/^req\d+___data__$/.test(key)) continue;
    try {
      out.push(JSON.parse(value));
    } catch {
      // not a message the proxy needs to read
    }
  }
  return out;
}
