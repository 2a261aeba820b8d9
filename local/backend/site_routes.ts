// The public site under /site/: tiny stand-in pages for the legal, support and business pages the app links to,
// and the update package download.
import { createHash } from 'node:crypto';
import type { StackContext } from '../stack_module';

/**
 * All characters are replaced in one pass, so the ampersands it inserts are not escaped again:
 * `a<b&c` becomes `a&lt;b&amp;c`. A character added to the pattern needs an entry in the map too.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes both arguments itself, so callers pass raw text such as a slug from the path; text
 * escaped beforehand would show its entities.
 */
function page(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)} · Tendora</title></head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

/**
 * The keys are the path segment after `/site/`, and each value holds the title and the text.
 */
const fixedPages: Record<string, [string, string]> = {
  terms: ['Terms of Service', 'The terms under which Tendora is offered.'],
  privacy: ['Privacy Policy', 'How Tendora handles your data.'],
  support: ['Support', 'Write to the Tendora support team.'],
  faq: ['Frequently Asked Questions', 'Answers to common questions about Tendora.'],
  refund: ['Refund Policy', 'When and how payments are refunded.'],
};

/** Some bytes that stand for the Android package; the same every time, so downloads can be compared. */
export function standInPackage(): Buffer {
  // `PK` and the bytes 3 and 4 are the signature a ZIP file, and so an APK, starts with.
  const seed = Buffer.from('PK\u0003\u0004 tendora stand-in package\n');
  const filler = createHash('sha256').update('tendora.apk').digest();
  // The seed's 30 bytes plus 64 copies of the 32-byte hash make 2,078 bytes.
  return Buffer.concat([seed, ...Array.from({ length: 64 }, () => filler)]);
}

export function registerSiteRoutes(ctx: StackContext): void {
  const router = ctx.http.router;
  const html = (status: number, body: string) => ({ status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body });

  router.get('/site/download/tendora.apk', () => {
    const bytes = standInPackage();
    return {
      status: 200,
      headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(bytes.length) },
      body: bytes,
    };
  });
  // The slug is not looked up, so this page exists for whatever business is named.
  router.get('/site/business/:slug', (request) => html(200, page(request.params.slug!, 'The public page of this business.')));
  router.get('/site/business/:slug/book', (request) => html(200, page(`Book ${request.params.slug!}`, 'The booking page of this business.')));
  router.get('/site/book/:businessId', (request) => html(200, page('Book', `The booking page of business ${request.params.businessId!}.`)));
  router.get('/site/:page', (request) => {
    const name = request.params.page!;
    // The own-property check makes a name like `constructor` a 404 instead of finding an inherited
    // member.
    const known = Object.hasOwn(fixedPages, name) ? fixedPages[name] : undefined;
    return known ? html(200, page(known[0], known[1])) : html(404, page('Not found', 'There is no such page.'));
  });
  router.get('/site', () => html(200, page('Tendora', 'Grow your local business.')));
}
