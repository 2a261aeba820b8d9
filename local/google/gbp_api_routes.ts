// Google's Business Profile APIs as the app calls them directly with the owner's Google access token: the
// accounts list, the locations list (read mask, page tokens), the location reads, the version 4 reviews and
// media lists, and the booking link patch. The locations live in a directory that the backend stand-in also
// changes (website, WhatsApp, hours) and that it asks who manages a location.
import { HttpError, json, type StackRequest } from '../http/router';
import { readJsonFile, removeJsonFile, writeJsonFile } from '../persistence/json_file_store';
import type { StackContext } from '../stack_module';

type Json = Record<string, unknown>;

export interface GbpSeedLocation {
  /** "locations/<id>" */
  name: string;
  title: string;
  storefrontAddress?: Json;
  phoneNumbers?: Json;
  categories?: Json;
  regularHours?: Json;
  websiteUri?: string;
  profile?: Json;
  serviceItems?: Json[];
  urlAttributeValues?: Array<{ attributeId: string; urlValues: Array<{ url: string }> }>;
  reviews?: { averageRating?: number; totalReviewCount?: number; reviews?: Json[] };
  /** Removal requests the owner sent for the location's reviews, oldest first. */
  reviewReports?: Json[];
  mediaItems?: Json[];
  /** 30-day metrics the backend reports for the location. */
  performance?: { impressionsTotal: number; callClicks: number; websiteClicks: number; directionRequests: number };
}

export interface GbpSeedAccount {
  /** "accounts/<id>" */
  name: string;
  accountName: string;
  /** E-mail addresses of the Google users who manage this account's locations. */
  managers: string[];
  locations: string[];
}

export interface GbpSeed {
  accounts: GbpSeedAccount[];
  locations: GbpSeedLocation[];
  /** Businesses whose Google tokens the backend already holds, as if they had been linked through the picker. */
  connections?: Array<{ businessId: string } & BusinessConnection>;
}

export const businessManageScope = 'https://www.googleapis.com/auth/business.manage';

/** The Google user an access token stands for, as the OAuth stand-in issued it. */
export interface GoogleTokenOwner {
  email: string;
  scopes: readonly string[];
}

type Maybe<T> = T | null | Promise<T | null>;

/** How the OAuth stand-in's credentials map to Google users. */
export interface GoogleCredentials {
  accessToken(token: string): Maybe<GoogleTokenOwner>;
  /** The Google user a server auth code was issued for, as the backend's code exchange tells it. */
  serverAuthCode(code: string): Maybe<GoogleTokenOwner>;
}

export interface BusinessConnection {
  readonly uid: string;
  readonly googleEmail: string;
  readonly accountName: string;
  readonly locationName: string;
}

export const locationReadMaskFields = [
  'name',
  'title',
  'storefrontAddress',
  'phoneNumbers',
  'categories',
  'regularHours',
  'websiteUri',
  'profile',
  'serviceItems',
  'urlAttributeValues',
] as const;

/** What the directory keeps on disk between runs. */
interface DirectoryState {
  accounts: GbpSeedAccount[];
  locations: GbpSeedLocation[];
  linkedGoogleUsers: Record<string, string[]>;
  connections: Record<string, BusinessConnection>;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function isDirectoryState(value: unknown): value is DirectoryState {
  return (
    isMap(value) &&
    Array.isArray(value.accounts) &&
    Array.isArray(value.locations) &&
    value.locations.every((location) => isMap(location) && typeof location.name === 'string') &&
    isMap(value.linkedGoogleUsers) &&
    Object.values(value.linkedGoogleUsers).every(Array.isArray) &&
    isMap(value.connections)
  );
}

export class GbpDirectory {
  private accounts: GbpSeedAccount[] = [];
  private locations = new Map<string, GbpSeedLocation>();
  /** Which Firebase user linked which Google user, through /api/gbp/connect. */
  private readonly linkedGoogleUsers = new Map<string, Set<string>>();
  /** The Google tokens the backend holds per business, handed over by /api/gbp/connect. */
  private readonly connections = new Map<string, BusinessConnection>();

  /** With a file, the directory's changes (links, websites, URL attributes, hours) outlive a restart. */
  constructor(
    private readonly seed: () => GbpSeed,
    readonly credentials: GoogleCredentials,
    private readonly file: string | null = null,
  ) {
    if (!this.load()) this.fromSeed();
  }

