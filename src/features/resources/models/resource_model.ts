// One bookable resource of a business (a room type, a table layout, a doctor, ...), stored at
// businesses/<business id>/resources/<resource id>.
import { Timestamp, type DocumentData, type DocumentSnapshot } from '../../../core/platform/database/database_port';

/**
 * The one list of kinds: the type below is derived from it and `fromString` searches it, so a new
 * kind is added here.
 */
export const resourceTypes = ['room', 'table', 'doctor', 'staff', 'technician', 'team', 'generic'] as const;
export type ResourceType = (typeof resourceTypes)[number];

export const ResourceTypeExtension = {
  // The stored text is the kind itself. Renaming a kind would therefore make documents already
  // stored under the old word read as generic.
  value: (type: ResourceType): string => type,
  /** Exact match, letter case included; anything else is generic. */
  fromString: (text: string): ResourceType => resourceTypes.find((type) => type === text) ?? 'generic',
} as const;

/**
 * What `copyWith` can change. The id, business, kind, department, years of experience, active flag
 * and creation time are not among them and are carried over.
 */
export interface ResourceFields {
  name?: string;
  description?: string | null;
  count?: number;
  capacity?: number | null;
  pricePerUnit?: number | null;
  durationMins?: number | null;
  amenities?: readonly string[];
  photos?: readonly string[];
}

/**
 * Extends TypeError, so a caller can recognise a badly typed document without knowing this class.
 */
class ResourceReadError extends TypeError {
  constructor(id: string, key: string, value: unknown, expected: string) {
    // A text value appears in quotes, as in: Resource r1: "count" must be an integer, not "3".
    // `JSON.stringify` gives undefined for some values, and `String` then takes over.
    super(`Resource ${id}: "${key}" must be ${expected}, not ${JSON.stringify(value) ?? String(value)}`);
  }
}

/**
 * Typed access to one document's fields. A missing or null field gives null, or an empty list from
 * `texts`, and the caller picks the default; a value of another type throws.
 */
function reader(id: string, data: DocumentData) {
  // Only undefined and null count as absent. 0, false and an empty text are present, so a stored
  // count of 0 stays 0 and does not become the default 1.
  const present = (key: string) => data[key] !== undefined && data[key] !== null;
  // The return type `never` lets the readers use this as the other branch of a conditional without
  // widening their own result type.
  const fail = (key: string, expected: string): never => {
    throw new ResourceReadError(id, key, data[key], expected);
  };
  return {
    text(key: string): string | null {
      if (!present(key)) return null;
      return typeof data[key] === 'string' ? (data[key] as string) : fail(key, 'text');
    },
    integer(key: string): number | null {
      if (!present(key)) return null;
      // `Number.isInteger` is false for anything that is not a number, so "3" is refused along
      // with 2.5.
      return Number.isInteger(data[key]) ? (data[key] as number) : fail(key, 'an integer');
    },
    number(key: string): number | null {
      if (!present(key)) return null;
      return typeof data[key] === 'number' ? (data[key] as number) : fail(key, 'a number');
    },
    bool(key: string): boolean | null {
      if (!present(key)) return null;
      return typeof data[key] === 'boolean' ? (data[key] as boolean) : fail(key, 'true or false');
    },
    texts(key: string): string[] {
      if (!present(key)) return [];
      const list = data[key];
      if (!Array.isArray(list) || list.some((entry) => typeof entry !== 'string')) return fail(key, 'a list of texts');
      // A copy, so that the record does not share its list with the snapshot's data.
      return [...(list as string[])];
    },
    timestamp(key: string): Timestamp | null {
      if (!present(key)) return null;
      return data[key] instanceof Timestamp ? (data[key] as Timestamp) : fail(key, 'a timestamp');
    },
  };
}

