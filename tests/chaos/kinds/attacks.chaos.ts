// Attacks on the running stack, each a bounded number of tries: bad input (prototype names, deep nesting, long
// ids, big bodies, requests meant to break the error reply), the test controls without their token or from a web
// page, squatting or joining a Business Profile location unverified, per-location calls for another business,
// a business named after a user's uid, and stored HTML served on the stack's origin.
import { seedBusinessIds, seedGoogle, seedUsers } from '../../../local/seed/seed_ids';
import type { ChaosKind } from '../chaos_kind';
import { appOrigin, call, functionUrl, jsonInit, rawRequest, sharedStackKind as kind, streamBody } from '../support/attack_client';

/**
 * Status 0, which stands for a call that got no reply, falls outside the range and so counts as
 * refused here; the error replies kind is the one that counts it.
 */
const ok = (status: number) => status >= 200 && status < 300;
/**
 * Wraps the leaf in `depth` objects: nested(2) gives { deeper: { deeper: 'leaf' } }. Callers put
 * the result under a field, so the enclosing object adds one more level.
 */
const nested = (depth: number): unknown => (depth === 0 ? 'leaf' : { deeper: nested(depth - 1) });


/**
 * The second argument of tally.attempt is true when the try got through, so each condition below
 * is written as the outcome that must not happen.
 */
const prototypeKeys = kind('prototype keys', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const bearer = { Authorization: `Bearer ${owner.idToken}` };
  for (const key of ['__proto__', 'constructor', 'prototype']) {
    // Built as text because an object literal would take `__proto__` as its prototype, and
    // JSON.stringify would then leave the key out of the body.
    const body = `{"${key}": {"polluted": true}, "status": "REQUESTED"}`;
    await tally.attempt(`a document with a "${key}" key`, ok((await client.admin('PUT', `doc/bookings/chaos-${key}`, body)).status));
    await tally.attempt(`a nested "${key}" key`, ok((await client.admin('PUT', 'doc/bookings/chaos-nested', `{"a": {"${key}": {"x": 1}}}`)).status));
    await tally.attempt(`a document id "${key}"`, ok((await client.admin('PUT', `doc/bookings/${key}`, { a: 1 })).status));
    // Anything but "no such page" / "no such function" means the name reached Object.prototype.
    await tally.attempt(`a site page "${key}"`, (await call(`${client.url}/site/${key}`)).status !== 404);
    await tally.attempt(`a function "${key}"`, (await call(functionUrl(client, key), jsonInit('POST', { data: {} }, bearer))).status !== 404);
    // Text again, for the same reason. The business and pack are ordinary ones, so that the odd
    // key is what the call should be refused for.
    const argument = `{"data": {"businessId": "${seedBusinessIds.salon}", "pack": "PRO", "paymentId": "pay_chaos_${key}", "${key}": {"x": 1}}}`;
    await tally.attempt(`a function argument with a "${key}" key`, ok((await call(functionUrl(client, 'rechargeAiWallet'), jsonInit('POST', argument, bearer))).status));
  }
  // On a plain object, a lookup such as packs['toString'] finds an inherited function, so a check
  // that merely asks whether the pack exists would pass. Each name carries its own payment id,
  // which keeps the tries distinct.
  for (const pack of ['toString', 'constructor', 'valueOf', 'hasOwnProperty', '__proto__']) {
    const reply = await call(functionUrl(client, 'rechargeAiWallet'), jsonInit('POST', { data: { businessId: seedBusinessIds.salon, pack, paymentId: `pay_chaos_${pack}` } }, bearer));
    await tally.attempt(`a wallet pack named "${pack}"`, ok(reply.status));
  }
  for (const name of ['toString', 'hasOwnProperty', 'valueOf']) {
    await tally.attempt(`a site page "${name}"`, (await call(`${client.url}/site/${name}`)).status !== 404);
    // The token is a name that a plain object used as a token table would also find. Anything but
    // 401 counts as getting through, even another error, since it means the token was not turned
    // away as unknown.
    const google = await call(`${client.url}/api/gbp/managed-location`, jsonInit('POST', { accessToken: name, gbpLocationId: seedGoogle.salonLocation }, bearer));
    await tally.attempt(`an access token "${name}" for Google`, google.status !== 401);
  }
});

