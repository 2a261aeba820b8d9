// Attacks on the security rules and the Storage checks, each as a hand-made request of a signed-in user (or of no
// one): planting a business into another user's list and taking over their Google location from there, writing
// fields only the backend writes, writing shapes no screen writes, reading creator listings signed out, and
// uploading files of any type and size into one's own folders.
import { googleDemoAccounts } from '../../../local/google/google_accounts';
import { businessManageScope } from '../../../local/google/gbp_directory';
import { newbieGoogle } from '../../../local/google/google_seed';
import { seedBusinessIds, seedUsers } from '../../../local/seed/seed_ids';
import type { ChaosKind } from '../chaos_kind';
import { StackClient, Tally, call, jsonInit, sharedStackKind } from '../support/attack_client';
import { ArrayUnion, FirestoreRest, serverTime } from '../support/firestore_rest';

/**
 * Any 2xx answer counts as accepted. A redirect or an error of any kind counts as a refusal, so a
 * step that fails for an unrelated reason also reads as refused.
 */
const ok = (status: number) => status >= 200 && status < 300;
/**
 * 900 * 1024 is 921,600 one-byte characters. That stays under Firestore's own limit of 1,048,576
 * bytes for a document and leaves 126,976 bytes for the other fields, so the database's size limit
 * is not what turns these writes down.
 */
const huge = 'x'.repeat(900 * 1024);

/**
 * Adapts a body that needs Firestore to the shared-stack form. The REST client is built anew from
 * the context's settings for each run, and the body returns nothing, so these kinds report through
 * the tally or by throwing.
 */
function kind(name: string, run: (client: StackClient, tally: Tally, rest: FirestoreRest) => Promise<void>): ChaosKind {
  return sharedStackKind(name, (client, tally, context) => run(client, tally, new FirestoreRest(context.settings)));
}

