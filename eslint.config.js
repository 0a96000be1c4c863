/**
 * Sets the lint rules that hold the app's structure together: text and colours go through shared
 * widgets and the theme, translated sentences stay whole, features meet through their index files,
 * and shared code knows no feature. The list of features is read from disk when the config loads,
 * and one rule block is generated per folder, so a new feature is covered without an edit here.
 * Blocks are matched to files by glob and applied from top to bottom, which makes their order part
 * of the meaning.
 */
const fs = require('node:fs');
const path = require('node:path');
/**
 * defineConfig flattens nested arrays, so the Expo preset can be passed as it is, without
 * spreading.
 */
const { defineConfig } = require('eslint/config');
/**
 * The preset goes first in the list, so the project's blocks after it can override its settings.
 */
const expoConfig = require('eslint-config-expo/flat');

/**
 * Folder names become both the glob and the pattern of a feature's block. For a folder named
 * wallet, the pattern rejects '@/features/orders/api' but accepts '@/features/orders', and leaves
 * wallet's own paths alone. The (/|$) after the name matters: without it, wallet would also be
 * exempt for a folder such as wallet_history. Plain files beside the folders are skipped, and the
 * path starts at __dirname so the result doesn't depend on where lint is run.
 */
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Used in two opposite ways: as the files where toBeTruthy is banned, and as the exceptions that
 * may import another feature's inner files. Both globs start at src, so the browser tests in e2e
 * fall under neither.
 */
const testFiles = ['src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'bench/bare/dist/*', 'bench/out/*', 'test-results*/*', 'playwright-report*/*', '.sandbox/*', 'public/pdf.worker.min.mjs'],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    // Pages ignore the system font scale: text goes through our own Text and TextInput.
    // Colours are read from the current palette (useColors), never from a palette itself.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text and TextInput from src/shared/widgets/text.',
            },
            {
              name: '@/shared/theme',
              importNames: ['lightPalette', 'palettes'],
              message: 'Read colours with useColors() (or makeStyles) from @/shared/theme: the palette is chosen at run time.',
            },
          ],
          patterns: [
            {
              regex: '(^@/shared/theme/|(^|/)theme/colors$)',
              message: 'Import the theme from @/shared/theme; colours through useColors().',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/widgets/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/shared/theme', importNames: ['lightPalette', 'palettes'], message: 'Read colours with useColors().' }],
          patterns: [{ regex: '(^@/shared/theme/|(^|/)theme/colors$)', message: 'Import the theme from @/shared/theme.' }],
        },
      ],
    },
  },
  {
    // The theme holds the palettes; its tests check them.
    files: ['src/shared/theme/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Text', 'TextInput'], message: 'Use Text and TextInput from src/shared/widgets/text.' }] },
      ],
    },
  },
  {
    // Colours come from the theme by meaning, so a shade changes in one place.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/theme/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `:matches(${[
            'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
            'Literal[value=/(^|[\\s:(,])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
            'Literal[value=/\\b(rgba?|hsla?)\\s*\\(/i]',
            'TemplateElement[value.raw=/(^|[\\s:(,])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
            'TemplateElement[value.raw=/\\b(rgba?|hsla?)\\s*\\(/i]',
            // A named colour ('red', 'transparent') as the value of a colour property or prop.
            'Property[key.name=/[cC]olor$/] > Literal[value=/./]',
            'Property[key.name=/[cC]olor$/] > :matches(ConditionalExpression, LogicalExpression) > Literal[value=/./]',
            'JSXAttribute[name.name=/[cC]olor$/] > Literal',
            'JSXAttribute[name.name=/[cC]olor$/] > JSXExpressionContainer Literal[value=/./]',
          ].join(', ')})`,
          message: 'Take colours from the theme by meaning: const colors = useColors(), then colors.<meaning>.',
        },
        // (same rule, so it shares this block) a sentence is one key: no text glued to a translation
        {
          selector: `:matches(${[
            "TemplateLiteral > CallExpression[callee.name='tr']",
            "BinaryExpression[operator='+']:has(> CallExpression[callee.name='tr']):has(> :matches(Literal, TemplateLiteral))",
          ].join(', ')})`,
          message: "Never glue a sentence from pieces: one key with a placeholder, tr('Hello {name}', { name }).",
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // getBy… already throws when nothing is found: an assertion after it must say what it checks.
    files: testFiles,
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'toBeTruthy', message: 'Say what is checked: toBeOnTheScreen(), toBeVisible(), toHaveTextContent(), toBeEnabled(), toBe(true).' },
      ],
    },
  },
  // A feature uses another feature only through that feature's index.ts (tests may reach further).
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/features/(?!${feature}(/|$))[^/]+/.+`,
              message: 'Import another feature through its index.ts: @/features/<name>.',
            },
          ],
        },
      ],
    },
  })),
  // The shared layers know no feature: routes by name and argument type only.
  {
    files: ['src/shared/**/*.{ts,tsx}', 'src/providers/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(@/|(\\.\\.?/)+)features(/|$)', message: 'Shared code imports no feature.' },
            { regex: '^@/(main|my_app)$', message: 'Shared code imports no feature (the root imports them all).' },
            { regex: '^@/navigation/(?!route_params$)', message: 'Shared code imports no feature (the route table imports them all).' },
            {
              regex: '^@/navigation/route_params$',
              allowTypeImports: true,
              message: 'Only the route argument types, with import type.',
            },
          ],
        },
      ],
    },
  },
]);