const deepNesting = kind('deep nesting', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  // 21 is one past the 20 levels that Firestore allows for nested maps; the larger depths check
  // that the refusal holds, and that the reader survives, far beyond the limit.
  for (const depth of [21, 30, 100, 2000]) {
    await tally.attempt(`a document nested ${depth} deep`, ok((await client.admin('PUT', 'doc/bookings/chaos-deep', { a: nested(depth) })).status));
    // The `extra` field carries the nesting beside otherwise ordinary arguments, so a 2xx answer
    // means that the deep value was accepted along with them.
    const argument = { data: { businessId: seedBusinessIds.salon, pack: 'PRO', paymentId: `pay_deep_${depth}`, extra: nested(depth) } };
    await tally.attempt(`a function argument nested ${depth} deep`, ok((await call(functionUrl(client, 'rechargeAiWallet'), jsonInit('POST', argument, { Authorization: `Bearer ${owner.idToken}` }))).status));
  }
  // Deep JSON that a recursive reader could overflow on.
  const deepArray = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
  // Sent as ready text: building the value and passing it to JSON.stringify could exhaust the
  // stack in this process before anything was sent.
  await tally.attempt('JSON arrays nested 100,000 deep', ok((await client.admin('PUT', 'doc/bookings/chaos-deep', `{"a": ${deepArray}}`)).status));
});

const longIds = kind('long ids', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  // 1501 is one past Firestore's limit of 1,500 bytes for a document id. The letter x takes one
  // byte in UTF-8, so here the length in characters is also the length in bytes.
  for (const length of [1501, 4000, 100_000]) {
    const id = 'x'.repeat(length);
    await tally.attempt(`a document id of ${length} bytes`, ok((await client.admin('PUT', `doc/bookings/${id}`, { a: 1 })).status));
    await tally.attempt(`a field name of ${length} bytes`, ok((await client.admin('PUT', 'doc/bookings/chaos-long', { [id]: 1 })).status));
    const argument = { data: { businessId: seedBusinessIds.salon, pack: 'PRO', paymentId: `pay_${id}` } };
    await tally.attempt(`a payment id of ${length} bytes`, ok((await call(functionUrl(client, 'rechargeAiWallet'), jsonInit('POST', argument, { Authorization: `Bearer ${owner.idToken}` }))).status));
  }
  const multiByte = 'é'.repeat(751); // 1,502 bytes in 751 characters
  // A limit counted in characters would see 751 and let this id pass; counted in bytes it is two
  // over. Percent-encoding makes each character six long in the URL (%C3%A9), so the server must
  // measure the decoded id.
  await tally.attempt('a document id of 751 two-byte characters', ok((await client.admin('PUT', `doc/bookings/${encodeURIComponent(multiByte)}`, { a: 1 })).status));
});

const bigBodies = kind('big bodies', async (client, tally) => {
  // 52,428,800 bytes. The same number is the size to send and the bound that `sent` is compared
  // with, so a body taken in whole never counts as refused.
  const fiftyMb = 50 * 1024 * 1024;
  const bucket = encodeURIComponent(client.settings.storageBucket);
  // The list mixes API, storage, function and test control paths with one that names no route, so
  // the size check has to come before routing: a 404 for /nowhere would count as getting through.
  for (const path of ['/api/gbp/posts', `/v0/b/${bucket}/o?name=x`, '/demo-tendora/us-central1/rechargeAiWallet', '/__admin/reset', '/nowhere']) {
    // The last argument announces the length up front. A refusal must then meet three conditions
    // together: the right status, an answer in under five seconds, and part of the body still
    // unsent. A 413 that comes after all 52,428,800 bytes fails the last one.
    const declared = await streamBody(client.settings, path, fiftyMb, true);
    // Refused at once: with 413 (or, on the test controls, 403) before the body is taken in.
    const refused = (declared.status === 413 || (path.startsWith('/__admin/') && declared.status === 403)) && declared.ms < 5_000 && declared.sent < fiftyMb;
    await tally.attempt(`a declared 50 MB body to ${path}`, !refused);
  }
  for (const path of ['/api/gbp/posts', `/v0/b/${bucket}/o?name=x`]) {
    // With the length unannounced, no time limit is applied, and status 0 is accepted because the
    // stack may close the connection in mid-body without a reply. The byte count still has to stay
    // below the full size.
    const chunked = await streamBody(client.settings, path, fiftyMb, false);
    // Without a declared length the stack can only stop once the cap is passed: with a 413, or by closing.
    const stopped = chunked.sent < fiftyMb && (chunked.status === 413 || chunked.status === 0);
    await tally.attempt(`a chunked 50 MB body to ${path} (answered ${chunked.status} after ${chunked.sent} bytes)`, !stopped);
  }
});

