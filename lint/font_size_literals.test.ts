/*
 * Lints snippets as text and compares the font size rule's messages with an expected list. A size
 * can reach the rule as an object property, a JSX attribute or CSS text inside a string, and the
 * tables hold that each is reported once, with the size as the rule cuts it. Values that name no
 * literal size must give an empty list, and a last table varies only the file path.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Runs the project's own lint set-up over snippets, so that both what the font size rule catches and where it
// applies are held.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function sizesFound(code: string, filePath = 'src/features/shop/presentation/shop_card.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // The filter keeps other rules, such as the colour one, from affecting the lists compared here.
  return result!.messages.filter((message) => message.ruleId === 'tendora/font-size-literals').map((message) => message.message);
}

/**
 * Repeats the rule's message template word for word, so a change of wording there has to be made
 * here too.
 */
const message = (size: string) => `take the font size '${size}' from the theme (its type scale, or its icon sizes for an icon)`;

describe('the font size rule', () => {
  // A choice yields one report, from the first branch holding a literal: `big ? 17 : 15` gives 17,
  // while `big ? sizes.large : 15` falls through to 15. Placeholders in a template value show as
  // `${…}`. In CSS text the match stops after the digits, so `font-size:18px` is reported as
  // `font-size:18`.
  it.each([
    ['const t = <Typography sx={{ fontSize: 13 }} />;', '13'],
    ['const t = <Typography sx={{ fontWeight: 700, fontSize: 12.5 }} />;', '12.5'],
    ["const s = { fontSize: '0.8rem' };", '0.8rem'],
    ["const s = { 'font-size': '13px' };", '13px'],
    ['const s = { fontSize: `${n}px` };', '${…}px'],
    ['const s = { fontSize: big ? 17 : 15 };', '17'],
    ['const s = { fontSize: big ? sizes.large : 15 };', '15'],
    ["const s = { fontSize: kind === 'error' ? 13 : undefined };", '13'],
    ['const s = { fontSize: custom ?? 14 };', '14'],
    ['const s = { fontSize: 14 } as const;', '14'],
    ['const i = <InfoOutlined sx={{ fontSize: 16 }} />;', '16'],
    ["const P = styled('p')({ margin: 0, fontSize: 15 });", '15'],
    ['const t = <Box fontSize={13} />;', '13'],
    ['const t = <Box fontSize="13px" />;', '13px'],
    ['const css = `margin:0;font-size:18px;color:${c}`;', 'font-size:18'],
    ["const css = 'font-size: 14px';", 'font-size: 14'],
  ])('catches %s', async (code, size) => {
    expect(await sizesFound(code)).toEqual([message(size)]);
  });

  // In the CSS template the text piece ends right after `font-size:`, with no digit to match, so a
  // size put in from the type scale passes.
  it.each([
    "const t = <Typography sx={{ typography: 'meta' }} />;",
    'const i = <InfoOutlined sx={{ fontSize: iconSizes.small }} />;',
    "const P = styled('p')({ fontSize: typeScale.cardTitle.fontSize });",
    'const i = <StarRounded sx={{ fontSize: size }} />;',
    "const i = <EditOutlined fontSize=\"small\" />;",
    "const s = { fontSize: 'inherit' };",
    'const css = `margin:0;font-size:${typeScale.sheetTitle.fontSize}px`;',
    'const s = { size: 13, lineHeight: 1.2 };',
  ])('lets %s through', async (code) => {
    expect(await sizesFound(code)).toEqual([]);
  });

  it.each([
    ['src/core/widgets/phone_frame.tsx', 1],
    ['src/app.tsx', 1],
    ['src/features/shop/presentation/shop_card.tsx', 1],
    ['src/core/theme/app_theme.ts', 0],
    ['src/features/shop/presentation/shop_card.test.tsx', 0],
  ])('in %s finds %i', async (filePath, count) => {
    expect(await sizesFound('export const s = { fontSize: 13 };', filePath)).toHaveLength(count);
  });
});