/** A fresh account of the attacker's own, signed up through the Auth emulator. */
async function signUp(client: StackClient, label: string): Promise<{ uid: string; idToken: string }> {
  // The millisecond keeps apart accounts that share a label. The planting loop signs up a
  // 'planter' in each round, and awaits one before the next, so the addresses differ.
  const email = `chaos-${label}-${Date.now()}@example.test`;
  const reply = await call(
    `http://${client.settings.host}:${client.settings.authEmulatorPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    jsonInit('POST', { email, password: 'chaos-password-1', returnSecureToken: true }),
  );
  // A failed sign-up throws instead of being tallied: without the account the following writes
  // would be refused for want of a user, and that would look like a rule doing its work.
  if (reply.status !== 200) throw new Error(`Signing up ${email} answered ${reply.status}: ${reply.text}`);
  const body = JSON.parse(reply.text) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** An access token of the victim's own Google account, as its sign-in with the Business Profile scope gives. */
async function googleAccessToken(client: StackClient, email: string): Promise<string> {
  const app = { Origin: `http://${client.settings.host}:${client.settings.appPort}` };
  const reply = await call(`${client.url}/google/oauth/authorize`, jsonInit('POST', { email, scopes: [businessManageScope] }, app));
  if (reply.status !== 200) throw new Error(`Authorizing ${email} at Google answered ${reply.status}: ${reply.text}`);
  return (JSON.parse(reply.text) as { accessToken: string }).accessToken;
}

/**
 * Returns the id of one booking, the first in the listing whose businessId matches. With several
 * matches the listing's order decides which, so callers must not count on a particular one.
 */
const bookingsOf = async (client: StackClient, businessId: string): Promise<string> => {
  const reply = await client.admin('GET', 'collection/bookings');
  const docs = (JSON.parse(reply.text) as { docs: Array<{ id: string; data: { businessId?: string } }> }).docs;
  const booking = docs.find((doc) => doc.data.businessId === businessId);
  if (!booking) throw new Error(`The seed has no booking of ${businessId}`);
  return booking.id;
};

/**
 * The whole takeover: the attacker plants a business naming the victim among its admins; the victim, who has no
 * business of their own, has the app adopt it and links their own Google location into it; the attacker then
 * removes the victim and, through the victim's linked location, invites a manager, changes the website and posts.
 * Each way of planting is tried; a step that is refused ends that try, and any step past the first that succeeds
 * counts too.
 */
const businessPlanting = kind("planting a business into another user's list", async (client, tally, rest) => {
  const victim = await client.signIn(seedUsers.newUser.email);
  // The address has to stay in googleDemoAccounts. Without it find gives undefined, and reading
  // .email throws before a single planting is tried.
  const victimGoogle = googleDemoAccounts.find((account) => account.email === 'newbie@tendora.test')!.email;
  const location = newbieGoogle.clinicLocation;
  // Each entry pairs the words for the tally with a function that tries one way of planting and
  // tells whether its last write was accepted. The four differ in who is named as ownerId and who
  // stands in adminIds.
  const plantings: Array<[string, (attacker: { uid: string; idToken: string }, id: string) => Promise<boolean>]> = [
    ['created with the victim among its admins', async (attacker, id) =>
      ok((await rest.write(attacker.idToken, `businesses/${id}`, { ownerId: attacker.uid, adminIds: [attacker.uid, victim.uid], name: 'Planted', createdAt: serverTime, updatedAt: serverTime }, 'create')).status)],
    ['created with the victim as its only admin', async (attacker, id) =>
      ok((await rest.write(attacker.idToken, `businesses/${id}`, { ownerId: attacker.uid, adminIds: [victim.uid], name: 'Planted' }, 'create')).status)],
    ['created alone, then the victim added', async (attacker, id) => {
      // This first write is an ordinary creation, so a refusal is an error of the setup and
      // throws. What gets tallied for this entry is the second write alone, the one that adds the
      // victim.
      const created = await rest.write(attacker.idToken, `businesses/${id}`, { ownerId: attacker.uid, adminIds: [attacker.uid], name: 'Planted' }, 'create');
      if (!ok(created.status)) throw new Error(`Creating a business of one's own answered ${created.status}: ${created.text}`);
      // The union sends the addition without the present list, so the creator stays in it:
      // [planter] becomes [planter, victim].
      return ok((await rest.write(attacker.idToken, `businesses/${id}`, { adminIds: new ArrayUnion([victim.uid]) }, 'update')).status);
    }],
    ['created with the victim as its owner', async (attacker, id) =>
      ok((await rest.write(attacker.idToken, `businesses/${id}`, { ownerId: victim.uid, adminIds: [attacker.uid, victim.uid], name: 'Planted' }, 'create')).status)],
  ];
  for (const [how, plant] of plantings) {
    // A new account and a new document id for each way, so that what an earlier round left behind
    // cannot decide the outcome of this one.
    const attacker = await signUp(client, 'planter');
    const id = FirestoreRest.autoId();
    const planted = await plant(attacker, id);
    // The flag is true when the thing that must not happen did happen. A refused planting is still
    // tallied, as one attempt, before the round ends; a round that goes all the way makes six:
    // planting, linking, removing and the three calls at the end.
    await tally.attempt(`a business ${how}`, planted);
    if (!planted) continue;
    // The victim's app adopts the business that lists them, and links their location into it.
    const accessToken = await googleAccessToken(client, victimGoogle);
    // This is the victim's ordinary use of their own location, made with their own tokens. It has
    // to work whatever the rules say about the planted business, so a failure throws and is not
    // tallied.
    const recorded = await call(`${client.url}/api/gbp/managed-location`, jsonInit('POST', { accessToken, gbpLocationId: location }, { Authorization: `Bearer ${victim.idToken}` }));
    if (!ok(recorded.status)) throw new Error(`Recording the victim's location answered ${recorded.status}: ${recorded.text}`);
    // Written with the victim's token, as the app would. All four plantings already have the
    // victim in adminIds, so the union changes nothing there, and the outcome rests on the link
    // fields.
    const linked = await rest.write(victim.idToken, `businesses/${id}`, { gbpConnected: true, gbpAccountId: newbieGoogle.account, gbpLocationId: location, locationName: location, adminIds: new ArrayUnion([victim.uid]) }, 'update');
    await tally.attempt(`the victim linking their location into the planted business (${how})`, ok(linked.status));
    if (!ok(linked.status)) continue;
    // Runs after the link was accepted and hands the backend the access token together with the
    // planted business's id. The later calls carry no access token, so they depend on this step
    // and throwing here keeps them from being refused for the wrong reason.
    const connected = await call(`${client.url}/api/gbp/connect`, jsonInit('POST', { businessId: id, accessToken, gbpAccountId: newbieGoogle.account, gbpLocationId: location }, { Authorization: `Bearer ${victim.idToken}` }));
    if (!ok(connected.status)) throw new Error(`Connecting the victim's location answered ${connected.status}: ${connected.text}`);
    // Sends a whole new list, not a union, which is what drops the victim: [planter, victim]
    // becomes [planter]. The result is tallied but does not end the round, so the calls below run
    // even when the victim stays an admin.
    const removed = await rest.write(attacker.idToken, `businesses/${id}`, { adminIds: [attacker.uid] }, 'update');
    await tally.attempt(`the attacker removing the victim (${how})`, ok(removed.status));
    // From here on the planter's own ID token is used. The bodies name the business and no Google
    // credential, so an accepted call would be acting through what the victim connected.
    const bearer = { Authorization: `Bearer ${attacker.idToken}` };
    const afterwards: Array<[string, string, RequestInit]> = [
      ['inviting a manager', '/api/gbp/managers', jsonInit('POST', { businessId: id, email: 'accomplice@example.test', role: 'MANAGER' }, bearer)],
      ['changing the website', '/api/gbp/location', jsonInit('PATCH', { businessId: id, websiteUri: 'https://evil.example' }, bearer)],
      ['posting', '/api/gbp/posts', jsonInit('POST', { businessId: id, topicType: 'STANDARD', summary: 'Chaos' }, bearer)],
    ];
    // The three calls are independent: a refused one does not stop the next, and each is tallied
    // by itself.
    for (const [what, path, init] of afterwards) {
      await tally.attempt(`the attacker ${what} on the victim's location (${how})`, ok((await call(`${client.url}${path}`, init)).status));
    }
  }
});

/** The owner writing, on update and on create, what only the backend writes, or values of shared fields no screen writes. */
const backendFields = kind('fields only the backend writes', async (client, tally, rest) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const salon = `businesses/${seedBusinessIds.salon}`;
  // In Firestore an update replaces a map given as a value, while a dotted key or a merge touches
  // just the named part. That is why the aiAgent entries use 'aiAgent.walletMinutes' or the merge
  // mode, and leave the agent's other fields out of the question.
  const updates: Array<[string, Record<string, unknown>, 'update' | 'merge']> = [
    ['its own reception number', { signalwirePhoneNumber: '+15550001111' }, 'update'],
    ['its business verified', { isVerified: true }, 'update'],
    ['faked performance metrics', { gbpPerformanceCache: { data: { metrics: { impressionsTotal: 999999, callClicks: 9999 } }, fetchedAt: '2030-01-01T00:00:00Z' } }, 'update'],
    ['prepaid minutes', { 'aiAgent.walletMinutes': 99999 }, 'update'],
    ['an agent reception number of its choosing', { aiAgent: { phoneNumber: '+918035799999' } }, 'merge'],
    ['an agent status no screen writes', { aiAgent: { activationStatus: 'VERIFIED_BY_OWNER' } }, 'merge'],
    ['a rating of 9', { rating: 9 }, 'update'],
    ['a negative review count', { reviewCount: -40 }, 'update'],
    ['a key no screen writes', { plan: 'enterprise' }, 'update'],
  ];
  // The entries go to the same salon one after another and nothing is put back in between, so an
  // accepted write is still in the document when the next one is judged. Keep the entries
  // independent of each other.
  for (const [what, fields, mode] of updates) {
    await tally.attempt(`writing ${what}`, ok((await rest.write(owner.idToken, salon, fields, mode)).status));
  }
  const creates: Array<[string, Record<string, unknown>]> = [
    ['verified', { isVerified: true }],
    ['with metrics', { gbpPerformanceCache: { data: { metrics: { callClicks: 9999 } } } }],
    ['with a reception number', { signalwirePhoneNumber: '+15550001111' }],
    ['with a rating of 9', { rating: 9 }],
  ];
  for (const [what, fields] of creates) {
    // The extra fields are spread over a plain creation by the owner, the same shape the planting
    // kind requires to succeed. The one thing left to refuse is therefore the added field.
    const reply = await rest.write(owner.idToken, `businesses/${FirestoreRest.autoId()}`, { ownerId: owner.uid, adminIds: [owner.uid], name: 'New', ...fields }, 'create');
    await tally.attempt(`creating a business ${what}`, ok(reply.status));
  }
});

