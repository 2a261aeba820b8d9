/*
 * Runs the launcher over a recording opener instead of window.open, so each address is checked
 * both by the returned boolean and by what reached the opener.
 */
import { describe, expect, it } from 'vitest';
import { linkLauncher } from './link_launcher';

describe('the link launcher', () => {
  it.each([
    ['https://wa.me/919812345678?text=Hi%20there', true],
    ['whatsapp://send?phone=919812345678', true],
    ['https://www.google.com/maps/search/?api=1&query=Glow%20Salon', true],
    ["https://www.google.com/maps/search/?api=1&query=Joe's%20Cafe!%20(Main%20St)", true],
    ['geo:0,0?q=Glow+Salon', true],
    ['http://127.0.0.1:8787/site/terms', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+919812345678', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', async (address, expected) => {
    const opened: Array<[string, string, string]> = [];
    const launcher = linkLauncher((url, target, features) => opened.push([url, target, features]));
    expect(await launcher.open(address)).toBe(expected);
    // A refused address must never reach the opener, so a false result alone is not enough.
    expect(opened.length).toBe(expected ? 1 : 0);
    if (expected) {
      // The address must arrive unchanged: the Joe's Cafe row would fail if the parsed URL were
      // passed on, with ' turned into %27.
      expect(opened[0]![0]).toBe(address);
      expect(opened[0]![2]).toContain('noopener');
    }
  });

  it('reports a failing opener as not launched', async () => {
    // The address used here is allowed, so false can only come from the caught throw.
    const launcher = linkLauncher(() => {
      throw new Error('blocked');
    });
    expect(await launcher.open('https://example.com')).toBe(false);
  });
});
