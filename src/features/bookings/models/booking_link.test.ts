/*
 * Checks which public booking address a business record yields, and how that address is shared and
 * recognised as a web link. Raw records pass through `readBusiness` first, so the expectations
 * cover its field reading as well as the choice made by `resolveBookingLink`: a usable stored
 * link, then the slug, then the id.
 */
import { describe, expect, it } from 'vitest';
import { readBusiness } from '../../active_business';
import { isWebLink, resolveBookingLink, whatsAppShareUrl } from './booking_link';

/**
 * Has no trailing slash, because the resolver appends paths that begin with one.
 */
const base = 'https://tendora.example';

describe('resolveBookingLink', () => {
  it.each([
    ['a slug builds the page address', { slug: 'my-salon', id: 'b1' }, `${base}/business/my-salon/book`],
    ['a #book link gives way to the slug', { bookingLink: `${base}/business/x#book`, slug: 'my-salon' }, `${base}/business/my-salon/book`],
    ['without a slug the id is used', { slug: '   ', id: 'b1' }, `${base}/book/b1`],
    ['nothing at all gives no link', {}, ''],
    ['a #book link with no slug and no id stays', { bookingLink: 'https://old.example/#book' }, 'https://old.example/#book'],
    ['a stored link wins over the slug, trimmed', { bookingLink: '  https://book.example/x  ', slug: 'my-salon' }, 'https://book.example/x'],
    ['a link with an empty slug segment counts as missing', { bookingLink: `${base}/business//book`, id: 'b1' }, `${base}/book/b1`],
    ['and so does one with an empty slug and nothing else', { bookingLink: `${base}/business//book` }, ''],
    ['a slug cannot reshape the address', { slug: 'a/../b?x' }, `${base}/business/a%2F..%2Fb%3Fx/book`],
    ['values of another type count as missing', { bookingLink: 5, slug: ['x'], id: 'b1' }, `${base}/book/b1`],
    ['a stored script address is no booking link', { bookingLink: 'javascript:alert(1)', slug: 'my-salon' }, `${base}/business/my-salon/book`],
    ['nor is any other non-web address', { bookingLink: 'tel:+15550100', id: 'b1' }, `${base}/book/b1`],
    ['nor a bare host name', { bookingLink: 'book.example/x' }, ''],
  ])('%s', (_name, record, expected) => {
    // `resolveBookingLink` does not look at the scheme itself, so the script, `tel:` and bare-host
    // rows depend on `readBusiness` dropping such links beforehand.
    expect(resolveBookingLink(readBusiness(record), base)).toBe(expected);
  });

  it('shows nothing without a business', () => {
    expect(resolveBookingLink(null, base)).toBe('');
  });
});

describe('sharing and opening', () => {
  it('keeps & and ? inside the encoded text', () => {
    const url = whatsAppShareUrl('https://x.example/book?a=1&b=2');
    // The link's own `&` must become `%26`; left bare, it would end the `text` parameter and cut
    // `b=2` off the message.
    expect(url).toBe(
      'https://wa.me/?text=Book%20an%20appointment%20with%20us%20online%20at%3A%20https%3A%2F%2Fx.example%2Fbook%3Fa%3D1%26b%3D2',
    );
    expect(new URL(url).searchParams.get('text')).toBe('Book an appointment with us online at: https://x.example/book?a=1&b=2');
  });

  // An address with `#book` is still a web link, although the resolver replaces it whenever a slug
  // or an id exists.
  it.each([
    ['https://x.example/book', true],
    ['http://127.0.0.1:8787/site/book/b1', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['x.example/book', false],
    ['https://old.example/#book', true],
  ])('%s is a web link: %s', (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
