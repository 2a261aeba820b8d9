/*
 * Exercises the posts calls and `submitPost` through the real HTTP client, with only the global
 * `fetch` replaced, so the assertions see the method, address, headers and body that would go out.
 * A test calls `reply` first to choose the answer, then makes its call and reads the request from
 * `sent`. The first group calls the service functions directly; the second goes through
 * `submitPost` with a fake storage and a shared event log that shows the order of the steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient } from '../../../core/platform/http/http_client';
import type { PickedMedia } from '../../../core/platform/picker/media_picker';
import type { FileStorage } from '../../../core/platform/storage/file_storage';
import { submitPost, type PostSubmission } from './create_post_service';
import { deleteGbpPost, fetchPosts, generatePostText, savePost } from './posts_service';

/**
 * Built once, before a stub is in place, so the tests rely on the client looking up `fetch` at the
 * time of each call.
 */
const http = createHttpClient(async () => null);

interface Sent {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
}

let sent: Sent[] = [];

/**
 * Starts a new recording as well as setting the answer: after a second `reply` in one test,
 * `sent[0]` is the first request since that call.
 */
function reply(status: number, body: string | object = '') {
  sent = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // `new URL` throws on a relative address, and `JSON.parse` on a body that is not JSON, so
    // either would fail the call. The headers are cast, not converted, and are therefore expected
    // as a plain object.
    sent.push({ method: init.method ?? 'GET', url: new URL(url), headers: (init.headers ?? {}) as Record<string, string>, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // The `Response` constructor throws when a 204 is given any body, even an empty one, so that
    // status has to get null.
    return new Response(status === 204 ? null : text, { status });
  });
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Turns success and failure alike into a string, so one comparison covers both, and a call that
 * wrongly succeeds fails the test with `resolved`.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (error: Error) => error.message);

describe('posts calls', () => {
  it('encodes the business id and sends no Authorization header without a token', async () => {
    reply(200, { posts: { localPosts: [{ name: 'p' }] } });
    // Sent unencoded, `a&b=c` would split into two parameters and `businessId` would read back as
    // `a`.
    expect(await fetchPosts(http, 'a&b=c', null)).toHaveLength(1);
    expect(sent[0]!.url.searchParams.get('businessId')).toBe('a&b=c');
    expect(sent[0]!.headers).not.toHaveProperty('Authorization');
    reply(200, {});
    await deleteGbpPost(http, 'b', '', 'p');
    expect(sent[0]!.headers).not.toHaveProperty('Authorization');
    expect(sent[0]!.body).toEqual({ businessId: 'b', postName: 'p' });
  });

  // A null post name means a create (POST), a name means an edit (PATCH). The failure rows pin the
  // choice of message: the JSON `error`, else the plain text, else a general text with the status.
  // A 204 counts as a failure here, though a delete accepts it.
  it.each([
    ['POST 201', 201, '', null, 'resolved'],
    ['PATCH 204', 204, '', 'accounts/1/locations/2/localPosts/3', 'Failed to save post (204)'],
    ['a JSON error', 400, { error: 'summary is required' }, null, 'summary is required'],
    ['a JSON body without error', 500, { ok: false }, null, 'Failed to save post (500)'],
    ['a plain text body', 502, 'Bad gateway', null, 'Bad gateway'],
  ])('a save answered with %s', async (_name, status, body, postName, outcome) => {
    reply(status, body);
    expect(await failureOf(savePost(http, { businessId: 'b' }, 'tok', postName))).toBe(outcome);
    expect(sent[0]!.method).toBe(postName === null ? 'POST' : 'PATCH');
    if (postName) expect(sent[0]!.url.searchParams.get('postName')).toBe(postName);
    expect(sent[0]!.headers.Authorization).toBe('Bearer tok');
  });

  it('treats 204 as a delete done and anything else as a failure with the body', async () => {
    reply(204);
    await deleteGbpPost(http, 'b', 't', 'p');
    reply(404, 'gone');
    expect(await failureOf(deleteGbpPost(http, 'b', 't', 'p'))).toBe('Failed to delete post: gone');
  });

  it('reads the AI reply, taking text when googleText is missing, and maps AI failures', async () => {
    reply(200, { text: 'Hello' });
    expect(await generatePostText(http, {}, 't')).toEqual({ googleText: 'Hello', websiteText: '' });
    // The reply holds no `error` text, so the expected sentence can only come from the client's
    // own mapping of the failure.
    reply(429, { errorCode: 'AI_RATE_LIMITED' });
    expect(await failureOf(generatePostText(http, {}, 't'))).toBe('AI is temporarily busy. Please try again shortly.');
  });
});

describe('creating a post', () => {
  // The upper-case extension checks that the stored path and content type come out as `png` and
  // `image/png`. The bytes 1, 2, 3 are `AQID` in base64, which the inline test expects.
  const image: PickedMedia = { name: 'Shop.PNG', path: 'Shop.PNG', size: 3, type: 'image/png', blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) };
  const events: string[] = [];
  // The comma expression logs `token` and then yields `tok`, which places the token request among
  // the events.
  const submit = (upload: FileStorage['upload'], submission: PostSubmission) =>
    submitPost({ http, storage: { upload, delete: async () => {} }, clock: { now: () => new Date() } }, 'biz', submission, async () => (events.push('token'), 'tok'));

  it('sends the stored image address, asking for the token after the upload', async () => {
    events.length = 0;
    reply(200, {});
    await submit(async (path, _blob, contentType) => (events.push(`upload ${path} ${contentType}`), 'http://stored'), { topicType: 'STANDARD', summary: 'Hi', image, isEdit: false });
    // The array is compared in order, so asking for the token before the upload would fail here.
    // The pattern allows any time in digits and any twelve letters or digits after it.
    expect(events).toEqual([expect.stringMatching(/^upload businesses\/biz\/posts\/post_\d+_[A-Za-z0-9]{12}\.png image\/png$/), 'token']);
    expect(sent[0]!.body).toEqual({ businessId: 'biz', topicType: 'STANDARD', summary: 'Hi', media: { sourceUrl: 'http://stored' } });
  });

  it('sends the image inline when the upload fails, and fails with the reply\'s error', async () => {
    events.length = 0;
    reply(500, { error: 'nope' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = async () => {
      throw new Error('storage/unauthorized');
    };
    // The upload's own error is caught inside `submitPost`; `nope` comes from the save that
    // follows, which shows that the save was still attempted.
    expect(await failureOf(submit(failing, { topicType: 'STANDARD', summary: 'Hi', image, isEdit: true, postName: 'p1' }))).toBe('nope');
    expect(sent[0]!.body).toEqual({ businessId: 'biz', topicType: 'STANDARD', postName: 'p1', summary: 'Hi', imageBase64: 'AQID', imageContentType: 'image/png' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('falling back to server-side upload'));
    // `unstubAllGlobals` does not undo spies, so this one is restored by hand.
    log.mockRestore();
  });
});
