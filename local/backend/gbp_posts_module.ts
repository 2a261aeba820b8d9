// /api/gbp/posts: the backend lists, creates, edits and deletes the Google posts of a business's linked location.
// The posts are kept per location, as Google keeps them, on disk between runs. Images come either as the
// download address of a file the app stored itself (`media.sourceUrl`) or inline in base64, which the backend
// stores under the business's posts folder.
import { assertKeptText, storedInputLimits } from '../http/input_limits';
import path from 'node:path';
import { isRecordOfLists, readJsonFile, removeJsonFile, writeJsonFile } from '../persistence/json_file_store';
import { randomBytes, randomUUID } from 'node:crypto';
import { HttpError, json, type StackRequest } from '../http/router';
import { required, type StackContext, type StackModule } from '../stack_module';
import { seedPosts } from '../seed/posts_seed';
import { badRequest, forbidden, jsonBody, requireUser } from './require_user';
import { canReadBusiness, canWriteBusiness, readDocument } from './stack_services';
import { requireLinkedConnection } from './linked_location';
import { createKeysOf, IdempotentCreates } from './idempotent_creates';

type Json = Record<string, unknown>;

/**
 * Any other topic is refused with a 400; EVENT and OFFER additionally require an event.
 */
const topicTypes = new Set(['STANDARD', 'OFFER', 'EVENT']);
const actionTypes = new Set(['BOOK', 'ORDER', 'LEARN_MORE', 'SIGN_UP', 'CALL', 'SHOP']);
/**
 * The keys double as the list of accepted image types, and the values become the extension of the
 * stored file.
 */
const imageTypes: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };
/**
 * Checks the alphabet and up to two closing "=" signs. It also matches empty text and says nothing
 * about length, so storeInlineImage tests both separately.
 */
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const maxSummaryLength = 1500;

/**
 * A function, so that each refusal gets its own error; it is used both before a creation starts
 * and again when the post is added.
 */
const fullLocation = () => badRequest(`A location keeps at most ${storedInputLimits.postsPerLocation} posts: delete an older one first`);

/**
 * Holds each location's posts in memory and rewrites the whole file after a change. Additions,
 * edits and removals put a new list in the map instead of altering the old one.
 */
export class GbpPostsStore {
  private byLocation = new Map<string, Json[]>();

  constructor(private readonly file: string | null) {
    // Saved posts take precedence, and the seed is used only when load reports that there is
    // nothing to restore.
    if (!this.load()) this.fromSeed();
  }

  reset(): void {
    if (this.file) removeJsonFile(this.file);
    this.fromSeed();
  }

  /** Newest first, as Google lists them. */
  list(locationName: string): Json[] {
    const posts = this.byLocation.get(locationName) ?? [];
    // The routes write createTime as ISO text in UTC with fixed width, so comparing text compares
    // time. Sorting a copy keeps the stored order, and the deep clone keeps callers from changing
    // stored posts.
    return structuredClone([...posts].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime))));
  }

  /**
   * Returns the stored object itself, unlike list, so callers must only read it. The edit route
   * builds a new post and hands that to replace.
   */
  find(locationName: string, postName: string): Json | null {
    return this.byLocation.get(locationName)?.find((post) => post.name === postName) ?? null;
  }

  /** Whether the location has room for another post. */
  hasRoom(locationName: string): boolean {
    return (this.byLocation.get(locationName)?.length ?? 0) < storedInputLimits.postsPerLocation;
  }

  add(locationName: string, post: Json): void {
    // The create route has already asked for room, but storing an image takes time in between, and
    // another request may have used the last place by then.
    if (!this.hasRoom(locationName)) throw fullLocation();
    this.byLocation.set(locationName, [...(this.byLocation.get(locationName) ?? []), post]);
    this.save();
  }

  replace(locationName: string, post: Json): void {
    // The post is matched by name and keeps its position in the list. A name that is not there
    // changes no post, so callers look it up first.
    this.byLocation.set(locationName, (this.byLocation.get(locationName) ?? []).map((old) => (old.name === post.name ? post : old)));
    this.save();
  }

  remove(locationName: string, postName: string): boolean {
    const posts = this.byLocation.get(locationName) ?? [];
    const kept = posts.filter((post) => post.name !== postName);
    // Equal lengths mean nothing was filtered out, so the file is not rewritten and the route can
    // answer 404.
    if (kept.length === posts.length) return false;
    this.byLocation.set(locationName, kept);
    this.save();
    return true;
  }

  private fromSeed(): void {
    // The seed is given the current time on each call, so a reset builds it anew from that moment.
    this.byLocation = new Map(Object.entries(seedPosts(new Date())));
  }

  private load(): boolean {
    if (!this.file) return false;
    const state = readJsonFile(this.file, isRecordOfLists);
    if (state === undefined) return false;
    this.byLocation = new Map(Object.entries(state) as Array<[string, Json[]]>);
    return true;
  }

  private save(): void {
    if (this.file) writeJsonFile(this.file, Object.fromEntries(this.byLocation));
  }
}

