// Holds the one-way layers (core, then features, then the app's wiring), no import cycles, and React's hook rules.
// The local stack (local/), the browser and chaos tests (tests/) and the bench (bench/) are held to having no import
// cycles too. Colour literals outside the theme are lint/colour_literals.js's; unawaited and misused promises are
// the type-aware lint's (.oxlintrc.json).
import { readdirSync } from 'node:fs';
import babelParser from '@babel/eslint-parser';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import tendoraRules from './lint/colour_literals.js';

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

// Firebase's and Capacitor's SDKs are reached through the ports and drivers of src/core/platform only.
const sdkImports = {
  regex: '^(firebase|@capacitor)(/|$)',
  message: 'reach the SDK through src/core/platform',
};
const localStackImports = { group: ['**/local/**'], message: 'the app never imports the local stack' };
const snackBarImports = {
  group: ['**/core/widgets/snack_bar_host', '**/core/widgets/snack_bars'],
  importNames: ['snackBars'],
  message: 'show messages through the notifier',
};
// What a feature takes from core instead: the holder hooks, the one bottom sheet.
const featureImportPaths = [
  { name: 'jotai', message: 'use the holder hooks of core/providers' },
  { name: '@mui/material/Drawer', message: 'use the BottomSheet of core/widgets' },
  { name: '@mui/material/SwipeableDrawer', message: 'use the BottomSheet of core/widgets' },
  { name: '@mui/material', importNames: ['Drawer', 'SwipeableDrawer'], message: 'use the BottomSheet of core/widgets' },
];

const parserOptions = {
  requireConfigFile: false,
  babelOptions: { babelrc: false, configFile: false, presets: [['@babel/preset-typescript', { allExtensions: true, isTSX: true }]] },
};

export default [
  { ignores: ['dist/**', 'node_modules/**', '.local-data/**', 'coverage/**'] },
  {
    files: ['src/**/*.{ts,tsx}', 'local/**/*.ts', 'tests/**/*.ts', 'bench/**/*.{ts,tsx}', 'lint/**/*.ts'],
    languageOptions: { parser: babelParser, parserOptions, ecmaVersion: 'latest', sourceType: 'module' },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/parsers': { '@babel/eslint-parser': ['.ts', '.tsx'] },
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'import/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The React code: the app and the bench's floor page (tests/ and local/ run no React; their `use...` are no hooks).
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.tsx'],
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: crossFeatureZones }] },
  },
  {
    // The entry files (main.tsx, app.tsx, the start-up) reach a feature only through its index.ts, as features do.
    files: ['src/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: features.map((feature) => ({
            target: './src',
            from: `./src/features/${feature}`,
            except: ['./index.ts'],
            message: `the app's wiring may import features/${feature} only through its index.ts`,
          })),
        },
      ],
    },
  },
  {
    // The app's tests build their stand-ins through core/platform too.
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sdkImports] }] },
  },
  {
    // The app never imports the local stack (its unit tests may start it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [localStackImports, sdkImports] }] },
  },
  {
    files: ['src/core/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [localStackImports] }] },
  },
  {
    // Features reach holders through the holder hooks and constructors of core/providers, never Jotai itself, and
    // tell the user how something went through the notifier (core/widgets/notifier.ts): only core/widgets calls the
    // snack bars themselves.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: featureImportPaths, patterns: [localStackImports, sdkImports, snackBarImports] }],
    },
  },
  {
    // Colours come from the theme's palette (core/theme), never as literals elsewhere in the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/theme/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { tendora: tendoraRules },
    rules: { 'tendora/colour-literals': 'error' },
  },
  {
    // core imports no feature, nor the app's entry files above them (the route table among them).
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: './src/features', message: 'core imports no feature' },
            { target: './src/core', from: './src/*.{ts,tsx}', message: "core imports none of the app's entry files" },
          ],
        },
      ],
    },
  },
];
