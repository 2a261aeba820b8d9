// Which currency a business works in, the symbol that stands for it, and how a price text is written.
// Prices are stored and shown as text with the symbol in front ("₹500").

/** The fields of a business record that the currency rules read. */
export type CurrencyRecord = Readonly<Record<string, unknown>> | null | undefined;

const countryCurrency: Readonly<Record<string, string>> = {
  US: 'USD',
  GB: 'GBP',
  UK: 'GBP',
  IN: 'INR',
  AE: 'AED',
  SA: 'SAR',
  AU: 'AUD',
  CA: 'CAD',
  NZ: 'NZD',
  SG: 'SGD',
  ZA: 'ZAR',
  DE: 'EUR',
  FR: 'EUR',
  IT: 'EUR',
  ES: 'EUR',
  NL: 'EUR',
  IE: 'EUR',
  MY: 'MYR',
  PH: 'PHP',
  ID: 'IDR',
  TH: 'THB',
  VN: 'VND',
  BR: 'BRL',
  MX: 'MXN',
  KE: 'KES',
  NG: 'NGN',
};

const currencySymbols: Readonly<Record<string, string>> = {
  USD: '$',
  INR: '₹',
  GBP: '£',
  EUR: '€',
  AED: 'AED ',
  SAR: 'SAR ',
  AUD: 'A$',
  CAD: 'C$',
  NZD: 'NZ$',
  SGD: 'S$',
  ZAR: 'R ',
};

// Intl's narrow symbols match the simple-currency symbols the app shows, except where CLDR has none of its own.
const formatterSymbolOverrides: Readonly<Record<string, string>> = { KES: 'Ksh' };

const deprecatedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

// Removed in this order, so the two-character dollar marks go before the single "$".
const currencyMarks = ['₹', 'A$', 'C$', 'S$', '$', '£', '€', 'AED', 'SAR', 'Rs.', 'Rs'];

const defaultCurrency = 'INR';

/** The region of the device's locale, or "" when it has none. */
function readDeviceRegion(): string {
  const tag =
    (typeof navigator !== 'undefined' && navigator.language) || Intl.DateTimeFormat().resolvedOptions().locale;
  return new Intl.Locale(tag).region ?? '';
}

/** A key counts as given only when it holds a non-empty text; the second key is read only when the first is null. */
function firstGiven(record: CurrencyRecord, primary: string, secondary: string): string | null {
  if (!record) return null;
  const primaryValue = record[primary];
  const value = primaryValue === null || primaryValue === undefined ? record[secondary] : primaryValue;
  return typeof value === 'string' && value !== '' ? value : null;
}

function deviceRegionCurrency(): string | null {
  try {
    let region = readDeviceRegion().toUpperCase();
    region = deprecatedRegions[region] ?? region;
    return region !== '' ? (countryCurrency[region] ?? null) : null;
  } catch {
    return null;
  }
}

function resolveCurrencyCode(record?: CurrencyRecord): string {
  const currency = firstGiven(record, 'currencyCode', 'currency');
  if (currency !== null) return currency.toUpperCase();
  const country = firstGiven(record, 'countryCode', 'country');
  if (country !== null) {
    const hit = countryCurrency[country.toUpperCase()];
    if (hit) return hit;
  }
  return deviceRegionCurrency() ?? defaultCurrency;
}

function formatterSymbol(code: string): string {
  const override = formatterSymbolOverrides[code];
  if (override) return override;
  const parts = new Intl.NumberFormat('en', {
    style: 'currency',
    currency: code,
    currencyDisplay: 'narrowSymbol',
  }).formatToParts(0);
  return parts.find((part) => part.type === 'currency')?.value ?? '';
}

function resolveCurrencySymbol(record?: CurrencyRecord): string {
  const stored = firstGiven(record, 'currencySymbol', 'currency_symbol');
  if (stored !== null) return stored;
  const code = resolveCurrencyCode(record);
  const known = currencySymbols[code];
  if (known) return known;
  try {
    const symbol = formatterSymbol(code);
    if (symbol !== '') return symbol;
  } catch {
    // A code the formatter rejects (not three letters) falls through.
  }
  return code;
}

function stripCurrencySymbols(price?: string | null): string {
  if (!price) return '';
  let text = price;
  for (const mark of currencyMarks) text = text.split(mark).join('');
  return text.trim();
}

/**
 * The text without the business's own symbol in front, so that a price that already carries it gets it once.
 * The symbol counts only where no letter follows it ("R 50", "R50"; "Rs 50" is left to the marks).
 */
function withoutLeadingSymbol(text: string, symbol: string): string {
  const mark = symbol.trim();
  if (mark === '' || !text.startsWith(mark)) return text;
  const rest = text.slice(mark.length);
  return /^\p{L}/u.test(rest) ? text : rest.trim();
}

function format(amount: number | string, record?: CurrencyRecord, options: { decimalDigits?: number } = {}): string {
  const symbol = resolveCurrencySymbol(record);
  let digits: string;
  if (typeof amount === 'number') {
    const { decimalDigits } = options;
    if (decimalDigits === 0) digits = String(Math.trunc(amount));
    else if (decimalDigits !== undefined) digits = amount.toFixed(decimalDigits);
    else digits = String(amount);
  } else {
    const trimmed = amount.trim();
    if (trimmed === '') return '';
    digits = stripCurrencySymbols(withoutLeadingSymbol(trimmed, symbol));
  }
  return `${symbol}${digits}`;
}

export const CurrencyHelper = {
  resolveCurrencyCode,
  resolveCurrencySymbol,
  stripCurrencySymbols,
  format,
} as const;
