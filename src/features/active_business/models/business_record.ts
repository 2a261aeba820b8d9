// A business as the app holds it, and the one typed reading of its document `businesses/<id>`.
//
// `BusinessData` is the document's fields as stored plus `id` (the document id, unless the document stores an
// `id` of its own). It is read once, where the business list is read, into its `BusinessRecord`, which gives each
// key its type and default and tries older key names in their fixed order; screens and services use the record's
// fields, never raw keys. A missing key, or one holding a value of another type, reads as the default.
import type { Timestamp, DocumentData } from '../../../core/platform/database/database_port';
import {
  boolOr,
  boolOrNull,
  countOf,
  isMap,
  isNotBlank,
  mapList,
  mapOr,
  numberOr,
  numberOrNull,
  textForm,
  textList,
  textOr,
  textOrNull,
  timestampOrNull,
  webAddressOr,
  type JsonMap,
} from '../../../core/utils/field_readers';

export type BusinessData = Readonly<Record<string, unknown>>;

/** The data of one document: the document id under `id`, then the stored fields (a stored `id` wins). */
export function businessDataFromDocument(documentId: string, data: DocumentData | undefined): BusinessData {
  return { id: documentId, ...(data ?? {}) };
}

// ---------------------------------------------------------------------------------------------------------------
// Value types of the document

export const bookingTypes = [
  'clinic',
  'salon',
  'restaurant',
  'coworking_space',
  'photographer',
  'education',
  'overseas_education',
  'auto_repair_shop',
  'event_venue',
  'moving_company',
  'home_service',
  'hotel',
  'generic',
  'diagnostic',
] as const;
export type BookingType = (typeof bookingTypes)[number];

/** A stored booking type; anything else (absent, unknown, another type) counts as "generic". */
export function bookingTypeOf(value: unknown): BookingType {
  return typeof value === 'string' && (bookingTypes as readonly string[]).includes(value) ? (value as BookingType) : 'generic';
}

export const weekDays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;
export type WeekDay = (typeof weekDays)[number];

export interface DayHours {
  readonly isOpen: boolean;
  readonly openTime: string;
  readonly closeTime: string;
}

export const defaultOpenTime = '9:00 AM';
export const defaultCloseTime = '6:00 PM';

/** One day of a stored hours map. Older documents spell the keys `open`, `from` and `to`. */
export function dayHoursOf(entry: JsonMap, options: { olderKeys?: boolean } = {}): DayHours {
  const older = options.olderKeys !== false;
  return {
    isOpen: boolOrNull(entry.isOpen) ?? (older ? boolOrNull(entry.open) : null) ?? true,
    openTime: textOrNull(entry.openTime) ?? (older ? textOrNull(entry.from) : null) ?? defaultOpenTime,
    closeTime: textOrNull(entry.closeTime) ?? (older ? textOrNull(entry.to) : null) ?? defaultCloseTime,
  };
}

/** The days a stored hours map names (missing days are left out, so the reader keeps its own default). */
export type WeeklyHours = Partial<Record<WeekDay, DayHours>>;

export function weeklyHoursOf(map: JsonMap, options: { olderKeys?: boolean } = {}): WeeklyHours {
  const hours: WeeklyHours = {};
  for (const day of weekDays) {
    const entry = map[day];
    if (isMap(entry)) hours[day] = dayHoursOf(entry, options);
  }
  return hours;
}

export interface BusinessAddress {
  readonly street: string;
  readonly city: string;
  readonly state: string;
  readonly pincode: string;
}

export interface BusinessService {
  readonly name: string;
  readonly price: string;
  readonly duration: string;
  readonly description: string;
}

/** One stored service as its four texts; older documents may keep a price as a number, or leave a text out. */
export function serviceOf(service: JsonMap): BusinessService {
  return {
    name: textForm(service.name) ?? '',
    price: textForm(service.price) ?? '',
    duration: textForm(service.duration) ?? '',
    description: textForm(service.description) ?? '',
  };
}

export interface PerformanceMetrics {
  readonly impressions: number;
  readonly calls: number;
  readonly websiteClicks: number;
  readonly directions: number;
}