  reset(): void {
    if (this.file) removeJsonFile(this.file);
    this.fromSeed();
  }

  private fromSeed(): void {
    const seed = structuredClone(this.seed());
    this.accounts = seed.accounts;
    this.locations = new Map(seed.locations.map((location) => [location.name, location]));
    this.linkedGoogleUsers.clear();
    this.connections.clear();
    for (const { businessId, ...connection } of seed.connections ?? []) this.remember(businessId, connection);
  }

  /** False when there is no file; a file that cannot be read is moved aside and the start refused. */
  private load(): boolean {
    if (!this.file) return false;
    const state = readJsonFile(this.file, isDirectoryState);
    if (state === undefined) return false;
    this.accounts = state.accounts;
    this.locations = new Map(state.locations.map((location) => [location.name, location]));
    this.linkedGoogleUsers.clear();
    for (const [uid, emails] of Object.entries(state.linkedGoogleUsers)) this.linkedGoogleUsers.set(uid, new Set(emails));
    this.connections.clear();
    for (const [businessId, connection] of Object.entries(state.connections)) this.connections.set(businessId, connection);
    return true;
  }

  private save(): void {
    if (!this.file) return;
    const state: DirectoryState = {
      accounts: this.accounts,
      locations: [...this.locations.values()],
      linkedGoogleUsers: Object.fromEntries([...this.linkedGoogleUsers].map(([uid, emails]) => [uid, [...emails]])),
      connections: Object.fromEntries(this.connections),
    };
    writeJsonFile(this.file, state);
  }

  private remember(businessId: string, connection: BusinessConnection): void {
    this.connections.set(businessId, connection);
    const emails = this.linkedGoogleUsers.get(connection.uid) ?? new Set<string>();
    emails.add(connection.googleEmail.toLowerCase());
    this.linkedGoogleUsers.set(connection.uid, emails);
  }

  connect(businessId: string, connection: BusinessConnection): void {
    this.remember(businessId, connection);
    this.save();
  }

  connectionOf(businessId: string): BusinessConnection | null {
    return this.connections.get(businessId) ?? null;
  }

  accountsOf(email: string): GbpSeedAccount[] {
    const lower = email.toLowerCase();
    return this.accounts.filter((account) => account.managers.some((manager) => manager.toLowerCase() === lower));
  }

  account(name: string): GbpSeedAccount | null {
    return this.accounts.find((account) => account.name === name) ?? null;
  }

  location(name: string): GbpSeedLocation | null {
    return this.locations.get(name) ?? null;
  }

  /** Whether the Google user manages the location through one of their accounts. */
  manages(email: string, locationName: string): boolean {
    return this.accountsOf(email).some((account) => account.locations.includes(locationName));
  }

  /** The account that lists the location among the Google user's accounts, or null. */
  accountFor(email: string, locationName: string): GbpSeedAccount | null {
    return this.accountsOf(email).find((account) => account.locations.includes(locationName)) ?? null;
  }

  linkGoogleUser(uid: string, email: string): void {
    const emails = this.linkedGoogleUsers.get(uid) ?? new Set<string>();
    emails.add(email.toLowerCase());
    this.linkedGoogleUsers.set(uid, emails);
    this.save();
  }

  /** Google users linked to the Firebase user through the backend. */
  linkedGoogleUsersOf(uid: string): string[] {
    return [...(this.linkedGoogleUsers.get(uid) ?? [])];
  }

  setUrlAttribute(locationName: string, attributeId: string, url: string | null): void {
    const location = this.requireLocation(locationName);
    const values = (location.urlAttributeValues ?? []).filter((value) => value.attributeId !== attributeId);
    if (url !== null) values.push({ attributeId, urlValues: [{ url }] });
    location.urlAttributeValues = values;
    this.save();
  }

  setWebsite(locationName: string, websiteUri: string): void {
    const location = this.requireLocation(locationName);
    if (websiteUri === '') delete location.websiteUri;
    else location.websiteUri = websiteUri;
    this.save();
  }

  setRegularHours(locationName: string, regularHours: Json): void {
    this.requireLocation(locationName).regularHours = regularHours;
    this.save();
  }

