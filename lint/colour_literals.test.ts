/*
 * Lints code snippets as text and compares the rule's messages with an expected list, so a missing
 * report, a second one or a differently cut colour fails the test. The tables cover snippets
 * reported exactly once, look-alikes that give an empty list, and one fixed snippet under varying
 * file paths.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Runs the project's own lint set-up over snippets, so that both what the colour rule catches and where it applies
// are held.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function coloursFound(code: string, filePath = 'src/features/shop/presentation/shop_card.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules' messages are dropped, and so are syntax errors, whose ruleId is null: a snippet
  // that must pass has to parse, or its empty list proves nothing.
  return result!.messages.filter((message) => message.ruleId === 'tendora/colour-literals').map((message) => message.message);
}

describe('the colour rule', () => {
  // The text between placeholders is checked piece by piece. In the rgba template the piece ends
  // at `rgba(0,0,0,`, which still matches because the closing bracket is optional. A string inside
  // a placeholder is reported as a literal of its own.
  it.each([
    ["const c = '#fff';", '#fff'],
    ["const c = '#FFFA';", '#FFFA'],
    ["const c = '#1B4FBF';", '#1B4FBF'],
    ["const c = '#1B4FBF80';", '#1B4FBF80'],
    ["const s = { border: '1px solid #E2E8F0' };", '#E2E8F0'],
    ["const s = { boxShadow: '0 2px 12px rgba(0,0,0,0.024)' };", 'rgba(0,0,0,0.024)'],
    ["const c = 'rgb(15, 23, 42)';", 'rgb(15, 23, 42)'],
    ["const c = 'hsl(220 70% 40%)';", 'hsl(220 70% 40%)'],
    ["const c = 'HSLA(220, 70%, 40%, .5)';", 'HSLA(220, 70%, 40%, .5)'],
    ['const s = `0 1px 2px rgba(0,0,0,${0.05})`;', 'rgba(0,0,0,'],
    ['const s = `1px solid ${width > 2 ? "#abcdef" : fallback}`;', '#abcdef'],
    ['const s = `color:#0F172A;font-size:${size}px`;', '#0F172A'],
    ['const box = <div style={{ color: "#ccc" }} />;', '#ccc'],
    ['const box = <svg fill="#123456" />;', '#123456'],
  ])('catches %s', async (code, colour) => {
    expect(await coloursFound(code)).toEqual([`take the colour '${colour}' from the theme palette`]);
  });

  // Digit counts matter: `#12345` and `#1234567` fail because another word character follows the
  // 3, 4 or 6 digits tried.
  it.each([
    "const code = '##002#';",
    "const code = '*21*#002#';",
    "const entity = '&#123;';",
    "const anchor = '#reviews';",
    "const order = 'Order #12345';",
    "const tag = 'item#abc';",
    "const hash = '#1234567';",
    "const colour = appColors.brandBlue;",
    'const shadow = `0 2px 12px ${alpha(colorScale.black, 0.024)}`;',
    "const word = 'rgbarrel(';",
  ])('lets %s through', async (code) => {
    expect(await coloursFound(code)).toEqual([]);
  });

  // The code stays the same, so the count depends on the path alone: the theme file and test files
  // may hold literals.
  it.each([
    ['src/core/widgets/phone_frame.tsx', 1],
    ['src/core/platform/google_sign_in/local_google_sign_in.ts', 1],
    ['src/app.tsx', 1],
    ['src/features/shop/presentation/shop_card.tsx', 1],
    ['src/core/theme/app_theme.ts', 0],
    ['src/features/shop/presentation/shop_card.test.tsx', 0],
  ])('in %s finds %i', async (filePath, count) => {
    expect(await coloursFound("export const c = '#fff';", filePath)).toHaveLength(count);
  });
});
