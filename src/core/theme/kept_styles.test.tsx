// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { adoptKeptStyles, captureKeptStyles, keptStylesMaxChars, readKeptStyles } from './kept_styles';

// Emotion's sheets and the kept sheet both land in document.head, which cleanup does not empty.
// Left there, they would add to the count of kept sheets in a later test.
afterEach(() => {
  cleanup();
  document.head.innerHTML = '';
});

/**
 * Each call gives a cache with an empty inserted record, which lets a test play a second start.
 * The key must stay the same: it is part of the class names and of the pattern that finds names in
 * a rule.
 */
const freshCache = () => createCache({ key: 'css', speedy: true });

/**
 * The url( and the quoted content count as possible data, so those two styles are dropped. The
 * quotes in the font family do not, since font-family is cut out before quotes are looked for.
 * That leaves two names.
 */
function Tab() {
  return (
    <>
      <Box data-testid="plain" sx={{ color: 'rgb(1, 2, 3)', p: 1 }} />
      <Box sx={{ backgroundImage: 'url(https://photos.test/ravi.png)' }} />
      <Box sx={{ '&::after': { content: '"Ravi Kumar"' } }} />
      <Box sx={{ fontFamily: '"Inter", sans-serif', fontWeight: 700 }} />
    </>
  );
}

/**
 * Counts only the cache's own tags. The sheet that adoptKeptStyles adds is not among them, so 0
 * means Emotion inserted nothing itself.
 */
const emotionRuleCount = (cache: ReturnType<typeof freshCache>) => cache.sheet.tags.reduce((sum, tag) => sum + (tag.sheet?.cssRules.length ?? 0), 0);

describe('kept styles', () => {
  it('keeps the rules of plain styles and font names, and leaves out every rule that could carry a text or an address', () => {
    const cache = freshCache();
    render(
      <CacheProvider value={cache}>
        <Tab />
      </CacheProvider>,
    );
    const kept = captureKeptStyles(cache)!;
    const text = kept.rules.join('\n');
    expect(text).toContain('rgb(1, 2, 3)');
    expect(text).toContain('Inter');
    expect(text).not.toMatch(/ravi|url\(|content/i);
    expect(kept.names).toHaveLength(2);
  });

  it('brought back into a new cache, is counted as inserted, so that drawing again inserts nothing and matches the same classes', () => {
    const first = freshCache();
    const drawn = render(
      <CacheProvider value={first}>
        <Tab />
      </CacheProvider>,
    );
    const plainClass = drawn.getByTestId('plain').className;
    // The JSON round trip gives readKeptStyles what storage would: plain data with no link to the
    // first cache.
    const kept = readKeptStyles(JSON.parse(JSON.stringify(captureKeptStyles(first))))!;
    cleanup();
    document.head.innerHTML = '';

    const next = freshCache();
    adoptKeptStyles(kept, next);
    const again = render(
      <CacheProvider value={next}>
        <Box data-testid="plain" sx={{ color: 'rgb(1, 2, 3)', p: 1 }} />
      </CacheProvider>,
    );
    expect(again.getByTestId('plain').className).toBe(plainClass);
    expect(emotionRuleCount(next)).toBe(0);
    expect(document.querySelectorAll('style[data-emotion="css-kept"]')).toHaveLength(1);
  });

  it('kept again by a start drawn from them, holds the rules brought back as well as those added since', () => {
    const first = freshCache();
    render(
      <CacheProvider value={first}>
        <Box sx={{ color: 'rgb(1, 2, 3)' }} />
      </CacheProvider>,
    );
    const kept = captureKeptStyles(first)!;
    cleanup();
    document.head.innerHTML = '';

    const next = freshCache();
    adoptKeptStyles(kept, next);
    render(
      <CacheProvider value={next}>
        <Box sx={{ color: 'rgb(1, 2, 3)' }} />
        <Box sx={{ color: 'rgb(4, 5, 6)' }} />
      </CacheProvider>,
    );
    // The first colour is only in the kept sheet and the second only in the cache's own, so both
    // must be read.
    const text = captureKeptStyles(next)!.rules.join('\n');
    expect(text).toContain('rgb(1, 2, 3)');
    expect(text).toContain('rgb(4, 5, 6)');
  });

  // The last case is 17 + 65536 characters, over the cap of 65536 only because the rules are
  // summed.
  it.each([
    ['not a record', 'rules'],
    ['a rule that is not a text', { names: ['a'], rules: [1] }],
    ['more than the cap', { names: ['a'], rules: ['.css-a{color:red}', 'x'.repeat(keptStylesMaxChars)] }],
  ])('reads nothing back from %s', (_case, stored) => {
    expect(readKeptStyles(stored)).toBeNull();
  });
});
