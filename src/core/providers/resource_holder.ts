// A backend resource as a holder. It is read for a subject (a text such as the active business's id), read again
// when the subject changes or the holder is invalidated, and a reply for a subject that has been left never shows:
// a newer read supersedes it. What differs from one resource to the next comes as options: the value with
// nothing to read for, a fallback in place of a failure, a throttle for plain refreshes, whether a new read
// starts from loading, and a copy the device kept to show while the first read runs.
import type { Getter } from 'jotai';
import { platformProvider } from '../platform/platform_provider';
import { AsyncValue } from './async_value';
import { derivedHolder, emitsOnce, invalidate, neverEmits, settableHolder, streamHolder, type Holder, type Ref, type Sink, type Store } from './holders';

export interface ResourceOptions<T> {
  readonly label?: string;
  /** What the holder shows while there is nothing to read for (the subject is null). */
  readonly none?: T;
  /** Shown in place of a failed read; undefined lets the failure show (keeping the last value). A resource that
   * never fails returns a value for every error. */
  readonly fallback?: (error: unknown, subject: string, ref: Ref) => T | undefined;
  /** A plain refresh within this many whole seconds of the last successful read of the same subject, or while
   * a read of it runs, reads nothing. */
  readonly throttleSeconds?: number;
  /** When a new read starts from loading rather than keeping what is shown as refreshing: 'always', only for
   * another subject, or 'never' (the default; the first read after `none` still starts from loading). */
  readonly freshOn?: 'always' | 'newSubject' | 'never';
  /** A new read after a failure that had nothing to show starts from loading (e.g. its retry). */
  readonly loadingWhenNothingShown?: boolean;
  /** Forget the value when nothing watches the holder; the next watcher reads afresh. */
  readonly releaseWhenUnwatched?: boolean;
  /** A refresh of either kind while a read of the same subject runs reads nothing (not only a plain one). */
  readonly oneReadAtATime?: boolean;
  /** What the device kept of the subject (undefined: nothing). It is asked for before a read that starts with
   * nothing shown for its subject, and shows, as refreshing, until that read answers. Writing it is the read's. */
  readonly deviceCopy?: (subject: string, ref: Ref) => Promise<T | undefined>;
}

/** What a refresh did: read, or read nothing because a read runs or the last one is recent enough. */
export type RefreshOutcome =
  | { readonly read: true }
  | { readonly read: false; readonly reason: 'reading' }
  | { readonly read: false; readonly reason: 'fresh'; readonly seconds: number };

/** The subject: a text that names what is read, null when there is nothing to read for, undefined while that is
 * not yet known (the holder stays loading). */
export type ResourceSubject = string | null | undefined;

interface Build<T> {
  readonly subject: string;
  settled: Promise<void>;
  sink: Sink<T> | null;
}

interface Cell<T> {
  build: Build<T> | null;
  reading: boolean;
  lastSuccess: { readonly subject: string; readonly at: number } | null;
  /** The value last shown and its subject (kept through a failure, as the holder keeps it). */
  shown: { readonly subject: string; readonly value: T } | null;
}

export type ResourceHolder<T> = Holder<AsyncValue<T>> & {
  /** @internal the state of the reads in one store, for refreshes and edits */
  readonly cellOf: (store: Store) => Cell<T>;
  readonly throttleSeconds: number | undefined;
  readonly oneReadAtATime: boolean;
  /** @internal counts the refreshes that start from loading, in each store */
  readonly freshReads: ReturnType<typeof settableHolder<number>>;
};