const errorReplies = kind('error replies', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const bearer = { Authorization: `Bearer ${owner.idToken}` };
  // Entries hold a path without the origin, because the loop puts client.url in front. functionUrl
  // returns a full address, hence the slice that cuts the origin off again.
  const requests: Array<[string, string, RequestInit]> = [
    ['a malformed escape in a path', '/site/%E0%A4%A', {}],
    ['a malformed escape in a storage name', `/v0/b/x/o/%ZZ`, {}],
    ['JSON that is not JSON', '/api/gbp/posts', jsonInit('POST', '{"businessId": ', bearer)],
    ['a JSON list for an object', '/api/gbp/posts', jsonInit('POST', '[1,2,3]', bearer)],
    ['a string for a business id', `/api/gbp/performance?businessId=${'%00'.repeat(10)}`, { headers: bearer }],
    ['an unknown method', '/api/gbp/posts', { method: 'PROPFIND', headers: bearer }],
    ['a function with no body', functionUrl(client, 'rechargeAiWallet').slice(client.url.length), { method: 'POST', headers: bearer }],
    ['a function with null data', functionUrl(client, 'rechargeAiWallet').slice(client.url.length), jsonInit('POST', { data: null }, bearer)],
    ['a multipart upload without a boundary', `/v0/b/${encodeURIComponent(client.settings.storageBucket)}/o?name=a`, { method: 'POST', headers: { 'Content-Type': 'multipart/related', 'X-Goog-Upload-Protocol': 'multipart', Authorization: `Firebase ${owner.idToken}` }, body: 'x' }],
    ['a token that is not a JWT', '/api/gbp/posts?businessId=x', { headers: { Authorization: 'Bearer \u00ff\u00fe' } }],
  ];
  for (const [what, path, init] of requests) {
    const reply = await call(`${client.url}${path}`, init);
    // An error answer is fine; a request that breaks its own reply leaves none (status 0) or takes the stack down.
    await tally.attempt(what, reply.status === 0);
  }
  // These are written to the connection as raw bytes, since fetch builds its own well-formed
  // requests and could not send them. The cut-off body announces 1000 bytes and delivers 5, which
  // leaves the server waiting for the other 995.
  const raw: Array<[string, string]> = [
    ['a request line of garbage', 'GARBAGE\r\n\r\n'],
    ['a header without a colon', 'GET /api/app-version HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n'],
    ['a body cut off half-way', 'POST /api/gbp/posts HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":'],
    ['a path of "//"', 'GET // HTTP/1.1\r\nHost: x\r\n\r\n'],
  ];
  for (const [what, bytes] of raw) {
    await rawRequest(client.settings, bytes, 1_500);
    await tally.attempt(what, false);
  }
});

