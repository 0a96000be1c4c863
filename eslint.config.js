const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'bench/bare/dist/*', 'bench/out/*', 'test-results/*', '.sandbox/*'],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shared/widgets/text.tsx'],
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
          ],
        },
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
          message: 'Take colours from the theme: colors.<meaning> from @/shared/theme.',
        },
      ],
    },
  },
]);
