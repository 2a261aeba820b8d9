// POST /api/gbp/generate-post-text: the AI post text without a model. The texts are built from the business and
// the request (topic, angle, style, event title, coupon, whether a photo came along), so the same request always
// gets the same answer. The AI failures (errorCode AI_RATE_LIMITED and the others) are made with the test
// controls' faults on this path.
import { json } from '../http/router';
import type { StackContext } from '../stack_module';
import { draftText } from './ai_stand_in';
import { badRequest, forbidden, jsonBody, requireUser } from './require_user';
import { canReadBusiness, readDocument } from './stack_services';
import { ownEntry } from '../http/input_limits';

type Json = Record<string, unknown>;

/**
 * Opening sentences by angle. The names in braces are keys of the values that postTextFor puts
 * together, so a new placeholder needs an entry there too.
 */
const angleOpeners: Record<string, string> = {
  DAILY_MIX: 'Something new at {name} this week.',
  OFFER: 'Special offer at {name}!',
  PROOF: 'Our clients love {name}.',
  SERVICE: 'Spotlight on {category} at {name}.',
  TIP: 'A pro tip from the team at {name}.',
};

const styleClosers: Record<string, string> = {
  seoRich: 'Find the best {category} in {city} at {name}.',
  punchy: 'Book now and see the difference!',
  socialProof: 'Join the many happy customers in {city} who trust us.',
};

const topicLines: Record<string, string[]> = {
  STANDARD: ['We are here for you with {category} you can count on.', 'Drop by and say hello, we would love to see you.'],
  OFFER: ['{title} Use code {coupon} when you visit.', '{title} Mention code {coupon} at the counter.'],
  EVENT: ['Join us for {title}.', 'Save the date: {title}.'],
};

/**
 * Anything that is no string turns into '', as does a text of spaces, so the || defaults below
 * cover missing, wrong and blank fields alike.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Gives an empty object for null, arrays and plain values, so that a field such as address.city
 * can be read without a check first.
 */
const map = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {});

/**
 * Refuses nothing: an unknown topic, angle or style falls back to STANDARD, DAILY_MIX or seoRich.
 * It reads only its two arguments, with no clock or stored state.
 */
export function postTextFor(business: Json, body: Json): { googleText: string; websiteText: string } {
  const topicType = text(body.topicType) || 'STANDARD';
  const angle = text(body.angle) || 'DAILY_MIX';
  const style = text(body.style) || 'seoRich';
  const address = map(business.address);
  // Name, category and city have defaults that still read well in a sentence, such as "in town".
  // The category is lowercased because it stands mid-sentence: "Beauty salon" gives "Spotlight on
  // beauty salon at ...". Title and coupon have no default and may be empty.
  const values: Json = {
    name: text(business.name) || 'our business',
    category: text(business.category).toLowerCase() || 'services',
    city: text(address.city) || 'town',
    title: text(map(body.eventData).title),
    coupon: text(map(body.offerData).couponCode),
    topicType,
    angle,
    style,
  };
  const line = (template: string) => draftText([template], values);
  // The order matters: opener, topic line, photo sentence, closer. The opener has to stay first,
  // because the website text drops it by position.
  const parts = [
    line(ownEntry(angleOpeners, angle) ?? angleOpeners.DAILY_MIX!),
    draftText(ownEntry(topicLines, topicType) ?? topicLines.STANDARD!, values).replace(/ Use code \.| Mention code at the counter\./, ''),
    typeof body.imageBase64 === 'string' && body.imageBase64 !== '' ? 'As pictured, every detail is done with care.' : '',
    line(ownEntry(styleClosers, style) ?? styleClosers.seoRich!),
  ];
  // Empty parts are left out before joining; without a photo there would otherwise be two spaces
  // in a row.
  const googleText = parts.filter((part) => part !== '').join(' ');
  // The website gets its own opening in place of the angle's. slice comes before filter so that it
  // is the opener that goes, whatever else is empty.
  const websiteText = line('Fresh from {name}: ') + parts.slice(1).filter((part) => part !== '').join(' ');
  return { googleText, websiteText };
}

export function registerPostTextRoutes(ctx: StackContext): void {
  ctx.http.router.post('/api/gbp/generate-post-text', async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = body.businessId;
    // Only the test for blank trims; the id itself is used as it was sent.
    if (typeof businessId !== 'string' || businessId.trim() === '') throw badRequest('businessId is required');
    // Read access is enough, since the text is answered and not stored.
    if (!(await canReadBusiness(ctx, user.uid, businessId))) throw forbidden();
    // With no business document the text is still built, from the defaults for name, category and
    // city.
    const business = (await readDocument(ctx, `businesses/${businessId}`)) ?? {};
    return json(200, { success: true, ...postTextFor(business, body) });
  });
}