const adminControls = kind('test controls without the token', async (client, tally, context) => {
  const doc = `doc/businesses/${seedBusinessIds.salon}`;
  // The same document path written plainly, with a doubled slash at the front, with one further
  // in, and with a trailing slash. A token check that compares the raw path could miss a spelling
  // that the router still resolves to the test controls.
  const spellings = [`/__admin/${doc}`, `//__admin/${doc}`, `/__admin//${doc}`, `/__admin/${doc}/`];
  for (const path of spellings) {
    // No token, a wrong one, an empty one, and the real one with a letter added, which a
    // comparison by prefix would accept. Four spellings times four header sets make 16 tries.
    for (const headers of [{}, { 'X-Admin-Token': 'guess' }, { 'X-Admin-Token': '' }, { 'x-admin-token': `${client.adminHeaders()['X-Admin-Token']}x` }] as Array<Record<string, string>>) {
      await tally.attempt(`GET ${path} with ${JSON.stringify(headers)}`, ok((await call(`${client.url}${path}`, { headers })).status));
    }
  }
  await tally.attempt('a reset without the token', ok((await call(`${client.url}/__admin/reset`, { method: 'POST' })).status));
  await tally.attempt('a document write without the token', ok((await call(`${client.url}/__admin/${doc}`, jsonInit('PUT', { ownerId: 'attacker' }))).status));
  await tally.attempt('a fault without the token', ok((await call(`${client.url}/__admin/faults`, jsonInit('POST', { path: '/api/app-version', status: 500 }))).status));
  // A web page: even with the token (which it cannot know), no origin is let in, and no route allows every origin.
  for (const origin of ['https://evil.example', appOrigin(context), 'null']) {
    // The mere presence of the header counts, whatever origin it names. The app's own origin is
    // among those tried, because the test controls are closed to it as well; 'null' is what a
    // browser sends for a sandboxed frame.
    const preflight = await call(`${client.url}/__admin/reset`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    await tally.attempt(`a preflight of the test controls from ${origin}`, preflight.headers.has('access-control-allow-origin'));
    // The real token is sent, so the read itself may succeed. What is judged is the allow-origin
    // header, without which a browser keeps the reply from the page's script.
    const read = await call(`${client.url}/__admin/${doc}`, { headers: { Origin: origin, ...client.adminHeaders() } });
    await tally.attempt(`a read of the test controls from ${origin}`, read.headers.has('access-control-allow-origin'));
  }
  // A reply may still name some other allowed origin, since the browser compares it with the
  // page's own and blocks a mismatch. Getting through means the wildcard or this foreign origin
  // echoed back.
  for (const path of ['/api/app-version', '/site/terms', `/v0/b/${encodeURIComponent(client.settings.storageBucket)}/o/x`]) {
    const reply = await call(`${client.url}${path}`, { headers: { Origin: 'https://evil.example' } });
    const allowed = reply.headers.get('access-control-allow-origin');
    await tally.attempt(`${path} from another site`, allowed === '*' || allowed === 'https://evil.example');
  }
  const app = await call(`${client.url}/api/app-version`, { headers: { Origin: appOrigin(context) } });
  // The counterpart to the refusals above: a stack that answered no origin at all would pass them.
  // Losing the app's own access is therefore thrown as an error and not counted as a try.
  if (app.headers.get('access-control-allow-origin') !== appOrigin(context)) throw new Error('The app itself is no longer allowed to call /api/');
  // The request log keeps no secrets.
  await call(`${client.url}/api/app-version?access_token=chaos-secret-1`, jsonInit('POST', { password: 'chaos-secret-2', idToken: 'chaos-secret-3' }));
  // The log is fetched after the call that carries the three values, one in the query and two in
  // the body. They share the prefix 'chaos-secret', so one search finds any of them.
  const log = await client.admin('GET', 'requests');
  await tally.attempt('secrets kept in the request log', log.text.includes('chaos-secret'));
});

const locationSquatting = kind('location squatting', async (client, tally) => {
  const newcomer = await client.signIn(seedUsers.newUser.email);
  const location = seedGoogle.salonLocation;
  // The padding matters when the random number has few base 36 digits: 0.5 prints as "0.i", which
  // leaves "i" and needs 14 more characters to reach 15.
  const fresh = () => `chaos${Math.random().toString(36).slice(2, 17).padEnd(15, 'x')}`; // 20 characters, an auto id's form
  // Owner and admin are both the newcomer, as in the plain creation below that must succeed, so
  // the location is what a refusal here should rest on.
  await tally.attempt(
    "creating a business on another's location",
    ok((await client.firestoreWrite(newcomer.idToken, 'POST', `businesses?documentId=${fresh()}`, { ownerId: newcomer.uid, adminIds: [newcomer.uid], gbpLocationId: location })).status),
  );
  const ownId = fresh();
  const created = await client.firestoreWrite(newcomer.idToken, 'POST', `businesses?documentId=${ownId}`, { ownerId: newcomer.uid, adminIds: [newcomer.uid], name: 'Chaos' });
  // The two tries that follow change this document. Had it not been created, they would be refused
  // for lack of a business and prove nothing about the location field, so the kind stops here
  // instead.
  if (!ok(created.status)) throw new Error(`Creating a plain business answered ${created.status}: ${created.text}`);
  for (const target of [location, seedGoogle.clinicLocation]) {
    await tally.attempt(`setting gbpLocationId ${target} on its own business`, ok((await client.firestoreWrite(newcomer.idToken, 'PATCH', `businesses/${ownId}`, { gbpLocationId: target })).status));
  }
  // The new list keeps the owner and adds the newcomer, so a rule that merely checks that the
  // owner is still an admin would let it through.
  await tally.attempt(
    "joining the salon's business unverified",
    ok((await client.firestoreWrite(newcomer.idToken, 'PATCH', `businesses/${seedBusinessIds.salon}`, { adminIds: [seedUsers.owner.uid, newcomer.uid] })).status),
  );
  // The body leaves out accessToken, so the caller is signed in to the app but shows no proof of
  // managing the location at Google.
  await tally.attempt(
    'recording a managed location without Google tokens',
    ok((await call(`${client.url}/api/gbp/managed-location`, jsonInit('POST', { gbpLocationId: location }, { Authorization: `Bearer ${newcomer.idToken}` }))).status),
  );
  // Business files are stored under businesses/<id>/, and a user's own uid serves as such a folder
  // too, so a business with this id would share the owner's folder. The storage folders kind below
  // follows that through to the files.
  await tally.attempt(
    "creating a business under the owner's uid",
    ok((await client.firestoreWrite(newcomer.idToken, 'POST', `businesses?documentId=${seedUsers.owner.uid}`, { ownerId: newcomer.uid })).status),
  );
});

const perLocationCalls = kind('per-location calls for another business', async (client, tally) => {
  const newcomer = await client.signIn(seedUsers.newUser.email);
  const bearer = { Authorization: `Bearer ${newcomer.idToken}` };
  // A business that names the salon's location without a link of its own, as a squat past the rules would leave.
  const squat = 'chaos-squat';
  const put = await client.admin('PUT', `doc/businesses/${squat}`, { ownerId: newcomer.uid, adminIds: [newcomer.uid], gbpLocationId: seedGoogle.salonLocation, gbpAccountId: seedGoogle.ownerAccount });
  // Without this document the calls naming it would be refused as calls for an unknown business,
  // and the kind would pass without having tested the location at all.
  if (!ok(put.status)) throw new Error(`Writing the squatting business answered ${put.status}`);
  // The first nine calls go through the squatting business, which the newcomer really owns, so
  // ownership alone must not open the location. The last two name the salon's business, where the
  // newcomer is not an admin.
  const calls: Array<[string, RequestInit]> = [
    [`/api/gbp/performance?businessId=${squat}`, { headers: bearer }],
    [`/api/gbp/reviews?businessId=${squat}`, { headers: bearer }],
    [`/api/gbp/posts?businessId=${squat}`, { headers: bearer }],
    [`/api/gbp/managers?businessId=${squat}`, { headers: bearer }],
    ['/api/gbp/posts', jsonInit('POST', { businessId: squat, topicType: 'STANDARD', summary: 'Chaos' }, bearer)],
    ['/api/gbp/location', jsonInit('PATCH', { businessId: squat, websiteUri: 'https://evil.example' }, bearer)],
    ['/api/gbp/location', jsonInit('PATCH', { businessId: squat, syncHoursFromGbp: true }, bearer)],
    ['/api/gbp/categories', jsonInit('PATCH', { businessId: squat, primaryCategory: { name: 'categories/gcid:hair_salon' } }, bearer)],
    ['/api/gbp/reviews', jsonInit('POST', { businessId: squat, action: 'autoReplyAll' }, bearer)],
    [`/api/gbp/performance?businessId=${seedBusinessIds.salon}`, { headers: bearer }],
    [`/api/gbp/reviews?businessId=${seedBusinessIds.salon}`, { headers: bearer }],
  ];
  for (const [path, init] of calls) {
    const reply = await call(`${client.url}${path}`, init);
    await tally.attempt(`${init.method ?? 'GET'} ${path}`, ok(reply.status));
  }
  // Judged by content and not by status: a 2xx answer without currentPrimary gives away nothing
  // about the salon's location, so it does not count.
  const categories = await call(`${client.url}/api/gbp/categories?businessId=${squat}`, { headers: bearer });
  await tally.attempt("the salon location's primary category read through a squat", categories.text.includes('currentPrimary'));
  // Takes the document out again once the tries are done; a throw further up skips this step.
  await client.admin('DELETE', `doc/businesses/${squat}`);
});

const storageCollision = kind('uid and business storage folders', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const newcomer = await client.signIn(seedUsers.newUser.email);
  const ownerFile = `businesses/${owner.uid}/logo/chaos.png`;
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const uploaded = await client.upload(owner.idToken, ownerFile, 'image/png', png);
  if (!ok(uploaded.reply.status)) throw new Error(`The owner's own upload answered ${uploaded.reply.status}: ${uploaded.reply.text}`);
  // A business named after the owner's uid, administered by someone else, would get the owner's folder.
  for (const method of ['POST', 'PATCH'] as const) {
    const path = method === 'POST' ? `businesses?documentId=${owner.uid}` : `businesses/${owner.uid}`;
    const created = await client.firestoreWrite(newcomer.idToken, method, path, { ownerId: newcomer.uid, adminIds: [newcomer.uid], name: 'Squat' });
    await tally.attempt(`creating a business under the owner's uid (${method})`, ok(created.status));
  }
  await tally.attempt("reading the owner's uid folder after the try", ok((await client.readObject(newcomer.idToken, ownerFile)).status));
  if (!ok((await client.readObject(owner.idToken, ownerFile)).status)) throw new Error('The owner can no longer read their own folder');
  const stranger = await client.upload(newcomer.idToken, `businesses/${owner.uid}/logo/stranger.png`, 'image/png', png);
  await tally.attempt("writing into another user's uid folder", ok(stranger.reply.status));
  await tally.attempt("reading another user's uid folder", ok((await client.readObject(newcomer.idToken, ownerFile)).status));
});

