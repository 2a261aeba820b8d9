// How many documents one business or one user may keep in the collections the app creates in directly, where the
// rules cannot count. The proxy keeps a count per business (or user) and collection: read from the emulator the
// first time it is written after start, then kept from the creates it forwards, and read again once it reaches the
// cap. A create that would go past the cap is refused by the emulator itself, through a denial of creates there put
// into the rules before the write is forwarded, so the app gets the ordinary permission-denied; the denial is
// lifted by the first create that finds the count below the cap again (after deletes).
import type { Denial, DocumentWrite } from './document_faults';

export interface CappedCollection {
  /** The collection, as a path; `{key}` stands for the business of a subcollection. */
  readonly collection: string;
  /** For a top-level collection, the field of its documents that names whose they are. */
  readonly keyField?: string;
  readonly max: number;
}

/** Far above what any real business or owner keeps; the figures are the README's. */
export const cappedCollections = {
  resources: { collection: 'businesses/{key}/resources', max: 2_000 },
  businesses: { collection: 'businesses', keyField: 'ownerId', max: 500 },
  businessSlugs: { collection: 'business_slugs', keyField: 'businessId', max: 500 },
  issueReports: { collection: 'issue_reports', keyField: 'userId', max: 1_000 },
} as const satisfies Record<string, CappedCollection>;

/** A write that may create a document of a capped collection: whose count it adds to, and its id. */
export interface CappedCreate {
  readonly capped: CappedCollection;
  readonly key: string;
  readonly id: string;
}

/** The capped create a write may be; a write that must find its document (UPDATE) or deletes is none. */
export function cappedCreateOf(write: DocumentWrite, caps: readonly CappedCollection[]): CappedCreate | null {
  if (write.method !== 'SET') return null;
  const parts = write.path.split('/');
  for (const capped of caps) {
    const pattern = capped.collection.split('/');
    if (parts.length !== pattern.length + 1) continue;
    let key = capped.keyField ? write.fields?.[capped.keyField] : undefined;
    if (!pattern.every((part, at) => (part === '{key}' ? (key = parts[at]) !== '' : part === parts[at]))) continue;
    // Without its owner's field the rules refuse the create.
    if (typeof key !== 'string') return null;
    return { capped, key, id: parts.at(-1)! };
  }
  return null;
}

/** The ids of the documents a business or user keeps in a capped collection, as stored now. */
export type ReadIds = (capped: CappedCollection, key: string) => Promise<readonly string[]>;

/** A forwarded request's creates, until the emulator has surely had them. */
interface InFlight {
  readonly ids: readonly string[];
  /** Forwarded below the cap; otherwise with the denial in force, to be refused. */
  readonly admitted: boolean;
  readonly settled: Promise<void>;
  done: boolean;
}

interface Count {
  /** Stored at the last read, plus the creates forwarded since (some may have been refused). */
  ids: Set<string>;
  denied: boolean;
  readonly inFlight: Set<InFlight>;
  lock: Promise<void>;
}

/** How long a create forwarded on the Write stream counts as in flight after the emulator took the message. */
const streamSettleMs = 2_000;
/** How long a count at the cap waits for its creates in flight before it reads what is stored. */
const inFlightWaitMs = 5_000;

/** Lets a request's creates through once the proxy has forwarded it (`answered`), or at once when none. */
export interface Admission {
  answered(): void;
}

export class DocumentCaps {
  private readonly counts = new Map<string, Count>();
  private generation = 0;

  constructor(
    private readonly readIds: ReadIds,
    /** Puts the rules with `denials()` in force, resolving once they are. */
    private readonly applyDenials: () => Promise<void>,
    private readonly caps: readonly CappedCollection[] = Object.values(cappedCollections),
  ) {}

  /** The denials of creates of the counts at their cap. */
  denials(): Denial[] {
    const out: Denial[] = [];
    for (const [name, count] of this.counts) {
      if (!count.denied) continue;
      const [collection, key] = JSON.parse(name) as [string, string];
      const capped = this.caps.find((c) => c.collection === collection)!;
      out.push(
        capped.keyField
          ? { method: 'CREATE', path: `/doc/${collection}/*`, where: { field: capped.keyField, equals: key } }
          : { method: 'CREATE', path: `/doc/${collection.replace('{key}', key)}/*` },
      );
    }
    return out;
  }

  /** Forgets every count (the documents were replaced); answers whether a denial was in force. */
  forget(): boolean {
    const denied = [...this.counts.values()].some((count) => count.denied);
    this.counts.clear();
    this.generation += 1;
    return denied;
  }

