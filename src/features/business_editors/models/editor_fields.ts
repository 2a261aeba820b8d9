// What an editor's field is: its form key, the document key it is stored under, its label, how it is typed in and
// how large it may be. Each editor keeps one table of them; its form, its save and the tests that send the save
// through firestore.rules all read that table, so a field is added in one place.
import type { DocumentData } from '../../../core/platform/database/database_port';
import type { BusinessRecord } from './business_record';

/** How a field is typed in, which also says what it stores. */
export type InputKind =
  /** One line, capitalised by words (a name, an address line). */
  | 'name'
  /** Several lines, capitalised by sentences (a description, a story). */
  | 'paragraph'
  | 'tel'
  | 'email'
  | 'url'
  | 'numeric'
  /** One line chosen or typed as it is (a category). */
  | 'choice'
  | 'switch'
  /** A list of uploaded photos and videos. */
  | 'media'
  /** Named switches stored as the list of those switched on. */
  | 'switches'
  /** A list of entries edited on a sheet of their own. */
  | 'entries'
  | 'week';

/** What a stored value is, as the rules group their checks of a business write. */
export type StoredShape = 'shortText' | 'longText' | 'flag' | 'photo' | 'photos' | 'address' | 'list' | 'week' | 'time';

export interface EditorField<Key extends string = string> {
  readonly key: Key;
  /** The document key; a dotted path names a key of a map (`address.street`). */
  readonly stored: string;
  readonly label: string;
  readonly hint?: string;
  readonly input: InputKind;
  /** The most characters of a text, or the most items of a list. */
  readonly max: number;
}

/** A key a save writes besides its fields: a copy under an older key, a value made from a field, the change time. */
export interface AlsoWritten {
  readonly stored: string;
  readonly shape: StoredShape;
}

export interface EditorTable<Key extends string = string> {
  readonly fields: readonly EditorField<Key>[];
  readonly alsoWrites: readonly AlsoWritten[];
}

const shapeOfInput: Record<InputKind, StoredShape> = {
  name: 'shortText',
  paragraph: 'longText',
  tel: 'shortText',
  email: 'shortText',
  url: 'shortText',
  numeric: 'shortText',
  choice: 'shortText',
  switch: 'flag',
  media: 'photos',
  switches: 'list',
  entries: 'list',
  week: 'week',
};

/** The top-level key a field writes and the shape of its value there (an address line writes the address map). */
export function storedShapeOf(field: EditorField): AlsoWritten {
  const [top = field.stored, ...rest] = field.stored.split('.');
  return rest.length > 0 ? { stored: top, shape: 'address' } : { stored: top, shape: shapeOfInput[field.input] };
}

/** Every top-level key the table's save writes, with its shape. */
export function writtenKeysOf(table: EditorTable): AlsoWritten[] {
  const seen = new Map<string, AlsoWritten>();
  for (const written of [...table.fields.map(storedShapeOf), ...table.alsoWrites]) seen.set(written.stored, written);
  return [...seen.values()];
}

export function fieldOf<Key extends string>(table: EditorTable<Key>, key: Key): EditorField<Key> {
  const field = table.fields.find((candidate) => candidate.key === key);
  if (!field) throw new Error(`No field ${key}`);
  return field;
}

/** The record's value under a field's stored key. */
export function recordValueOf(business: BusinessRecord, field: EditorField): unknown {
  let value: unknown = business;
  for (const part of field.stored.split('.')) value = (value as Record<string, unknown> | undefined)?.[part];
  return value;
}

/** Sets a field's value under its stored key, making the maps of a dotted path. */
export function setStored(update: DocumentData, field: EditorField, value: unknown): void {
  const parts = field.stored.split('.');
  const last = parts.pop() ?? field.stored;
  let target: Record<string, unknown> = update;
  for (const part of parts) {
    const inner = target[part];
    target = (inner && typeof inner === 'object' ? inner : (target[part] = {})) as Record<string, unknown>;
  }
  target[last] = value;
}
