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
    // The schema library and the schemas load lazily, in one file (src/platform/cloud/decode.ts
    // imports them with import()): the app takes only types from the schema modules, and runtime
    // values from the contract modules written without the library.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/**', 'src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          group: ['@/api/*', 'zod', 'zod/*', '!@/api/contract', '!@/api/order-codes', '!@/api/coupon-codes', '!@/api/rules', '!@/api/address-rules'],
          allowTypeImports: true,
          message: 'Import types only from the schema modules (values: contract, order-codes, coupon-codes, rules, address-rules).',
        }],
      }],
    },
  },
  {
    // The one component that renders sanitised back-end rich text.
    files: ['src/components/rich-text.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
