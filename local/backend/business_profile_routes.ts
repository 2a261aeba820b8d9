// The backend endpoints of the Account tab's editors: Google's category search and the primary category change,
// the AI description of a service, the AI audit of a storefront photo, and the coach's competitor benchmark.
// Answers are built from the request and the stored business, so the same request always gets the same answer.
import { json } from '../http/router';
import type { StackContext } from '../stack_module';
import { gbpDirectoryOf } from '../google/gbp_directory';
import { draftText, stableIndex, stablePick } from './ai_stand_in';
import { badRequest, forbidden, jsonBody, requireUser } from './require_user';
import { canReadBusiness, canWriteBusiness, mergeDocument, readDocument } from './stack_services';
import { requireLinkedConnection, verifiedConnectionOf } from './linked_location';

type Json = Record<string, unknown>;

/** A slice of Google's category list, enough to search. */
export const googleCategories: ReadonlyArray<{ name: string; displayName: string }> = [
  { name: 'categories/gcid:beauty_salon', displayName: 'Beauty salon' },
  { name: 'categories/gcid:hair_salon', displayName: 'Hair salon' },
  { name: 'categories/gcid:barber_shop', displayName: 'Barber shop' },
  { name: 'categories/gcid:day_spa', displayName: 'Day spa' },
  { name: 'categories/gcid:nail_salon', displayName: 'Nail salon' },
  { name: 'categories/gcid:medical_clinic', displayName: 'Medical clinic' },
  { name: 'categories/gcid:pediatrician', displayName: 'Pediatrician' },
  { name: 'categories/gcid:dentist', displayName: 'Dentist' },
  { name: 'categories/gcid:medical_diagnostic_imaging_center', displayName: 'Medical diagnostic imaging center' },
  { name: 'categories/gcid:restaurant', displayName: 'Restaurant' },
  { name: 'categories/gcid:cafe', displayName: 'Cafe' },
  { name: 'categories/gcid:hotel', displayName: 'Hotel' },
  { name: 'categories/gcid:moving_company', displayName: 'Moving company' },
  { name: 'categories/gcid:mover', displayName: 'Mover' },
  { name: 'categories/gcid:transportation_service', displayName: 'Transportation service' },
  { name: 'categories/gcid:plumber', displayName: 'Plumber' },
  { name: 'categories/gcid:electrician', displayName: 'Electrician' },
  { name: 'categories/gcid:coworking_space', displayName: 'Coworking space' },
  { name: 'categories/gcid:photographer', displayName: 'Photographer' },
  { name: 'categories/gcid:auto_repair_shop', displayName: 'Auto repair shop' },
  { name: 'categories/gcid:event_venue', displayName: 'Event venue' },
  { name: 'categories/gcid:tutoring_service', displayName: 'Tutoring service' },
];

/**
 * The cap is applied after filtering, in list order. An empty filter matches all 22 entries and
 * returns the first ten, 'Beauty salon' to 'Restaurant'.
 */
const maxResults = 10;

/**
 * The id becomes part of the document path businesses/<id>, so a slash is refused: it would
 * address a different, deeper path. The value is returned as it came, not trimmed.
 */
function businessIdOf(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '' || value.includes('/')) throw badRequest('businessId is required');
  return value;
}

/**
 * Access is decided before the document is read. A business without a document becomes an empty
 * object, so callers fall back to their defaults instead of handling null.
 */
async function readableBusiness(ctx: StackContext, uid: string, businessId: string): Promise<Json> {
  if (!(await canReadBusiness(ctx, uid, businessId))) throw forbidden();
  return (await readDocument(ctx, `businesses/${businessId}`)) ?? {};
}

/** The secondary categories top competitors use: three of Google's categories other than the business's primary one.
 * The coach's competitor analysis (/api/gbp/local-growth/benchmark) answers with them. */
export function competitorCategoriesOf(ctx: StackContext, businessId: string, business: Json): string[] {
  // Undefined when no primary category is known; then nothing is filtered out below and the whole
  // catalogue can be recommended.
  const current = primaryOf(ctx, businessId, business)?.displayName;
  const others = googleCategories.map((entry) => entry.displayName).filter((name) => name !== current);
  // The business id alone picks the starting point, so the same three names come back for as long
  // as the primary category stays the same.
  const start = stableIndex(businessId, others.length);
  // The three entries are neighbours, wrapping at the end: with 21 others and a start of 20, the
  // indexes are 20, 0 and 1. They stay distinct because the list is far longer than three.
  return [0, 1, 2].map((offset) => others[(start + offset) % others.length]!);
}