/**
 * Null and arrays are excluded because both have the type "object" but cannot serve as named
 * members.
 */
const isMap = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Number.isInteger is false for text and fractions, so "5" and 5.5 both fail before the value is
 * compared as a number.
 */
const isCount = (value: unknown, min: number, max: number) => Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

function checkDate(value: unknown, key: string): Json {
  if (!isMap(value) || !isCount(value.year, 2000, 2100) || !isCount(value.month, 1, 12) || !isCount(value.day, 1, 31)) {
    throw badRequest(`event.schedule.${key} needs a year, a month from 1 to 12 and a day`);
  }
  // Only the three checked members are copied, so anything else sent along with the date is not
  // stored.
  return { year: value.year, month: value.month, day: value.day };
}

/**
 * A time is optional: undefined passes as undefined, while null is refused. Missing seconds become
 * 0, so { hours: 9, minutes: 30 } is kept as 9:30:00.
 */
function checkTime(value: unknown, key: string): Json | undefined {
  if (value === undefined) return undefined;
  if (!isMap(value) || !isCount(value.hours, 0, 23) || !isCount(value.minutes, 0, 59) || !isCount(value.seconds ?? 0, 0, 59)) {
    throw badRequest(`event.schedule.${key} needs hours from 0 to 23 and minutes`);
  }
  return { hours: value.hours, minutes: value.minutes, seconds: value.seconds ?? 0 };
}

/**
 * Packs a date into one number that sorts by day: 5 January 2027 becomes 20270105 and the day
 * before 20270104. A day is at most 31 and a month at most 12, so neither can spill into the next
 * part.
 */
const dayNumber = (date: Json) => (date.year as number) * 10_000 + (date.month as number) * 100 + (date.day as number);

/** The event of an EVENT or OFFER post: a title and a schedule whose end is not before its start. */
function checkEvent(value: unknown): Json {
  if (!isMap(value) || typeof value.title !== 'string' || value.title.trim() === '') throw badRequest('event.title is required');
  assertKeptText('event.title', value.title, 'eventTitle');
  const schedule = value.schedule;
  if (!isMap(schedule)) throw badRequest('event.schedule is required');
  const startDate = checkDate(schedule.startDate, 'startDate');
  const endDate = checkDate(schedule.endDate, 'endDate');
  // Equal dates pass, so an event may start and end on the same day.
  if (dayNumber(endDate) < dayNumber(startDate)) throw badRequest('event.schedule ends before it starts');
  const out: Json = { startDate };
  const startTime = checkTime(schedule.startTime, 'startTime');
  // The key is added only when a time was given, so the stored schedule has no undefined member.
  if (startTime) out.startTime = startTime;
  out.endDate = endDate;
  const endTime = checkTime(schedule.endTime, 'endTime');
  if (endTime) out.endTime = endTime;
  return { title: value.title.trim(), schedule: out };
}

function checkOffer(value: unknown): Json {
  if (!isMap(value)) throw badRequest('offer must be an object');
  const out: Json = {};
  // Only these two members are kept and both are optional, so an empty offer object is valid and
  // unknown members are dropped.
  for (const key of ['couponCode', 'termsConditions']) {
    if (value[key] === undefined) continue;
    if (typeof value[key] !== 'string') throw badRequest(`offer.${key} must be a text`);
    assertKeptText(`offer.${key}`, value[key], 'postText');
    out[key] = value[key];
  }
  return out;
}

/**
 * What the routes need to know of a business once its link has been confirmed, gathered by
 * linkedBusiness so that handlers do not read the document again.
 */
interface LinkedBusiness {
  businessId: string;
  locationName: string;
  accountName: string;
  slug: string;
}

/**
 * The module passes in its own creates so that it can clear them on reset; the default gives a
 * caller without one a fresh set.
 */