/** The 30-day metrics from a `metrics` map (the backend's reply or its cache); fails on a value that is no count. */
export function performanceMetricsFrom(metrics: JsonMap): PerformanceMetrics {
  return {
    impressions: countOf(metrics.impressionsTotal),
    calls: countOf(metrics.callClicks),
    websiteClicks: countOf(metrics.websiteClicks),
    directions: countOf(metrics.directionRequests),
  };
}

/** The receptionist's settings; each field is null when absent or of another type, so each screen applies its
 * own default. */
export interface AiAgentSettings {
  readonly activationStatus: string | null;
  readonly autoSendReviewLink: boolean | null;
  readonly walletMinutes: number | null;
  readonly phoneNumber: string | null;
  readonly prompt: string | null;
  readonly enabled: boolean | null;
  readonly forwardingVerified: boolean | null;
  readonly verificationRequestedAt: string | null;
  readonly verifiedAt: string | null;
}

const integer = (value: number | null): number | null => (value === null ? null : Math.trunc(value));

// ---------------------------------------------------------------------------------------------------------------
// The document

/** The typed reading of a business document (its `BusinessData`, or the data of a document read directly). */
export class BusinessDocument {
  readonly raw: JsonMap;

  constructor(record: BusinessData | DocumentData | null | undefined) {
    this.raw = record ?? {};
  }

  static of(record: BusinessData | DocumentData | null | undefined): BusinessDocument {
    return new BusinessDocument(record);
  }

