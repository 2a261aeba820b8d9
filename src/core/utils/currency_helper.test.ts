/*
 * Checks how a business record leads to a currency code, how the code leads to a symbol, and how a
 * price text gets that symbol exactly once. Code cases replace the global `navigator` to choose
 * the device region, the last source before the INR default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrencyHelper } from './currency_helper';

/** A device whose locale has the region, or none for "". */
const onDevice = (region: string) => vi.stubGlobal('navigator', { language: region === '' ? 'en' : `en-${region}` });

describe('CurrencyHelper', () => {
  // Keeps a stubbed region from leaking into later cases. The symbol and format tables need no
  // stub, since their records settle the currency or symbol before the device is asked.
  afterEach(() => vi.unstubAllGlobals());

  // An empty `currencyCode` is not null, so `currency` is never read and GBP is passed over; the
  // country FR then gives EUR. Region DD is first mapped to DE, hence EUR.
  it.each([
    ['a lower-case stored code', { currencyCode: 'usd' }, 'IN', 'USD'],
    ['an empty currency counts as not given', { currency: '', country: 'IN' }, 'US', 'INR'],
    ['currency before country', { currency: 'aed', countryCode: 'US' }, '', 'AED'],
    ['an empty currencyCode hides currency', { currencyCode: '', currency: 'GBP', country: 'FR' }, '', 'EUR'],
    ['a lower-case country', { countryCode: 'uk' }, '', 'GBP'],
    ['an unknown country falls to the device', { country: 'JP' }, 'DE', 'EUR'],
    ['a deprecated device region', { country: 'JP' }, 'DD', 'EUR'],
    ['no region anywhere', { country: 'JP' }, '', 'INR'],
    ['no record', null, 'SG', 'SGD'],
    ['a device region outside the table', undefined, 'JP', 'INR'],
  ])('resolves the code: %s', (_label, record, region, code) => {
    onDevice(region);
    expect(CurrencyHelper.resolveCurrencyCode(record)).toBe(code);
  });

  // `Intl.Locale` throws on a malformed tag, and the lookup turns that into "no region".
  it('falls back to INR when the locale cannot be read', () => {
    vi.stubGlobal('navigator', { language: 'not a language tag' });
    expect(CurrencyHelper.resolveCurrencyCode({})).toBe('INR');
  });

  // Sources in order: the stored symbol untouched, trailing space included, then the helper's
  // table, then Intl's narrow symbol, then the code itself. "ABCD" gets there because Intl rejects
  // codes that are not three letters.
  it.each([
    [{ currencySymbol: 'Rs', currencyCode: 'USD' }, 'Rs'],
    [{ currency_symbol: '₹ ', currency: 'USD' }, '₹ '],
    [{ currencyCode: 'usd' }, '$'],
    [{ country: 'AE' }, 'AED '],
    [{ currency: 'ZAR' }, 'R '],
    [{ currency: 'JPY' }, '¥'],
    [{ currency: 'MYR' }, 'RM'],
    [{ currency: 'KES' }, 'Ksh'],
    [{ currency: 'NGN' }, '₦'],
    [{ currency: 'MXN' }, '$'],
    [{ currency: 'XYZ' }, 'XYZ'],
    [{ currency: 'ABCD' }, 'ABCD'],
  ])('resolves the symbol of %o as %j', (record, symbol) => {
    expect(CurrencyHelper.resolveCurrencySymbol(record)).toBe(symbol);
  });

  // Marks go in list order and match case. "Rs." precedes "Rs", or "Rs.450" would leave ".450";
  // "NZ$" is no mark, so only its "$" goes; "Cars$" keeps its lower-case "rs".
  it.each([
    [null, ''],
    ['', ''],
    ['₹', ''],
    [' A$120 ', '120'],
    ['NZ$99', 'NZ99'],
    ['Rs.450', '450'],
    ['Rs 450', '450'],
    ['AED 49.50', '49.50'],
    ['Cars$', 'Cars'],
  ])('strips %j to %j', (price, stripped) => {
    expect(CurrencyHelper.stripCurrencySymbols(price)).toBe(stripped);
  });

  // Zero digits truncates towards zero instead of rounding, so 49.99 gives 49 and -3.7 gives -3.
  // Blank text yields no symbol at all.
  it.each([
    ['₹500', { currencyCode: 'INR' }, undefined, '₹500'],
    ['   ', { currencyCode: 'INR' }, undefined, ''],
    [' 300 ', { currencyCode: 'GBP' }, undefined, '£300'],
    [49.5, { country: 'AE' }, 2, 'AED 49.50'],
    [49.99, { currencyCode: 'USD' }, 0, '$49'],
    [-3.7, { currencyCode: 'USD' }, 0, '$-3'],
  ])('formats %j', (amount, record, decimalDigits, text) => {
    expect(CurrencyHelper.format(amount, record, { decimalDigits })).toBe(text);
  });

  // A price that already carries its symbol keeps it once, also when it is formatted again on every save.
  it.each([
    ['R 50', { currencyCode: 'ZAR' }, 'R 50'],
    ['R50', { currencyCode: 'ZAR' }, 'R 50'],
    ['Rs 50', { currencyCode: 'ZAR' }, 'R 50'],
    ['NZ$50', { currencyCode: 'NZD' }, 'NZ$50'],
    ['RM50', { currencyCode: 'MYR' }, 'RM50'],
    ['R$50', { currencyCode: 'BRL' }, 'R$50'],
    ['¥50', { currencyCode: 'JPY' }, '¥50'],
    ['A$120', { currencyCode: 'AUD' }, 'A$120'],
    ['AED 49.50', { currencyCode: 'AED' }, 'AED 49.50'],
    ['₹500', { currencyCode: 'INR' }, '₹500'],
    ['50', { currencyCode: 'MYR' }, 'RM50'],
    ['Ksh 300', { currencyCode: 'KES' }, 'Ksh300'],
    ['€9', { currencySymbol: '€' }, '€9'],
  ])('writes %j for %o with the symbol once, and the same when formatted again', (price, record, text) => {
    // For ZAR, "Rs 50" starts with "R" but a letter follows, so the marks remove "Rs" and "R 50"
    // results. "NZ$50" loses its whole symbol first; the marks alone would leave "NZ50".
    const once = CurrencyHelper.format(price, record);
    expect(once).toBe(text);
    expect(CurrencyHelper.format(once, record)).toBe(text);
  });
});