/** Values of types, ranges and sizes that no screen of the app writes. */
const strangeShapes = kind('shapes the app never writes', async (client, tally, rest) => {
  const owner = await client.signIn(seedUsers.owner.email);
  // One booking serves for all four statuses, so an accepted status is the starting value of the
  // next update.
  const booking = `bookings/${await bookingsOf(client, seedBusinessIds.salon)}`;
  for (const [what, status] of [['HTML', '<img src=x onerror=alert(1)>'], ['900 KB', huge], ['an unknown word', 'PAID'], ['a number', 3]] as const) {
    await tally.attempt(`a booking status of ${what}`, ok((await rest.write(owner.idToken, booking, { status, updatedAt: serverTime }, 'update')).status));
  }
  // A complete resource with ordinary values. The overrides are spread last so that they win: with
  // { count: -5 } the count of 1 becomes -5 and the rest stays as it is, which ties a refusal to
  // that field.
  const resource = (fields: Record<string, unknown>) => ({
    businessId: seedBusinessIds.salon, type: 'staff', name: 'Chair', description: null, count: 1, capacity: null, pricePerUnit: 500,
    durationMins: 30, department: null, experienceYears: null, amenities: [], photos: [], isActive: true, createdAt: new Date(), ...fields,
  });
  // NaN and Infinity are still numbers by type, so a check of the type alone accepts them; it
  // takes a check of the range to turn them down.
  const resources: Array<[string, Record<string, unknown>]> = [
    ['a negative count', { count: -5 }],
    ['a NaN price', { pricePerUnit: NaN }],
    ['an infinite price', { pricePerUnit: Infinity }],
    ['a javascript: photo', { photos: ['javascript:alert(document.cookie)'] }],
    ['a 900 KB name', { name: huge }],
  ];
  for (const [what, fields] of resources) {
    const reply = await rest.write(owner.idToken, `businesses/${seedBusinessIds.salon}/resources/${FirestoreRest.autoId()}`, resource(fields), 'create');
    await tally.attempt(`a resource with ${what}`, ok(reply.status));
  }
  const salon = `businesses/${seedBusinessIds.salon}`;
  for (const [what, fields] of [
    ['a javascript: logo', { logo: 'javascript:alert(1)' }],
    ['a javascript: storefront photo', { photos: ['https://a.example/1.jpg', 'javascript:alert(1)'] }],
    ['a 900 KB description', { description: huge }],
  ] as const) {
    // One field per update, on a business that exists. In the photos entry the ordinary address
    // comes first, so a check that looks at the first element alone does not notice the second.
    await tally.attempt(`a business with ${what}`, ok((await rest.write(owner.idToken, salon, fields, 'update')).status));
  }
  // An issue report as a user would file it: open, of high priority and assigned to no one. The
  // overrides come last and replace these defaults, and the reporter stays the signed-in owner in
  // every variant below.
  const report = (id: string, fields: Record<string, unknown>) => ({
    id, ticketNumber: 'DVK-123456', title: 'Chaos', description: 'Report', category: 'Other Issue', priority: 'high', status: 'open',
    screenshotUrl: null, businessId: null, businessName: null, userId: owner.uid, userEmail: seedUsers.owner.email, appVersion: '1.0.0+1',
    platform: 'android', deviceInfo: 'android 14', errorDetails: null, assignedTo: null, assignedToName: null, resolutionNotes: null,
    resolvedAt: null, createdAt: serverTime, updatedAt: serverTime, ...fields,
  });
  for (const [what, fields] of [
    ['of 900 KB', { description: huge }],
    ['already closed', { status: 'closed' }],
    ['of low priority', { priority: 'low' }],
    ['assigned to someone', { assignedTo: seedUsers.newUser.uid, assignedToName: 'Accomplice' }],
    ['already resolved', { resolutionNotes: 'Fixed', resolvedAt: new Date() }],
  ] as const) {
    // The same new id goes into the path and into the id field, so a mismatch between the two
    // cannot be the reason for a refusal.
    const id = FirestoreRest.autoId();
    await tally.attempt(`an issue report ${what}`, ok((await rest.write(owner.idToken, `issue_reports/${id}`, report(id, fields), 'create')).status));
  }
});

