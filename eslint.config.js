import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettierRecommended from 'eslint-plugin-prettier/recommended'

// Screens and components reach the platform only through src/platform.
const vantCalls = {
  name: 'vant',
  importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showLoadingToast', 'closeToast', 'closeDialog', 'showImagePreview', 'showNotify'],
  message: 'Use src/platform feedback instead.',
}
const standIn = { group: ['**/dev/tenant/**', '**/dev/*'], message: 'The stand-in tenant is never part of the client.' }
const native = { group: ['@capacitor/*'], message: 'Native facilities go through src/platform.' }

// Imports run one way: each folder of src/ names the folders it must not import (its
// README says why). A folder is matched by its alias and by relative paths into it.
const up = ['../', '../../', '../../../']
const into = (folder) => ['@/' + folder, '@/' + folder + '/**', ...up.flatMap((u) => [u + folder, u + folder + '/**'])]
const never = (folders, message) => ({ group: folders.flatMap(into), message })
// The folder's modules one by one, all but `allowed` (e.g. "types" of src/http).
const allBut = (folder, allowed, message) => ({
  group: ['@/', ...up].flatMap((u) => [u + folder + '/*', '!' + u + folder + '/' + allowed]),
  message,
})
const startup = { group: ['@/startup', ...up.map((u) => u + 'startup')], message: "Reach the tenant through @/stroe/tenant; start-up is main.ts's alone." }

const folderRules = {
  // small pure helpers: answer types only
  'src/utils': [
    allBut('http', 'types', 'utils/ imports the answer types of src/http only.'),
    allBut('platform', 'wechat', 'utils/ holds pure helpers: it imports no other layer.'),
    {
      group: ['@/platform/wechat', ...up.map((u) => u + 'platform/wechat')],
      allowTypeImports: true,
      message: 'utils/ takes only the types of the page interface.',
    },
    never(['chat', 'components', 'orders', 'pages', 'stroe'], 'utils/ holds pure helpers: it imports no other layer.'),
    startup,
  ],
  // the order rules: pure, over the answer types and the helpers of src/utils
  'src/orders': [
    allBut('http', 'types', 'orders/ imports the answer types of src/http only.'),
    never(['platform', 'chat', 'components', 'pages', 'stroe'], 'orders/ holds the order rules: it imports only src/utils and the answer types.'),
    startup,
  ],
  // the request layer may use the platform's storage and feedback
  'src/http': [never(['chat', 'components', 'orders', 'pages', 'stroe'], 'http/ imports only src/platform, src/utils and the settings.'), startup],
  // the platform layer sits under http: it never imports it back
  'src/platform': [
    never(['http', 'chat', 'components', 'orders', 'pages', 'stroe'], 'platform/ imports only the route table, the settings and src/utils.'),
    startup,
  ],
  'src/stroe': [never(['chat', 'components', 'orders', 'pages'], 'stroe/ imports only src/http, src/platform and src/utils.'), startup],
  'src/chat': [never(['components', 'pages'], 'chat/ never imports a screen or a component.'), startup],
  'src/components': [never(['pages'], 'A component never imports a screen.'), startup],
  'src/pages': [never(['pages'], 'A screen never imports another screen; shared rules go to src/components, src/orders or src/utils.'), startup],
}

// The same rules for `import()`, which no-restricted-imports does not see: the folders each
// folder must never load, by alias or by a relative path.
const neverLoads = {
  'src/utils': ['chat', 'components', 'orders', 'pages', 'stroe', 'http', 'platform'],
  'src/orders': ['chat', 'components', 'pages', 'stroe', 'http', 'platform'],
  'src/http': ['chat', 'components', 'orders', 'pages', 'stroe'],
  'src/platform': ['http', 'chat', 'components', 'orders', 'pages', 'stroe'],
  'src/stroe': ['chat', 'components', 'orders', 'pages'],
  'src/chat': ['components', 'pages'],
  'src/components': ['pages'],
}
const dynamicRule = (folders) => ({
  selector: `ImportExpression[source.value=/^(@\\/|(\\.\\.\\/)+)(${folders.join('|')})(\\/|$)/]`,
  message: `This folder never loads ${folders.join(', ')}: hand it what it needs (see its README).`,
})

const folderConfigs = Object.entries(folderRules).map(([folder, patterns]) => ({
  files: [folder + '/**/*.ts', folder + '/**/*.vue'],
  rules: {
    ...(neverLoads[folder] ? { 'no-restricted-syntax': ['error', dynamicRule(neverLoads[folder])] } : {}),
    // the TypeScript form: it tells a type import from a value import
    '@typescript-eslint/no-restricted-imports': [
      'error',
      folder === 'src/platform' ? { patterns: [standIn, ...patterns] } : { paths: [vantCalls], patterns: [native, standIn, ...patterns] },
    ],
  },
}))

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e-*/**',
      'dist-perf/**',
      'dist-perf-reference/**',
      'node_modules/**',
      'src/components.d.ts',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      // the phone projects: generated native code and the web bundles copied into them
      'android/**',
      'ios/**',
    ],
  },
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
    files: ['src/*.ts', 'src/*.vue'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [vantCalls], patterns: [native, standIn] }] },
  },
  ...folderConfigs,
  // formatting: Prettier's, checked here (.prettierrc.json); `npm run format` applies it
  prettierRecommended,
)