  /** Whether the key is stored at all (null counts as not stored). */
  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null;
  }

  private text(key: string): string {
    return textOr(this.raw[key]);
  }

  // Identity and ownership

  /** The record's id: the document id, unless the document stores its own. */
  get id(): string {
    return textForm(this.raw.id) ?? '';
  }
  get name(): string {
    return this.text('name');
  }
  /** The backend's display name; null when it is not stored. */
  get businessName(): string | null {
    return textOrNull(this.raw.businessName);
  }
  get ownerId(): string {
    return this.text('ownerId');
  }
  get adminIds(): string[] {
    return textList(this.raw.adminIds);
  }
  get slug(): string {
    return this.text('slug');
  }
  get category(): string {
    return this.text('category');
  }
  get subcategory(): string {
    return this.text('subcategory');
  }
  get description(): string {
    return this.text('description');
  }
  get isActive(): boolean {
    return boolOr(this.raw.isActive);
  }
  get isVerified(): boolean {
    return boolOr(this.raw.isVerified);
  }
  get tags(): string[] {
    return textList(this.raw.tags);
  }
  get createdAt(): Timestamp | null {
    return timestampOrNull(this.raw.createdAt);
  }
  get updatedAt(): Timestamp | null {
    return timestampOrNull(this.raw.updatedAt);
  }

  // Contact and address

  get phone(): string {
    return this.text('phone');
  }
  get whatsappNumber(): string {
    return this.text('whatsappNumber');
  }
  get whatsappMissing(): boolean {
    return boolOr(this.raw.whatsappMissing);
  }
  get email(): string {
    return this.text('email');
  }
  get website(): string {
    return this.text('website');
  }
  get address(): BusinessAddress {
    const address = mapOr(this.raw.address);
    return {
      street: textOr(address.street),
      city: textOr(address.city),
      state: textOr(address.state),
      pincode: textOr(address.pincode),
    };
  }
  /** The address's city and state when stored as text, else null, so a screen can tell a missing one from an
   * empty one. */
  get addressPlace(): { readonly city: string | null; readonly state: string | null } {
    const address = mapOr(this.raw.address);
    return { city: textOrNull(address.city), state: textOrNull(address.state) };
  }
  /** The city kept at the top level by the backend, else the address's city. */
  get city(): string {
    return textOrNull(this.raw.city) ?? this.address.city;
  }
  /** The country: `country`, else `countryCode`; empty when neither is a text. */
  get country(): string {
    return textOrNull(this.raw.country) ?? textOrNull(this.raw.countryCode) ?? '';
  }

  // Currency. A pair counts as given only with a non-empty text; the second key is read only when the first is
  // not stored at all (an empty first key hides the second).

  private givenOfPair(first: string, second: string): string | null {
    const value = this.has(first) ? this.raw[first] : this.raw[second];
    return typeof value === 'string' && value !== '' ? value : null;
  }
  /** `currencyCode`, else `currency`. */
  get currencyCode(): string | null {
    return this.givenOfPair('currencyCode', 'currency');
  }
  /** The country as the currency lookup reads it: `countryCode`, else `country`. */
  get currencyCountryCode(): string | null {
    return this.givenOfPair('countryCode', 'country');
  }
  /** `currencySymbol`, else `currency_symbol`. */
  get currencySymbol(): string | null {
    return this.givenOfPair('currencySymbol', 'currency_symbol');
  }
  /** The three currency keys as the currency helper reads them. */
  get currencyFields(): { currencyCode: string | null; countryCode: string | null; currencySymbol: string | null } {
    return { currencyCode: this.currencyCode, countryCode: this.currencyCountryCode, currencySymbol: this.currencySymbol };
  }

  // Media

  get logo(): string {
    return this.text('logo');
  }
  get coverPhoto(): string {
    return this.text('coverPhoto');
  }
  /** `photos` when it is a list (even an empty one), else the older `storefrontImages`. */
  get photos(): string[] {
    if (Array.isArray(this.raw.photos)) return textList(this.raw.photos);
    return textList(this.raw.storefrontImages);
  }
  /** The older photo list alone (an editor falls back to it when `photos` is empty). */
  get storefrontImages(): string[] {
    return textList(this.raw.storefrontImages);
  }

  // Hours, services, amenities

  /** `businessHours` when it is a map (even an empty one), else the older `hours`; null when neither is. */
  get businessHours(): WeeklyHours | null {
    const stored = isMap(this.raw.businessHours) ? this.raw.businessHours : isMap(this.raw.hours) ? this.raw.hours : null;
    return stored === null ? null : weeklyHoursOf(stored);
  }
  get services(): BusinessService[] {
    return mapList(this.raw.services).map(serviceOf);
  }
  get attributes(): string[] {
    return textList(this.raw.attributes);
  }

  // Bookings

  get bookingEnabled(): boolean {
    return boolOr(this.raw.bookingEnabled);
  }
  get bookingType(): BookingType {
    return bookingTypeOf(this.raw.bookingType);
  }
  /** The stored booking link when it is an http(s) address; anything else is no link at all. */
  get bookingLink(): string {
    return webAddressOr(this.raw.bookingLink);
  }

  // Google Business Profile

  get gbpConnected(): boolean {
    return boolOr(this.raw.gbpConnected);
  }
  get gbpAccountId(): string {
    return this.text('gbpAccountId');
  }
  get gbpLocationId(): string {
    return this.text('gbpLocationId');
  }
  get locationName(): string {
    return this.text('locationName');
  }
  /** Linked to a Business Profile location: `gbpConnected`, or a `gbpLocationId` or `locationName` that is not
   * blank. (Some screens test fewer of these; they read the fields themselves.) */
  get isLinkedToGoogle(): boolean {
    return this.gbpConnected || isNotBlank(this.gbpLocationId) || isNotBlank(this.locationName);
  }
  get googlePlaceId(): string | null {
    return textOrNull(this.raw.googlePlaceId);
  }
  get googleReviewUrl(): string | null {
    return textOrNull(this.raw.googleReviewUrl);
  }
  /** The review address and place id as stored, in text form (null when not stored), for the review link. */
  get reviewLinkKeys(): { readonly googleReviewUrl: string | null; readonly googlePlaceId: string | null } {
    return { googleReviewUrl: textForm(this.raw.googleReviewUrl), googlePlaceId: textForm(this.raw.googlePlaceId) };
  }
  get rating(): number {
    return numberOr(this.raw.rating);
  }
  get reviewCount(): number {
    return numberOr(this.raw.reviewCount);
  }
  /** The reviews stored at link time, as Google returned them. */
  get reviews(): JsonMap[] {
    return mapList(this.raw.reviews);
  }
  /** The backend's cached 30-day metrics, when `gbpPerformanceCache.data.metrics` is a map. */
  get performanceCache(): PerformanceMetrics | null {
    const cache = this.raw.gbpPerformanceCache;
    if (!isMap(cache) || !isMap(cache.data) || !isMap(cache.data.metrics)) return null;
    try {
      return performanceMetricsFrom(cache.data.metrics);
    } catch {
      return null;
    }
  }

  // Owner bio (older documents: the map `ownerBio` with `name`, `bio`, `isPublic`, `media`)

  private get olderOwnerBio(): JsonMap | null {
    return isMap(this.raw.ownerBio) ? this.raw.ownerBio : null;
  }
  get ownerName(): string {
    return textOrNull(this.raw.ownerName) ?? textForm(this.olderOwnerBio?.name) ?? '';
  }
  get ownerBirthYear(): string {
    return this.text('ownerBirthYear');
  }
  get ownerBiography(): string {
    return textOrNull(this.raw.ownerBiography) ?? textForm(this.olderOwnerBio?.bio) ?? '';
  }
  get ownerBiographyPublic(): boolean {
    return boolOrNull(this.raw.ownerBiographyPublic) ?? boolOrNull(this.olderOwnerBio?.isPublic) ?? true;
  }
  get ownerMedia(): string[] {
    if (Array.isArray(this.raw.ownerMedia)) return textList(this.raw.ownerMedia);
    return textList(this.olderOwnerBio?.media);
  }
  get ownerPhoto(): string {
    return this.text('ownerPhoto');
  }

  // Brand story (older documents: `brandStory` is a map with `story`, `isPublic`, `media`)

  private get olderBrandStory(): JsonMap | null {
    return isMap(this.raw.brandStory) ? this.raw.brandStory : null;
  }
  get brandStory(): string {
    return textOrNull(this.raw.brandStory) ?? textForm(this.olderBrandStory?.story) ?? '';
  }
  get brandStartedYear(): string {
    return this.text('brandStartedYear');
  }
  get brandStoryPublic(): boolean {
    return boolOrNull(this.raw.brandStoryPublic) ?? boolOrNull(this.olderBrandStory?.isPublic) ?? true;
  }
  get brandStoryMedia(): string[] {
    if (Array.isArray(this.raw.brandStoryMedia)) return textList(this.raw.brandStoryMedia);
    return textList(this.olderBrandStory?.media);
  }

  // AI receptionist

  get aiAgent(): AiAgentSettings {
    const agent = mapOr(this.raw.aiAgent);
    return {
      activationStatus: textOrNull(agent.activationStatus),
      autoSendReviewLink: boolOrNull(agent.autoSendReviewLink),
      walletMinutes: integer(numberOrNull(agent.walletMinutes)),
      phoneNumber: textOrNull(agent.phoneNumber),
      prompt: textOrNull(agent.prompt),
      enabled: boolOrNull(agent.enabled),
      forwardingVerified: boolOrNull(agent.forwardingVerified),
      verificationRequestedAt: textOrNull(agent.verificationRequestedAt),
      verifiedAt: textOrNull(agent.verifiedAt),
    };
  }
  get aiAgentEnabled(): boolean {
    return boolOr(this.raw.ai_agent_enabled);
  }
  get signalwirePhoneNumber(): string {
    return this.text('signalwirePhoneNumber');
  }
  /** The reception number: the agent's `phoneNumber`, else the backend's `signalwirePhoneNumber`, else empty. */
  get receptionNumber(): string {
    return this.aiAgent.phoneNumber ?? textOrNull(this.raw.signalwirePhoneNumber) ?? '';
  }
}

/** The business as the app holds it. */
export type BusinessRecord = BusinessDocument;

/** Reads the document once; a record already read is given back as it is. */
export function readBusiness(record: BusinessRecord | BusinessData | DocumentData | null | undefined): BusinessRecord {
  return record instanceof BusinessDocument ? record : new BusinessDocument(record);
}