  /** The location's reviews, each with its `reviewId` (the last segment of its name when the seed has none). */
  reviewsOf(locationName: string): Json[] {
    const reviews = this.requireLocation(locationName).reviews?.reviews ?? [];
    return reviews.map((review) => ({ ...structuredClone(review), reviewId: reviewIdOf(review) }));
  }

  /** Publishes or replaces the owner's reply; false when the location has no such review. */
  replyToReview(locationName: string, reviewId: string, comment: string, at: Date): boolean {
    const review = (this.requireLocation(locationName).reviews?.reviews ?? []).find((candidate) => reviewIdOf(candidate) === reviewId);
    if (!review) return false;
    review.reviewReply = { comment, updateTime: at.toISOString() };
    this.save();
    return true;
  }

  /** Keeps one removal request per review and sender, the latest, as Google takes a review's flag once per user. */
  reportReview(locationName: string, report: Json): void {
    const location = this.requireLocation(locationName);
    const others = (location.reviewReports ?? []).filter((kept) => kept.reviewId !== report.reviewId || kept.reportedBy !== report.reportedBy);
    location.reviewReports = [...others, structuredClone(report)];
    this.save();
  }

  setPrimaryCategory(locationName: string, category: { name: string; displayName: string }): void {
    const location = this.requireLocation(locationName);
    location.categories = { ...(location.categories ?? {}), primaryCategory: { ...category } };
    this.save();
  }