export function resourceHolder<T>(
  subjectOf: (get: Getter) => ResourceSubject,
  /** `shown` gives what the holder shows of this subject now (the device's copy among it), if anything. */
  read: (subject: string, ref: Ref, shown: () => T | undefined) => Promise<T>,
  options: ResourceOptions<T> = {},
): ResourceHolder<T> {
  const cells = new WeakMap<Store, Cell<T>>();
  const cellOf = (store: Store): Cell<T> => {
    let cell = cells.get(store);
    if (!cell) {
      cell = { build: null, reading: false, lastSuccess: null, shown: null };
      cells.set(store, cell);
    }
    return cell;
  };
  const subjectHolder = derivedHolder<ResourceSubject>(subjectOf, options.label ? `${options.label}.subject` : undefined);
  const freshOn = options.freshOn ?? 'never';
  const freshReads = settableHolder(0, options.label ? `${options.label}.freshReads` : undefined);

  const holder = streamHolder<T>(
    (get, ref) => {
      const subject = get(subjectHolder);
      get(freshReads); // a refresh from loading reads again, in every mode
      const cell = cellOf(ref.store);
      if (subject === null || subject === undefined) {
        cell.build = null;
        cell.reading = false;
        cell.shown = null;
        return subject === null && options.none !== undefined ? emitsOnce(options.none) : neverEmits;
      }
      const build: Build<T> = { subject, settled: Promise.resolve(), sink: null };
      cell.build = build;
      cell.reading = true;
      const current = () => cell.build === build;
      type Outcome = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };
      const shownBefore = cell.shown?.subject === subject ? cell.shown.value : undefined;
      let copy: T | undefined;
      let answered = false;
      const shown = () => copy ?? shownBefore;
      const readNow = () => read(subject, ref, shown);
      // Without a copy to ask for, the read starts at once, as every other resource's does.
      const reading =
        options.deviceCopy && shownBefore === undefined
          ? options.deviceCopy(subject, ref).then(
              (value) => {
                if (!current() || value === undefined) return;
                copy = value;
                build.sink?.interim?.(value);
              },
              () => {},
            ).then(readNow)
          : readNow();
      const outcome = reading.then(
        (value): Outcome => {
          if (current()) {
            cell.reading = false;
            cell.lastSuccess = { subject, at: ref.read(platformProvider).clock.now().getTime() };
          }
          return { ok: true, value };
        },
        (error: unknown): Outcome => {
          if (current()) cell.reading = false;
          const fallback = options.fallback?.(error, subject, ref);
          return fallback === undefined ? { ok: false, error } : { ok: true, value: fallback };
        },
      );
      build.settled = outcome.then(() => {
        answered = true;
      });
      return (raw) => {
        const sink: Sink<T> = {
          next: (value) => {
            cell.shown = { subject, value };
            raw.next(value);
          },
          error: (error) => raw.error(error),
          interim: (value) => {
            cell.shown = { subject, value };
            raw.interim?.(value);
          },
        };
        build.sink = sink;
        if (copy !== undefined && !answered) sink.interim?.(copy);
        void outcome.then((result) => {
          if (build.sink !== sink) return;
          if (result.ok) {
            sink.next(result.value);
          } else {
            sink.error(result.error);
          }
        });
        return () => {
          if (build.sink === sink) build.sink = null;
        };
      };
    },
    {
      label: options.label,
      releaseWhenUnwatched: options.releaseWhenUnwatched,
      // What `none` shows belongs to no subject: the first read of one starts from loading in every mode. While
      // the subject is not known yet, what was shown stays, marked as refreshing.
      freshOnRebuild:
        freshOn === 'always'
          ? true
          : (get) => {
              const subject = get(subjectHolder);
              const mark = freshOn === 'newSubject' || subject === null ? subject : 'a subject';
              // A refresh from loading counts up, which makes the next read differ from the one shown.
              const fresh = get(freshReads);
              return fresh === 0 ? mark : `${fresh}|${String(mark)}`;
            },
      freshWithoutValue: options.loadingWhenNothingShown,
    },
  );
  return Object.assign(holder, { cellOf, throttleSeconds: options.throttleSeconds, oneReadAtATime: options.oneReadAtATime === true, freshReads });
}

/**
 * Reads the resource again and resolves once that read has settled, with what it did. A plain refresh
 * (`{ plain: true }`) keeps to the resource's throttle: it reads nothing while a read of the same subject runs or
 * soon after one succeeded. With `oneReadAtATime`, no refresh reads while a read runs; it returns at once. A
 * `fresh` refresh drops what is shown and starts from loading (the device's copy is asked for again).
 */
export async function refreshResource<T>(
  store: Store,
  holder: ResourceHolder<T>,
  { plain = false, fresh = false }: { plain?: boolean; fresh?: boolean } = {},
): Promise<RefreshOutcome> {
  const cell = holder.cellOf(store);
  store.get(holder); // builds the first read, when nothing has read the holder yet
  const skipped = plain || holder.oneReadAtATime ? skipOf(store, cell, plain ? holder.throttleSeconds : undefined) : null;
  if (skipped) return skipped;
  if (fresh) {
    cell.shown = null;
    store.set(holder.freshReads, (count) => count + 1);
  } else {
    invalidate(store, holder);
  }
  store.get(holder);
  await cell.build?.settled;
  return { read: true };
}

function skipOf<T>(store: Store, cell: Cell<T>, seconds: number | undefined): RefreshOutcome | null {
  const build = cell.build;
  if (!build) return null;
  if (cell.reading) return { read: false, reason: 'reading' };
  const last = cell.lastSuccess;
  if (seconds === undefined || !last || last.subject !== build.subject) return null;
  const elapsed = Math.trunc((store.get(platformProvider).clock.now().getTime() - last.at) / 1000);
  return elapsed < seconds ? { read: false, reason: 'fresh', seconds: elapsed } : null;
}

/**
 * Changes what the resource shows without reading it again (e.g. an item just created), unless the resource is
 * now read for another subject than `isFor` accepts: a write for a business left since changes nothing. An edit
 * that gives undefined changes nothing either.
 */
export function editResource<T>(
  store: Store,
  holder: ResourceHolder<T>,
  isFor: (subject: string) => boolean,
  edit: (shown: T | undefined) => T | undefined,
): void {
  const build = holder.cellOf(store).build;
  if (!build || !isFor(build.subject)) return;
  const edited = edit(AsyncValue.valueOf(store.get(holder)));
  if (edited === undefined) return;
  build.sink?.next(edited);
}
