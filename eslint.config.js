/*
 * Builds one lint configuration for TypeScript and Vue files, in which entries apply from top to
 * bottom. After the ignored paths come two shared rule sets, then the Vue parser, which hands
 * script blocks to the TypeScript parser, then the project's own rules. Code in src outside
 * src/platform gets a further ban on browser globals, both bare, through the platformGlobals list,
 * and as members of window.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The platform seam: pages and shared code reach the browser only through src/platform/.
const platformGlobals = [
  { name: 'localStorage', message: 'Use the storage adapter in src/platform/.' },
  { name: 'sessionStorage', message: 'Use the storage adapter in src/platform/.' },
  { name: 'location', message: 'Use the router in src/platform/router.' },
  { name: 'navigator', message: 'Use a platform adapter in src/platform/.' },
  { name: 'fetch', message: 'Use the cloud client in src/platform/cloud.' },
]

/**
 * Where two entries set the same rule for a file, the later one wins. The exception for
 * rich-text.vue therefore has to stay below the entry that makes vue/no-v-html an error.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'uploads/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'location' },
        { object: 'window', property: 'navigator' },
        { object: 'window', property: 'fetch' },
      ],
    },
  },
  {
    // The one component that renders sanitised back-end rich text.
    files: ['src/components/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