/** The business id a resource document belongs to, from its path. */
export function businessIdOfResourcePath(path: string): string | null {
  const segments = path.split('/');
  // The path must have exactly this shape: `businesses/biz-1/resources/r1` gives biz-1. Any other
  // depth or collection name gives null, and the caller falls back to the stored id.
  return segments.length === 4 && segments[0] === 'businesses' && segments[2] === 'resources' ? segments[1]! : null;
}

export class ResourceModel {
  /**
   * The arguments go by position, and neighbours such as capacity, price and duration share a
   * type, so a swap would compile. Keep the order the same here, in `fromFirestore` and in
   * `copyWith`.
   */
  constructor(
    readonly id: string,
    readonly businessId: string,
    readonly type: ResourceType,
    readonly name: string,
    readonly description: string | null,
    readonly count: number,
    readonly capacity: number | null,
    readonly pricePerUnit: number | null,
    readonly durationMins: number | null,
    readonly department: string | null,
    readonly experienceYears: number | null,
    readonly amenities: readonly string[],
    readonly photos: readonly string[],
    readonly isActive: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * A value of the wrong type fails the read. The owning business is the one in the document's path: a body that
   * names another business cannot steer the writes made from this record.
   */
  static fromFirestore(snapshot: Pick<DocumentSnapshot, 'id' | 'path' | 'data'>, now: () => Date): ResourceModel {
    // A snapshot without data is read as an empty document and gives a record made of defaults.
    const data = snapshot.data() ?? {};
    const read = reader(snapshot.id, data);
    // Read even when the path supplies the business, so a `businessId` that is not text still
    // fails the read.
    const storedBusinessId = read.text('businessId') ?? '';
    return new ResourceModel(
      snapshot.id,
      businessIdOfResourcePath(snapshot.path) ?? storedBusinessId,
      ResourceTypeExtension.fromString(read.text('type') ?? 'generic'),
      read.text('name') ?? 'Unnamed',
      read.text('description'),
      read.integer('count') ?? 1,
      read.integer('capacity'),
      read.number('pricePerUnit'),
      read.integer('durationMins'),
      read.text('department'),
      read.integer('experienceYears'),
      read.texts('amenities'),
      read.texts('photos'),
      read.bool('isActive') ?? true,
      // The platform clock's now stands in for a missing creation time.
      read.timestamp('createdAt')?.toDate() ?? now(),
    );
  }

  /** All fourteen keys, absent values as null. */
  toMap(): DocumentData {
    // The id is left out because it is the last part of the path. The creation time goes back to a
    // Timestamp, the only type `fromFirestore` accepts for it, and the lists are copied so that
    // changes to the map do not reach the record.
    return {
      businessId: this.businessId,
      type: ResourceTypeExtension.value(this.type),
      name: this.name,
      description: this.description,
      count: this.count,
      capacity: this.capacity,
      pricePerUnit: this.pricePerUnit,
      durationMins: this.durationMins,
      department: this.department,
      experienceYears: this.experienceYears,
      amenities: [...this.amenities],
      photos: [...this.photos],
      isActive: this.isActive,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
  }

  /** An argument that is absent (undefined or null) keeps the current value. */
  copyWith(fields: ResourceFields): ResourceModel {
    // Compares with undefined and null instead of testing for truth, so 0 and an empty text do
    // replace the current value: a count of 0 is taken, not skipped.
    const keep = <T,>(next: T | null | undefined, current: T): T => (next === undefined || next === null ? current : next);
    return new ResourceModel(
      this.id,
      this.businessId,
      this.type,
      keep(fields.name, this.name),
      keep(fields.description, this.description),
      keep(fields.count, this.count),
      keep(fields.capacity, this.capacity),
      keep(fields.pricePerUnit, this.pricePerUnit),
      keep(fields.durationMins, this.durationMins),
      this.department,
      this.experienceYears,
      [...keep(fields.amenities, this.amenities)],
      [...keep(fields.photos, this.photos)],
      this.isActive,
      this.createdAt,
    );
  }
}
