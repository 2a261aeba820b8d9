import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

// MUI drops and renames class keys between versions, and a style override under a key it no longer has is
// ignored without a word. Every key the theme styles must be one the installed component still has.
// CssBaseline's overrides are global CSS, not slots of a component.
const globalStyles = new Set(['MuiCssBaseline']);

async function slotsOf(component: string): Promise<string[]> {
  const module = (await import(/* @vite-ignore */ `@mui/material/${component.replace(/^Mui/, '')}`)) as Record<string, unknown>;
  const classes = Object.entries(module).filter(([name]) => name.endsWith('Classes'));
  expect(classes, `${component} exports one set of classes`).toHaveLength(1);
  return Object.keys(classes[0]![1] as Record<string, string>);
}

describe('the theme', () => {
  const styled = Object.entries(AppTheme.light.components ?? {})
    .filter(([name, options]) => !globalStyles.has(name) && (options as { styleOverrides?: object }).styleOverrides)
    .map(([name, options]) => [name, Object.keys((options as { styleOverrides: object }).styleOverrides)] as const);

  it('styles some components', () => {
    expect(styled.length).toBeGreaterThan(5);
  });

  it.each(styled)('styles only slots %s has', async (component, keys) => {
    const slots = await slotsOf(component);
    expect(keys.filter((key) => !slots.includes(key))).toEqual([]);
  });
});