  private requireLocation(name: string): GbpSeedLocation {
    const location = this.locations.get(name);
    if (!location) throw new Error(`Unknown Google location ${name}`);
    return location;
  }
}

function reviewIdOf(review: Json): string {
  if (typeof review.reviewId === 'string' && review.reviewId !== '') return review.reviewId;
  return typeof review.name === 'string' ? (review.name.split('/').pop() ?? '') : '';
}

export function gbpDirectoryOf(ctx: StackContext): GbpDirectory {
  const directory = ctx.services.gbpDirectory;
  if (!(directory instanceof GbpDirectory)) throw new Error('The Google Business Profile directory is not registered');
  return directory;
}

/** Google's error shape. */
function googleError(status: number, statusText: string, message: string): HttpError {
  return new HttpError(status, message, { error: { code: status, message, status: statusText } });
}

/** Locations per page of the list. Small, so that a caller's paging is exercised by two locations already. */
const defaultPageSize = 1;

function pageOffset(token: string | null): number {
  if (token === null) return 0;
  const match = /^page:(\d+)$/.exec(Buffer.from(token, 'base64url').toString('utf8'));
  if (!match) throw googleError(400, 'INVALID_ARGUMENT', 'Invalid page token.');
  return Number(match[1]);
}

const pageToken = (offset: number) => Buffer.from(`page:${offset}`).toString('base64url');

/** The location's fields that the read mask names; an unknown field is an error, as at Google. */
function masked(location: GbpSeedLocation, readMask: string | null): Json {
  if (!readMask) throw googleError(400, 'INVALID_ARGUMENT', "Request contains an invalid argument. 'read_mask' is required.");
  const fields = readMask.split(',').map((field) => field.trim());
  const out: Json = {};
  for (const field of fields) {
    if (!(locationReadMaskFields as readonly string[]).includes(field)) {
      throw googleError(400, 'INVALID_ARGUMENT', `Invalid field mask provided: ${field}`);
    }
    const value = (location as unknown as Json)[field];
    if (value !== undefined) out[field] = structuredClone(value);
  }
  return out;
}

/** Publishes the directory and registers the Google routes on it. */
export function registerGbpApiRoutes(ctx: StackContext, directory: GbpDirectory): void {
  ctx.services.gbpDirectory = directory;
  const router = ctx.http.router;

  async function caller(request: StackRequest): Promise<GoogleTokenOwner> {
    const owner = request.bearerToken ? await directory.credentials.accessToken(request.bearerToken) : null;
    if (!owner) {
      throw googleError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials. Expected OAuth 2 access token.');
    }
    if (!owner.scopes.includes(businessManageScope)) {
      throw googleError(403, 'PERMISSION_DENIED', 'Request had insufficient authentication scopes.');
    }
    return owner;
  }

  /** The location, when the caller manages it; otherwise Google answers as if it did not exist for them. */
  function managedLocation(owner: GoogleTokenOwner, name: string): GbpSeedLocation {
    const location = directory.location(name);
    if (!location || !directory.manages(owner.email, name)) {
      throw googleError(403, 'PERMISSION_DENIED', 'The caller does not have permission');
    }
    return location;
  }

  router.get('/google/accountmanagement/v1/accounts', async (request) => {
    const owner = await caller(request);
    const accounts = directory.accountsOf(owner.email).map((account) => ({
      name: account.name,
      accountName: account.accountName,
      type: 'LOCATION_GROUP',
      role: 'OWNER',
    }));
    return json(200, accounts.length > 0 ? { accounts } : {});
  });

  router.get('/google/businessinformation/v1/accounts/:accountId/locations', async (request) => {
    const owner = await caller(request);
    const accountName = `accounts/${request.params.accountId}`;
    const account = directory.accountsOf(owner.email).find((candidate) => candidate.name === accountName);
    if (!account) throw googleError(403, 'PERMISSION_DENIED', 'The caller does not have permission');
    const readMask = request.query.get('readMask');
    const offset = pageOffset(request.query.get('pageToken'));
    const pageSizeText = request.query.get('pageSize');
    const pageSize = pageSizeText && /^\d+$/.test(pageSizeText) && Number(pageSizeText) > 0 ? Number(pageSizeText) : defaultPageSize;
    const names = account.locations.slice(offset, offset + pageSize);
    const locations = names.map((name) => masked(directory.location(name)!, readMask));
    const reply: Json = {};
    if (locations.length > 0) reply.locations = locations;
    if (offset + pageSize < account.locations.length) reply.nextPageToken = pageToken(offset + pageSize);
    return json(200, reply);
  });

  router.get('/google/businessinformation/v1/locations/:locationId', async (request) => {
    const owner = await caller(request);
    const location = managedLocation(owner, `locations/${request.params.locationId}`);
    return json(200, masked(location, request.query.get('readMask')));
  });

  router.add('PATCH', '/google/businessinformation/v1/locations/:locationId', async (request) => {
    const owner = await caller(request);
    const name = `locations/${request.params.locationId}`;
    managedLocation(owner, name);
    if (request.query.get('updateMask') !== 'urlAttributeValues') {
      throw googleError(400, 'INVALID_ARGUMENT', 'Only urlAttributeValues can be updated here.');
    }
    const body = request.body as Json | undefined;
    const values = Array.isArray(body?.urlAttributeValues) ? (body.urlAttributeValues as unknown[]) : null;
    if (!values) throw googleError(400, 'INVALID_ARGUMENT', 'urlAttributeValues is required.');
    for (const value of values) {
      const attribute = value as Json;
      const urls = Array.isArray(attribute?.urlValues) ? (attribute.urlValues as Json[]) : [];
      const url = typeof urls[0]?.url === 'string' ? (urls[0].url as string) : null;
      if (typeof attribute?.attributeId !== 'string' || url === null || !/^https?:\/\//.test(url)) {
        throw googleError(400, 'INVALID_ARGUMENT', 'Each URL attribute needs an attributeId and an http(s) URL.');
      }
      directory.setUrlAttribute(name, attribute.attributeId, url);
    }
    return json(200, masked(directory.location(name)!, 'name,urlAttributeValues'));
  });

  // Version 4 takes the location's name as the locations list gives it, and the older account-scoped form.
  for (const prefix of ['/google/v4/locations/:locationId', '/google/v4/accounts/:accountId/locations/:locationId']) {
    router.get(`${prefix}/reviews`, async (request) => {
      const owner = await caller(request);
      const location = managedLocation(owner, `locations/${request.params.locationId}`);
      const reviews = location.reviews ?? {};
      return json(200, {
        reviews: structuredClone(reviews.reviews ?? []),
        averageRating: reviews.averageRating ?? 0,
        totalReviewCount: reviews.totalReviewCount ?? 0,
      });
    });
    router.get(`${prefix}/media`, async (request) => {
      const owner = await caller(request);
      const location = managedLocation(owner, `locations/${request.params.locationId}`);
      const mediaItems = structuredClone(location.mediaItems ?? []);
      return json(200, mediaItems.length > 0 ? { mediaItems, totalMediaItemCount: mediaItems.length } : {});
    });
  }
}
