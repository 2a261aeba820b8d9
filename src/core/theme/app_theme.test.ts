import { describe, expect, it } from 'vitest';
import { AppTheme, typeScale } from './app_theme';

// A screen sets a text's size with `typography: '<role>'` in `sx` and keeps its own weight and line height, so each
// role must resolve, through the theme, to its size and nothing else.
describe('the type scale', () => {
  it.each(Object.entries(typeScale))('%s resolves in sx to its size alone', (name, variant) => {
    const style = AppTheme.light.unstable_sx({ typography: name, fontWeight: 700 });
    expect(style).toEqual({ fontSize: variant.fontSize, fontWeight: 700 });
  });
});
