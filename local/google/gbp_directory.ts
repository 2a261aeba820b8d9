// Google's Business Profile data as the stand-in keeps it: the accounts and locations of the demo Google accounts
// (from the seed, then as changed), which Google user manages which location, and the Google tokens the backend
// holds per business. Kept on disk between runs; the Google routes and the backend stand-in read and change it.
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