  /**
   * Decides, before a request with these writes is forwarded, whether its creates fit under the caps: the rules
   * deny the creates of a count at its cap before this resolves. `stream` is a request on the Write stream, which
   * the emulator may apply a little after it has taken it.
   */
  async admit(writes: readonly DocumentWrite[], stream: boolean): Promise<Admission> {
    const byCount = new Map<string, { capped: CappedCollection; key: string; ids: string[] }>();
    for (const write of writes) {
      const create = cappedCreateOf(write, this.caps);
      if (!create) continue;
      const name = JSON.stringify([create.capped.collection, create.key]);
      const entry = byCount.get(name) ?? { capped: create.capped, key: create.key, ids: [] };
      if (!entry.ids.includes(create.id)) entry.ids.push(create.id);
      byCount.set(name, entry);
    }
    if (byCount.size === 0) return { answered: () => undefined };
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const settled = stream ? answered.then(() => new Promise<void>((resolve) => setTimeout(resolve, streamSettleMs))) : answered;
    for (const [name, { capped, key, ids }] of [...byCount].sort(([a], [b]) => a.localeCompare(b))) {
      await this.decide(name, capped, key, ids, settled);
    }
    return { answered: answer };
  }

  private async decide(name: string, capped: CappedCollection, key: string, ids: readonly string[], settled: Promise<void>): Promise<void> {
    const generation = this.generation;
    let count = this.counts.get(name);
    if (!count) {
      count = { ids: new Set(), denied: false, inFlight: new Set(), lock: Promise.resolve() };
      const loaded = count;
      count.lock = this.readIds(capped, key).then((stored) => {
        for (const id of stored) loaded.ids.add(id);
      });
      this.counts.set(name, count);
    }
    const current = count;
    const turn = current.lock.then(async () => {
      if (this.generation !== generation) return;
      const fresh = () => ids.filter((id) => !current.ids.has(id));
      const over = () => current.ids.size + fresh().length > capped.max;
      if (current.denied || over()) {
        await this.reread(current, capped, key);
        // Before the denial goes in, the creates let through still in flight are waited for, so that it refuses
        // none of them; before it is lifted, those forwarded under it, so that none of them lands uncounted.
        const waitFor = over() && !current.denied ? true : !over() && current.denied ? false : null;
        if (waitFor !== null && [...current.inFlight].some((flight) => flight.admitted === waitFor)) {
          await this.settleInFlight(current, waitFor);
          await this.reread(current, capped, key);
        }
      }
      const full = over();
      if (full !== current.denied) {
        current.denied = full;
        await this.applyDenials();
      }
      if (!full) for (const id of ids) current.ids.add(id);
      // Refused or not, it is kept until the emulator has surely had it (see above).
      const flight: InFlight = { ids, admitted: !full, settled, done: false };
      current.inFlight.add(flight);
      void settled.then(() => {
        flight.done = true;
        current.inFlight.delete(flight);
      });
    });
    // A failed read leaves the count to be read again by the next write.
    current.lock = turn.catch(() => {
      if (this.counts.get(name) === current && !current.denied) this.counts.delete(name);
    });
    await turn;
  }

  private async settleInFlight(count: Count, admitted: boolean): Promise<void> {
    const pending = [...count.inFlight].filter((flight) => flight.admitted === admitted).map((flight) => flight.settled);
    if (pending.length === 0) return;
    await Promise.race([Promise.all(pending), new Promise((resolve) => setTimeout(resolve, inFlightWaitMs))]);
  }

  /** What is stored now, with the creates let through that may still land. */
  private async reread(count: Count, capped: CappedCollection, key: string): Promise<void> {
    const stored = await this.readIds(capped, key);
    count.ids = new Set(stored);
    for (const flight of count.inFlight) if (flight.admitted && !flight.done) for (const id of flight.ids) count.ids.add(id);
  }
}

/** Reads the ids through the emulator's REST API, as its admin, names only. */
export function emulatorIds(hostPort: string, projectId: string): ReadIds {
  const root = `projects/${projectId}/databases/(default)/documents`;
  return async (capped, key) => {
    const path = capped.collection.split('/');
    const collectionId = path.at(-1)!;
    const parent = path.slice(0, -1).map((part) => encodeURIComponent(part === '{key}' ? key : part));
    const structuredQuery: Record<string, unknown> = { from: [{ collectionId }], select: { fields: [{ fieldPath: '__name__' }] } };
    if (capped.keyField) {
      structuredQuery.where = { fieldFilter: { field: { fieldPath: capped.keyField }, op: 'EQUAL', value: { stringValue: key } } };
    }
    const response = await fetch(`http://${hostPort}/v1/${[root, ...parent].join('/')}:runQuery`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ structuredQuery }),
      signal: AbortSignal.timeout(30_000),
    });
    if (!response.ok) throw new Error(`counting ${capped.collection} of ${key} answered ${response.status}: ${await response.text()}`);
    const results = (await response.json()) as Array<{ document?: { name: string } }>;
    return results.flatMap((result) => (result.document ? [result.document.name.split('/').at(-1)!] : []));
  };
}
