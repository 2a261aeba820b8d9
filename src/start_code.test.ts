// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
});

// Building an Intl formatter costs tens of milliseconds on a phone, and the first screen needs none: the app's own
// code makes them when a screen first formats, not when the start's code loads. (The tests load the whole of MUI,
// whose unused parts make formatters of their own; a build leaves those out.)
it("makes none of the app's Intl formatters while the start code loads", async () => {
  const madeBy: string[] = [];
  for (const name of ['DateTimeFormat', 'NumberFormat', 'RelativeTimeFormat', 'PluralRules'] as const) {
    const Original = Intl[name] as unknown as new (...args: unknown[]) => object;
    vi.spyOn(Intl, name).mockImplementation(function (...args: unknown[]) {
      // The first frame below this stand-in and the spy is the one that made the formatter.
      const frames = (new Error().stack ?? '').split('\n').slice(1);
      const caller = frames.find((line) => !line.includes('start_code.test') && !line.includes('@vitest')) ?? '';
      if (caller.includes('/src/') && !caller.includes('node_modules')) madeBy.push(`${name} ${caller.trim()}`);
      return new Original(...args);
    } as never);
  }
  await import('./routed_app');
  expect(madeBy).toEqual([]);
});