export function registerGbpPostsRoutes(ctx: StackContext, store: GbpPostsStore, creates = new IdempotentCreates()): void {
  const router = ctx.http.router;
  const origin = `http://${ctx.settings.host}:${ctx.settings.port}`;

  async function linkedBusiness(businessId: string): Promise<LinkedBusiness> {
    const business = await readDocument(ctx, `businesses/${businessId}`);
    // The location is taken from the confirmed link, while the account and slug below come from
    // the document. A document that merely names a location does not get past this line.
    const { locationName } = await requireLinkedConnection(ctx, businessId, 'Business is not linked to Google Business Profile', business);
    // A missing account gets a placeholder, so post names keep their form of account, location and
    // post.
    const accountName = typeof business?.gbpAccountId === 'string' && business.gbpAccountId !== '' ? business.gbpAccountId : 'accounts/unknown';
    return { businessId, locationName, accountName, slug: typeof business?.slug === 'string' ? business.slug : '' };
  }

  /** The caller's uid and the linked business they may write. */
  async function writableBusiness(request: StackRequest, businessId: unknown): Promise<{ uid: string; business: LinkedBusiness }> {
    // The order decides the answer: no user comes first, then a missing id as 400, then no write
    // access as 403, and only then the link. An outsider therefore does not learn whether a
    // business is linked.
    const user = await requireUser(ctx, request);
    if (typeof businessId !== 'string' || businessId.trim() === '') throw badRequest('businessId is required');
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw forbidden();
    return { uid: user.uid, business: await linkedBusiness(businessId) };
  }

  async function storeInlineImage(uid: string, business: LinkedBusiness, body: Json): Promise<string> {
    const { imageBase64, imageContentType } = body;
    // An image sent without a content type is taken as JPEG.
    const type = typeof imageContentType === 'string' ? imageContentType : 'image/jpeg';
    const extension = imageTypes[type];
    if (!extension) throw badRequest('Unsupported imageContentType');
    // Base64 writes three bytes as four characters, so a padded text has a length divisible by
    // four. The check matters because Buffer.from skips characters it does not know instead of
    // failing, which would store a damaged image.
    if (typeof imageBase64 !== 'string' || imageBase64 === '' || imageBase64.length % 4 !== 0 || !base64Pattern.test(imageBase64)) {
      throw badRequest('imageBase64 must be standard Base64');
    }
    const storage = required(ctx, 'storage');
    // A random name: two posts in the same millisecond, or a clock set back, must not share or overwrite an image.
    const name = `businesses/${business.businessId}/posts/server_${randomUUID()}.${extension}`;
    // Storage is asked whether this user may write the path, so the backend does not store a file
    // for someone whom the storage rules would refuse.
    if (!(await storage.mayAccess(uid, name, 'write'))) throw forbidden();
    return (await storage.put(name, Buffer.from(imageBase64, 'base64'), type)).url;
  }

  /** The post's Google fields from a write body; throws 400 on the first bad member. */
  async function postFields(uid: string, business: LinkedBusiness, body: Json): Promise<Json> {
    const topicType = body.topicType;
    if (typeof topicType !== 'string' || !topicTypes.has(topicType)) throw badRequest('topicType must be STANDARD, OFFER or EVENT');
    const summary = body.summary;
    if (typeof summary !== 'string' || summary.trim() === '') throw badRequest('summary is required');
    // Exactly 1500 characters still pass. Blank text was refused above, but the summary is stored
    // with its outer spaces.
    if (summary.length > maxSummaryLength) throw badRequest(`summary is longer than ${maxSummaryLength} characters`);
    const fields: Json = { topicType, summary };
    if (body.websiteSummary !== undefined) {
      if (typeof body.websiteSummary !== 'string') throw badRequest('websiteSummary must be a text');
      assertKeptText('websiteSummary', body.websiteSummary, 'postText');
      fields.websiteSummary = body.websiteSummary;
    }
    // An event sent with a STANDARD post is ignored without an error; for the other two topics a
    // missing one is a 400.
    if (topicType === 'EVENT' || topicType === 'OFFER') fields.event = checkEvent(body.event);
    // The offer may be left out of an OFFER post, and is ignored for any other topic.
    if (topicType === 'OFFER' && body.offer !== undefined) fields.offer = checkOffer(body.offer);
    if (body.callToAction !== undefined) {
      const cta = body.callToAction;
      if (!isMap(cta) || typeof cta.actionType !== 'string' || !actionTypes.has(cta.actionType)) throw badRequest('callToAction.actionType is not known');
      // A missing address is allowed and handled like an empty one below, but null is refused.
      if (cta.url !== undefined && typeof cta.url !== 'string') throw badRequest('callToAction.url must be a text');
      if (typeof cta.url === 'string') assertKeptText('callToAction.url', cta.url, 'address');
      // An empty address links the button to the business's public profile.
      const url = typeof cta.url === 'string' && cta.url.trim() !== '' ? cta.url.trim() : `${origin}/site/business/${business.slug}`;
      fields.callToAction = { actionType: cta.actionType, url };
    }
    // A given address wins over an inline image when both are sent. With neither, the fields have
    // no media key, which the edit route takes as a sign to keep the old image.
    if (body.media !== undefined) {
      const sourceUrl = isMap(body.media) ? body.media.sourceUrl : undefined;
      if (typeof sourceUrl !== 'string' || !/^https?:\/\//.test(sourceUrl)) throw badRequest('media.sourceUrl must be an http(s) address');
      assertKeptText('media.sourceUrl', sourceUrl, 'address');
      fields.media = [{ mediaFormat: 'PHOTO', sourceUrl, googleUrl: sourceUrl }];
    } else if (body.imageBase64 !== undefined) {
      // Storing the image is the last step, after every other member has passed, so a refused body
      // leaves no file behind.
      const url = await storeInlineImage(uid, business, body);
      fields.media = [{ mediaFormat: 'PHOTO', sourceUrl: url, googleUrl: url }];
    }
    return fields;
  }

  router.get('/api/gbp/posts', async (request) => {
    const user = await requireUser(ctx, request);
    const businessId = request.query.get('businessId') ?? '';
    if (businessId === '') throw badRequest('businessId is required');
    if (!(await canReadBusiness(ctx, user.uid, businessId))) throw forbidden();
    const business = await linkedBusiness(businessId);
    return json(200, { success: true, posts: { localPosts: store.list(business.locationName) } });
  });

  router.post('/api/gbp/posts', async (request) => {
    const body = jsonBody(request);
    const { uid, business } = await writableBusiness(request, body.businessId);
    // Access and the link are settled before this point; the room check, the image and the new
    // post all happen inside the callback, so a creation that once does not run has none of these
    // effects.
    return creates.once(request, uid, async () => {
      // Asking for room first avoids storing an image for a post that could not be added anyway.
      if (!store.hasRoom(business.locationName)) throw fullLocation();
      const fields = await postFields(uid, business, body);
      const now = new Date().toISOString();
      // Both times start out equal, and eight random bytes give the name its sixteen hexadecimal
      // digits.
      const post: Json = {
        name: `${business.accountName}/${business.locationName}/localPosts/${randomBytes(8).toString('hex')}`,
        languageCode: 'en',
        state: 'LIVE',
        ...fields,
        createTime: now,
        updateTime: now,
      };
      store.add(business.locationName, post);
      return json(200, { success: true, post });
    });
  });

  router.add('PATCH', '/api/gbp/posts', async (request) => {
    const body = jsonBody(request);
    const { uid, business } = await writableBusiness(request, body.businessId);
    const postName = request.query.get('postName') ?? '';
    // The search covers only the business's own location, so a post of another location is
    // answered like one that does not exist.
    const existing = postName === '' ? null : store.find(business.locationName, postName);
    if (!existing) throw new HttpError(404, 'Post not found', { error: 'Post not found' });
    // An edit goes through the same checks as a creation, so it must send the topic and summary
    // again. Members it leaves out are lost: changing an OFFER to STANDARD drops both the event
    // and the offer.
    const fields = await postFields(uid, business, body);
    // An edit without image keys keeps the post's image.
    const post: Json = { name: existing.name, languageCode: existing.languageCode, state: existing.state, createTime: existing.createTime, ...fields };
    if (fields.media === undefined && existing.media !== undefined) post.media = existing.media;
    // Only updateTime moves. The creation time was carried over above, so an edited post keeps its
    // place in the newest-first list.
    post.updateTime = new Date().toISOString();
    store.replace(business.locationName, post);
    return json(200, { success: true, post });
  });

  router.add('DELETE', '/api/gbp/posts', async (request) => {
    const body = jsonBody(request);
    const { business } = await writableBusiness(request, body.businessId);
    // A postName that is not text and one that is unknown get the same 404; remove runs only for
    // text.
    if (typeof body.postName !== 'string' || !store.remove(business.locationName, body.postName)) {
      throw new HttpError(404, 'Post not found', { error: 'Post not found' });
    }
    return json(200, { success: true });
  });
}

/**
 * The store and the create keys are made at registration, when the context is known, and are
 * shared with reset, which therefore must not run earlier.
 */
export function createGbpPostsModule(): StackModule {
  let store: GbpPostsStore;
  let creates: IdempotentCreates;
  return {
    name: 'gbpPosts',
    register(ctx) {
      store = new GbpPostsStore(path.join(ctx.settings.dataDir, 'google', 'posts.json'));
      creates = createKeysOf(ctx);
      registerGbpPostsRoutes(ctx, store, creates);
    },
    reset() {
      store.reset();
      // The create keys are cleared together with the posts, so that nothing kept from an earlier
      // creation outlives the post it belongs to.
      creates.clear();
    },
  };
}
