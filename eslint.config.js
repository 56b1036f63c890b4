/*
 * Lint settings as a flat list, in which a later entry overrides an earlier one for the files both
 * match. The shared TypeScript and Vue presets come first, then the project's own rules, then
 * narrower entries for dialogs and tests. Vue files go through the Vue parser, which hands their
 * script blocks on to the TypeScript parser.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * Order matters here: the test entry at the end can switch `no-restricted-syntax` off because it
 * follows the entry that switches it on. An entry holding nothing but `ignores` applies to the
 * whole run.
 */
export default [
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-app/',
      'dist-test/',
      'dist-test-dev/',
      'dist-app-test/',
      'test-results/',
      'playwright-report/',
    ],
  },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      // Markup from outside goes through v-sanitize-html alone.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
          message: 'Show markup through the v-sanitize-html directive.',
        },
      ],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A dialog serves several screens: what it shares with them lives with the dialog.
    files: ['src/components/modals/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/screens/*', '**/screens/*'],
              message: 'A dialog imports nothing from a screen; keep the shared type with the dialog.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test fixtures build their own markup.
    files: ['**/*.test.ts', 'src/testing/**/*.ts', 'tests/**/*.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]
