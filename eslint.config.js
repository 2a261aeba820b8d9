// Holds the one-way layers (core, then features, then the app's wiring), no import cycles, and React's hook rules.
// The local stack (local/) is held to having no import cycles.
import { readdirSync } from 'node:fs';
import babelParser from '@babel/eslint-parser';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';

const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// A feature reaches another feature only through that feature's index.ts.
const crossFeatureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/features/${feature}`,
      from: `./src/features/${other}`,
      except: ['./index.ts'],
      message: `features/${feature} may import features/${other} only through its index.ts`,
    })),
);

// What a feature takes from core instead: the holder hooks, the one bottom sheet.
const featureImportPaths = [
  { name: 'jotai', message: 'use the holder hooks of core/providers' },
  { name: '@mui/material/Drawer', message: 'use the BottomSheet of core/widgets' },
  { name: '@mui/material/SwipeableDrawer', message: 'use the BottomSheet of core/widgets' },
  { name: '@mui/material', importNames: ['Drawer', 'SwipeableDrawer'], message: 'use the BottomSheet of core/widgets' },
];
const featureImportPatterns = [{ group: ['**/local/**'], message: 'the app never imports the local stack' }];

const parserOptions = {
  requireConfigFile: false,
  babelOptions: { babelrc: false, configFile: false, presets: [['@babel/preset-typescript', { allExtensions: true, isTSX: true }]] },
};

export default [
  { ignores: ['dist/**', 'node_modules/**', '.local-data/**', 'coverage/**'] },
  {
    files: ['src/**/*.{ts,tsx}', 'local/**/*.ts'],
    languageOptions: { parser: babelParser, parserOptions, ecmaVersion: 'latest', sourceType: 'module' },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/parsers': { '@babel/eslint-parser': ['.ts', '.tsx'] },
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: crossFeatureZones }] },
  },
  {
    // The app never imports the local stack (its unit tests may start it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/local/**'], message: 'the app never imports the local stack' }] }] },
  },
  {
    // Features reach holders through the holder hooks and constructors of core/providers, never Jotai itself.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: featureImportPaths, patterns: featureImportPatterns }],
      // Colours come from the theme's palette (core/theme), never as literals in a feature.
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^#([0-9a-fA-F]{3}){1,2}$/]', message: 'take the colour from the theme palette' },
        { selector: 'TemplateElement[value.raw=/#([0-9a-fA-F]{3}){1,2}\\b|rgba?\\(/]', message: 'take the colour from the theme palette' },
      ],
    },
  },
  {
    // A screen tells the user how something went through the notifier (core/widgets/notifier.ts).
    files: ['src/features/**/presentation/**/*.{ts,tsx}'],
    ignores: ['src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: featureImportPaths,
          patterns: [
            ...featureImportPatterns,
            { group: ['**/core/widgets/snack_bar_host', '**/core/widgets/snack_bars'], importNames: ['snackBars'], message: 'show messages through the notifier' },
          ],
        },
      ],
    },
  },
  {
    // core imports no feature; the route table alone assembles each feature's own route list.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/router/route_table.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [{ target: './src/core', from: './src/features', message: 'core imports no feature' }] },
      ],
    },
  },
  {
    files: ['src/core/router/route_table.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: features.map((feature) => ({
            target: './src/core/router/route_table.tsx',
            from: `./src/features/${feature}`,
            except: ['./index.ts'],
            message: 'the route table takes each feature\'s routes from its index.ts',
          })),
        },
      ],
    },
  },
];
