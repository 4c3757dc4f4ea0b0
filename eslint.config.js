import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// Screens and components reach the platform only through src/platform.
const platformOnly = {
  paths: [
    { name: 'vant', importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'closeDialog', 'showImagePreview', 'showNotify'], message: 'Use src/platform feedback instead.' },
  ],
  patterns: [
    { group: ['@capacitor/*'], message: 'Native facilities go through src/platform.' },
    { group: ['**/dev/tenant/**', '**/dev/*'], message: 'The stand-in tenant is never part of the client.' },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e-*/**', 'dist-perf/**', 'node_modules/**', 'src/components.d.ts', 'public/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
)