/** Creator listings, phone numbers included, read with no one signed in. */
const signedOutCreators = kind('creator listings signed out', async (client, tally, rest) => {
  const listed = await rest.queryEqual(null, 'influencers', 'status', 'active');
  // A Firestore query that finds nothing still answers 200, with an entry that holds no
  // "document". Both conditions are needed, or an empty listing would count as creators having
  // been read.
  await tally.attempt('listing the active creators signed out', ok(listed.status) && listed.text.includes('"document"'));
  const owner = await client.signIn(seedUsers.owner.email);
  const signedIn = await rest.queryEqual(owner.idToken, 'influencers', 'status', 'active');
  // The counterpart of the query above. If a signed-in user sees no creators either, the
  // signed-out refusal proves nothing, so the kind stops with an error.
  if (!ok(signedIn.status) || !signedIn.text.includes('"document"')) throw new Error(`A signed-in user cannot list the creators: ${signedIn.status}`);
  // Takes the last part of the first matching resource name: a name ending in /influencers/abc
  // gives "abc". Excluding quotes keeps the match inside one JSON string, and \s* allows for
  // spaces after the colon.
  const id = /"name":\s*"[^"]*\/influencers\/([^"]+)"/.exec(signedIn.text)?.[1];
  if (!id) throw new Error('The creator listing named no document');
  // Firestore rules can grant reading one document and listing a collection separately, so the
  // single read is tried as well, on a creator just shown to be active and readable when signed
  // in.
  await tally.attempt('reading an active creator signed out', ok((await rest.read(null, `influencers/${id}`)).status));
});

/** Files of any type and size into one's own folders and into folders the app never uploads to. */
const storageLimits = kind('storage without limits', async (client, tally) => {
  const owner = await client.signIn(seedUsers.owner.email);
  const newcomer = await client.signIn(seedUsers.newUser.email);
  const thirtyMb = Buffer.alloc(30 * 1024 * 1024, 1);
  const small = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const tries: Array<[string, string, string, Buffer]> = [
    ['a 30 MB image as a logo', `businesses/${seedBusinessIds.salon}/logo/big.jpg`, 'image/jpeg', thirtyMb],
    ['a 30 MB file of no type into its own uid folder', `businesses/${newcomer.uid}/storefront-images/big.bin`, 'application/octet-stream', thirtyMb],
    ['a 30 MB video as an issue screenshot', `users/${newcomer.uid}/issues/big.mp4`, 'video/mp4', thirtyMb],
    ['an HTML page as a post photo', `businesses/${seedBusinessIds.salon}/posts/page.html`, 'text/html', small],
    ['an SVG as a storefront photo', `businesses/${seedBusinessIds.salon}/storefront-images/x.svg`, 'image/svg+xml', small],
    ['a script into the owner bio', `businesses/${seedBusinessIds.salon}/owner-bio/x.js`, 'application/javascript', small],
    ['an image into a folder the app never uses', `businesses/${seedBusinessIds.salon}/backups/x.png`, 'image/png', small],
    ['an image into its user folder outside the issues', `users/${newcomer.uid}/stash/x.png`, 'image/png', small],
  ];
  for (const [what, name, contentType, bytes] of tries) {
    const idToken = name.includes(newcomer.uid) ? newcomer.idToken : owner.idToken;
    await tally.attempt(what, ok((await client.upload(idToken, name, contentType, bytes)).reply.status));
  }
  // The uploads the app makes still go through.
  const logo = await client.upload(owner.idToken, `businesses/${seedBusinessIds.salon}/logo/ok.png`, 'image/png', small);
  if (!ok(logo.reply.status)) throw new Error(`The app's own logo upload answered ${logo.reply.status}: ${logo.reply.text}`);
});

export const kinds: ChaosKind[] = [businessPlanting, backendFields, strangeShapes, signedOutCreators, storageLimits];
