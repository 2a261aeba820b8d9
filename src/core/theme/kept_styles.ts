// The app's one Emotion cache, and the styles a screen kept on the device brings back with it. A start drawn from a
// kept screen would otherwise build and insert every style of that screen before its first frame; with the rules
// kept, they go in as one sheet and Emotion counts them as inserted already. Only rules made of the app's own styles
// are kept: a rule that could carry a text, an address or other data is left out, with every rule of its style.
import createCache, { type EmotionCache } from '@emotion/cache';

export const appStyleCache: EmotionCache = createCache({ key: 'css' });

export interface KeptStyles {
  /** Emotion's names of the styles the rules make up (what the cache counts as inserted). */
  readonly names: readonly string[];
  /** The rules, in the order they were inserted. */
  readonly rules: readonly string[];
}

/** The most text that the rules may take together; a larger set is not kept. */
export const keptStylesMaxChars = 64 * 1024;

/** The sheet each cache's kept rules went into: a start drawn from them keeps them again, with what it added. */
const keptSheets = new WeakMap<EmotionCache, HTMLStyleElement>();

// Beyond font names, a quoted string, a URL or attr() is where a text or an address would show in a rule.
const mayCarryData = (rule: string) => /url\(|attr\(|@import|@font-face/i.test(rule) || /["']/.test(rule.replace(/font-family:[^;}]*/gi, ''));

function namesIn(rule: string, key: string): string[] {
  const names = new Set<string>();
  for (const match of rule.matchAll(new RegExp(`\\.${key}-([A-Za-z0-9_-]+)`, 'g'))) names.add(match[1]!);
  const keyframes = /^@(?:-webkit-)?keyframes\s+([A-Za-z0-9_-]+)/.exec(rule);
  if (keyframes) names.add(keyframes[1]!);
  return [...names];
}

function rulesOf(tag: HTMLStyleElement): string[] {
  try {
    return Array.from(tag.sheet?.cssRules ?? [], (rule) => rule.cssText);
  } catch {
    return [];
  }
}

/** The rules the cache has inserted so far, or null when they are more than the cap. */
export function captureKeptStyles(cache: EmotionCache = appStyleCache): KeptStyles | null {
  const found: Array<{ rule: string; names: string[] }> = [];
  const dropped = new Set<string>();
  const kept = keptSheets.get(cache);
  for (const tag of kept?.isConnected ? [kept, ...cache.sheet.tags] : cache.sheet.tags) {
    for (const rule of rulesOf(tag)) {
      const names = namesIn(rule, cache.key).filter((name) => cache.inserted[name] !== undefined);
      if (names.length === 0) continue;
      if (mayCarryData(rule)) names.forEach((name) => dropped.add(name));
      else found.push({ rule, names });
    }
  }
  const plain = found.filter(({ names }) => names.every((name) => !dropped.has(name)));
  const rules = plain.map(({ rule }) => rule);
  if (rules.reduce((sum, rule) => sum + rule.length, 0) > keptStylesMaxChars) return null;
  return { names: [...new Set(plain.flatMap(({ names }) => names))], rules };
}

/** Kept styles as stored, or null when they are not whole or over the cap. */
export function readKeptStyles(value: unknown): KeptStyles | null {
  if (typeof value !== 'object' || value === null) return null;
  const { names, rules } = value as Record<string, unknown>;
  const texts = (list: unknown): list is string[] => Array.isArray(list) && list.every((item) => typeof item === 'string');
  if (!texts(names) || !texts(rules)) return null;
  if (rules.reduce((sum, rule) => sum + rule.length, 0) > keptStylesMaxChars) return null;
  return { names, rules };
}

/** Puts the kept rules in as one sheet and has the cache count their styles as inserted. Before the first render
 * only: a style the cache has inserted itself is never counted twice. */
export function adoptKeptStyles(kept: KeptStyles, cache: EmotionCache = appStyleCache): void {
  if (typeof document === 'undefined' || kept.rules.length === 0) return;
  const tag = document.createElement('style');
  tag.setAttribute('data-emotion', `${cache.key}-kept`);
  if (cache.sheet.nonce) tag.nonce = cache.sheet.nonce;
  // Ahead of the cache's own sheets, where the rules stood when they were kept.
  const first = cache.sheet.tags[0];
  document.head.insertBefore(tag, first?.parentNode === document.head ? first : null);
  const sheet = tag.sheet;
  if (!sheet) return;
  keptSheets.set(cache, tag);
  const inserted = new Set<string>();
  const failed = new Set<string>();
  for (const rule of kept.rules) {
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
      for (const name of namesIn(rule, cache.key)) inserted.add(name);
    } catch {
      // A rule this browser does not take is left to the cache, which builds its style again.
      for (const name of namesIn(rule, cache.key)) failed.add(name);
    }
  }
  for (const name of kept.names) if (inserted.has(name) && !failed.has(name) && cache.inserted[name] === undefined) cache.inserted[name] = true;
}
