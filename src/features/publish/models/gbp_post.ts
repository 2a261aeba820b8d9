// One Google post as the backend lists it. The reader is strict: a value of the wrong type fails the parse,
// and the posts holder then shows no posts rather than a half-read list.
import { isMap, type JsonMap } from '../../../core/utils/field_readers';

export interface GbpPost {
  /** The post's resource name at Google; edits and deletes name the post by it. */
  readonly name: string;
  /** "STANDARD" (an update), "OFFER" or "EVENT". */
  readonly topicType: string;
  readonly summary: string;
  /** The variation of the text shown on the business's website, when the post has one. */
  readonly websiteSummary?: string;
  /** ISO-8601 time stamp, or empty. */
  readonly createTime: string;
  readonly imageUrl?: string;
  readonly actionType?: string;
  readonly url?: string;
  readonly event?: Readonly<Record<string, unknown>>;
  readonly offer?: Readonly<Record<string, unknown>>;
}


function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new TypeError(`${key} is not a map`);
  return value;
}

function firstImageUrl(media: unknown): string | undefined {
  if (media === undefined || media === null) return undefined;
  if (!Array.isArray(media)) throw new TypeError('media is not a list');
  if (media.length === 0) return undefined;
  const first: unknown = media[0];
  if (!isMap(first)) throw new TypeError('media[0] is not a map');
  return optionalText(first, 'googleUrl') ?? optionalText(first, 'sourceUrl');
}

export function gbpPostFromJson(json: unknown): GbpPost {
  if (!isMap(json)) throw new TypeError('a post is not a map');
  const callToAction = optionalMap(json, 'callToAction');
  const post: { -readonly [K in keyof GbpPost]: GbpPost[K] } = {
    name: optionalText(json, 'name') ?? '',
    topicType: optionalText(json, 'topicType') ?? 'STANDARD',
    summary: optionalText(json, 'summary') ?? '',
    createTime: optionalText(json, 'createTime') ?? '',
  };
  const websiteSummary = optionalText(json, 'websiteSummary');
  if (websiteSummary !== undefined) post.websiteSummary = websiteSummary;
  const imageUrl = firstImageUrl(json.media);
  if (imageUrl !== undefined) post.imageUrl = imageUrl;
  const actionType = callToAction ? optionalText(callToAction, 'actionType') : undefined;
  if (actionType !== undefined) post.actionType = actionType;
  const url = callToAction ? optionalText(callToAction, 'url') : undefined;
  if (url !== undefined) post.url = url;
  const event = optionalMap(json, 'event');
  if (event) post.event = event;
  const offer = optionalMap(json, 'offer');
  if (offer) post.offer = offer;
  return post;
}

/** The posts of a list reply (`posts.localPosts`), in reply order; empty when either key is missing. */
export function postsFromReply(body: unknown): GbpPost[] {
  if (!isMap(body)) throw new TypeError('the reply is not a map');
  const posts = body.posts;
  if (!isMap(posts)) return [];
  const localPosts = posts.localPosts;
  if (localPosts === undefined || localPosts === null) return [];
  if (!Array.isArray(localPosts)) throw new TypeError('localPosts is not a list');
  return localPosts.map(gbpPostFromJson);
}