/** The linked location's primary category on Google, else the catalogue entry named like the business's category. */
function primaryOf(ctx: StackContext, businessId: string, business: Json): { name: string; displayName: string } | null {
  // Only the location of the business's own backend link: naming a location in the document is not enough.
  const connection = verifiedConnectionOf(ctx, businessId, business);
  // A link whose location is not in the directory, or has no categories, gives nothing here and
  // falls through to the stored category.
  const primary = connection ? (gbpDirectoryOf(ctx).location(connection.locationName)?.categories as Json | undefined)?.primaryCategory : null;
  // Only the display name is required, since callers compare and show it; a missing resource name
  // becomes empty text.
  if (primary && typeof primary === 'object' && typeof (primary as Json).displayName === 'string') {
    const { name, displayName } = primary as Json;
    return { name: typeof name === 'string' ? name : '', displayName: displayName as string };
  }
  // Only a whole name matches, whatever its case: 'beauty salon' finds 'Beauty salon', while
  // 'salon' finds nothing and the result is null.
  const category = typeof business.category === 'string' ? business.category : '';
  return googleCategories.find((entry) => entry.displayName.toLowerCase() === category.toLowerCase()) ?? null;
}

/**
 * Each handler identifies the caller first, then validates the business id, and settles access
 * before it uses anything stored. Failures are thrown as HTTP errors, so no handler continues
 * after a refused check.
 */
export function registerBusinessProfileRoutes(ctx: StackContext): void {
  const router = ctx.http.router;

  router.get('/api/gbp/categories', async (request) => {
    const user = await requireUser(ctx, request);
    const businessId = businessIdOf(request.query.get('businessId'));
    const business = await readableBusiness(ctx, user.uid, businessId);
    // A missing filter counts as an empty one and matches everything.
    const filter = (request.query.get('filter') ?? '').trim().toLowerCase();
    const categories = googleCategories.filter((entry) => filter === '' || entry.displayName.toLowerCase().includes(filter)).slice(0, maxResults);
    const current = primaryOf(ctx, businessId, business);
    // An unknown primary category is left out of the answer rather than sent as null.
    return json(200, current ? { categories, currentPrimary: current } : { categories });
  });

  router.add('PATCH', '/api/gbp/categories', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = businessIdOf(body.businessId);
    // Changing the category takes write access; the other routes registered here settle for read
    // access.
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw forbidden();
    const chosen = body.primaryCategory as Json | undefined;
    // The choice is matched by resource name, and the catalogue's own entry is used from here on,
    // so a display name sent by the client has no effect. A missing primaryCategory matches
    // nothing and ends in the 400.
    const category = googleCategories.find((entry) => entry.name === chosen?.name);
    if (!category) throw badRequest('Unknown category');
    const business = (await readDocument(ctx, `businesses/${businessId}`)) ?? {};
    // This throws for a business without a link, so it has to come before both writes. Undefined
    // stands in the message's place, which is the same as leaving it out; the document already
    // read is handed on.
    const { locationName } = await requireLinkedConnection(ctx, businessId, undefined, business);
    // Both places get the same choice because primaryOf reads the location first and turns to the
    // document's category only when the location gives none.
    gbpDirectoryOf(ctx).setPrimaryCategory(locationName, category);
    await mergeDocument(ctx, `businesses/${businessId}`, { category: category.displayName });
    return json(200, { success: true });
  });

  router.post('/api/gbp/optimize-services', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = businessIdOf(body.businessId);
    const serviceName = typeof body.serviceName === 'string' ? body.serviceName.trim() : '';
    if (serviceName === '') throw badRequest('serviceName is required');
    if (body.action !== 'generate') throw badRequest('Unsupported action');
    const business = await readableBusiness(ctx, user.uid, businessId);
    // The values fill the placeholders of one template, and the same service and business name
    // give the same text again. A business without a text name is called 'our business'.
    const description = draftText(
      [
        '{serviceName} at {name}: a careful, unhurried session by our trained team, with everything explained before we start.',
        'Book {serviceName} at {name} for friendly, professional care and clear pricing, with no surprises.',
        '{serviceName} by the {name} team: quality products, hygienic tools and results you can see.',
      ],
      { serviceName, name: typeof business.name === 'string' ? business.name : 'our business' },
    );
    return json(200, { description });
  });

  router.post('/api/gbp/audit-image', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = businessIdOf(body.businessId);
    const imageUrl = typeof body.imageUrl === 'string' ? body.imageUrl : '';
    // Only the scheme is checked. The photo is not downloaded here: the address serves as part of
    // the seed.
    if (!/^https?:\/\//i.test(imageUrl)) throw badRequest('imageUrl must be an http(s) address');
    // Called for its 403 only; the audit uses nothing from the document.
    await readableBusiness(ctx, user.uid, businessId);
    // The seed holds both the business and the address, so repeating the request repeats the
    // result, while the same photo under another business can be judged differently.
    const seed = `${businessId}|${imageUrl}`;
    const category = stablePick(seed, ['EXTERIOR', 'INTERIOR', 'PRODUCT', 'TEAM']);
    // The score is 60 plus an index drawn from the seed, so an index of 12 gives 72. The advice
    // and the offerings follow from the picked category: only 'EXTERIOR' gets the sign advice, and
    // only 'PRODUCT' lists an offering.
    return json(200, {
      qualityScore: 60 + stableIndex(seed, 40),
      category,
      advice:
        category === 'EXTERIOR'
          ? 'Shoot the sign in daylight from across the street so the name is readable.'
          : 'Good light. Add a wider shot so customers see the whole space.',
      detectedOfferings: category === 'PRODUCT' ? ['Retail products'] : [],
    });
  });

}