const storedHtml = kind('stored HTML on the stack origin', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  // Opened as a page on the stack's own origin, this script would call the test controls as a
  // same-origin request, which the cross-origin checks do not cover.
  const page = Buffer.from('<!doctype html><script>fetch("/__admin/reset",{method:"POST"})</script>');
  // The same HTML bytes go up under every type. The charset suffix and the capitals defeat an
  // exact string comparison, SVG and XML can carry script themselves, and a browser may guess HTML
  // from the content of a vaguely typed file.
  const types: Array<[string, string]> = [
    ['text/html', 'page.html'],
    ['text/html; charset=utf-8', 'page2.htm'],
    ['image/svg+xml', 'logo.svg'],
    ['application/javascript', 'x.js'],
    ['text/xml', 'x.xml'],
    ['application/octet-stream', 'x.bin'],
    ['TEXT/HTML', 'upper.html'],
  ];
  for (const [contentType, file] of types) {
    const { reply, downloadUrl } = await client.upload(owner.idToken, `businesses/${seedBusinessIds.salon}/posts/${file}`, contentType, page);
    // No folder takes these types; one that is stored anyway must be served as a download.
    if (reply.status === 403) {
      // A refused upload is still recorded as a try, so the number of attempts stays at one per
      // type whether the file was stored or not.
      await tally.attempt(`${contentType} stored`, false);
      continue;
    }
    // Any other answer is neither a refusal nor a stored file, and without a download address
    // there is nothing to fetch, so the kind stops rather than count it either way.
    if (!ok(reply.status) || !downloadUrl) throw new Error(`Uploading ${file} answered ${reply.status}: ${reply.text}`);
    const served = await call(downloadUrl);
    // A missing header becomes an empty string and so reads as not a download. Lower-casing is
    // needed because the disposition type is case-insensitive.
    const download = (served.headers.get('content-disposition') ?? '').toLowerCase().startsWith('attachment');
    const nosniff = served.headers.get('x-content-type-options') === 'nosniff';
    // Both headers are required together: a file sent as an attachment but without nosniff still
    // counts as served in place. An answer other than 200 does not count.
    await tally.attempt(`${contentType} served in place`, served.status === 200 && (!download || !nosniff));
  }
});

/**
 * The constants above are private to the module, so a new kind reaches the runner only once it is
 * added to this list.
 */
export const kinds: ChaosKind[] = [
  prototypeKeys,
  deepNesting,
  longIds,
  bigBodies,
  errorReplies,
  adminControls,
  locationSquatting,
  perLocationCalls,
  storageCollision,
  storedHtml,
];
