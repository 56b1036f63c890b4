import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// An import of a folder under src/, by the @ alias or a relative path. The slash is written as a
// class because the selector syntax takes no slash inside a pattern.
const S = '[\\x2F]'
const intoSrc = (folder, rest = `(${S}|$)`) => `^(@|\\.{1,2})(${S}\\.\\.)*${S}${folder}${rest}`
const screens = {
  regex: intoSrc('screens'),
  message: 'Screens are at the top: move what is shared to src/domain/.',
}
const storeSingleton = {
  regex: intoSrc('store', `(${S}index(\\.ts)?)?$`),
  message: 'Take the state store as an argument, handed over at start-up.',
}
// Markup from outside goes through v-sanitize-html alone.
const markupThroughDirective = {
  selector: 'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
  message: 'Show markup through the v-sanitize-html directive.',
}
// Imports that a layer may not make, written as imports, as on-demand imports and as file globs.
const banImports = (...bans) => ({
  'no-restricted-imports': ['error', { patterns: bans }],
  'no-restricted-syntax': [
    'error',
    markupThroughDirective,
    ...bans.flatMap(({ regex, message }) => [
      { selector: `ImportExpression > Literal.source[value=/${regex}/]`, message },
      {
        selector: `CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob'] Literal[value=/${regex}/]`,
        message,
      },
    ]),
  ],
})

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
      'no-restricted-syntax': ['error', markupThroughDirective],
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run one way: screens, then widgets, then the domain and the utilities.
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: banImports(screens),
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: banImports(screens, storeSingleton, {
      regex: intoSrc('(startup|components)'),
      message: 'Utilities import no start-up code and no widget.',
    }),
  },
  {
    // The rules of the domain are plain functions and records: testable without an app around them.
    files: ['src/domain/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: banImports(
      screens,
      {
        regex: intoSrc('(store|startup|components)'),
        message: 'The domain imports no state store, start-up code or widget.',
      },
      {
        regex: '^(vue|vuex|vue-router|bootstrap-vue-next|@vue[\\x2F].*|@formkit[\\x2F]vue)$|\\.vue$',
        message: 'The domain imports no Vue.',
      },
    ),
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
