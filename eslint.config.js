import js from '@eslint/js'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// What pages, components and composables reach only through the platform record
// (usePlatform(), useNavigator()), so that tests can stand in for it.
const PLATFORM_GLOBALS = [
  'window',
  'document',
  'fetch',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
  'navigator',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  // the window under its other names: globalThis.setTimeout is setTimeout
  'globalThis',
  'self',
].map((name) => ({ name, message: `Reach "${name}" through src/platform/ (usePlatform(), useNavigator()).` }))

// Everything outside src/ runs in Node: the tests, the sample server, the browser tests,
// the benchmark, the build plugins and the config files. The page tests run in a
// browser-like document, and the browser tests and the benchmark hand code to a page.
const TOOLING = ['tests/**', 'e2e/**', 'server/**', 'bench/**', 'build/**', '*.js', '*.ts']
const TOOLING_WITH_PAGES = ['tests/**', 'e2e/**', 'bench/**']

// The layers of src/, bottom to top: a folder imports only its own files and the layers
// below it, never one above. routes.ts, static.ts and app-config.ts are data under every
// layer (records/ reads routes.ts only) and import nothing of the app; App.vue and main.ts
// at the root put the app together. Styles and pictures are not layers.
const LAYERS = ['records', 'platform', 'request', 'composables', 'components', 'pages', 'app']
const DATA = ['routes', 'static', 'app-config']
const ROOT = ['App.vue', 'main']
const ORDER = `the layers, bottom to top: ${LAYERS.map((l) => l + '/').join(' < ')}`

/** An import specifier (alias or relative) that names `target` under src/. */
const importOf = (target) => `^(?:@/|(?:\\.\\.?/)+)${target.replace(/\./g, '\\.')}(?:/.*|\\.(?:ts|vue))?$`

// An import of a banned folder is refused whether it is static or a dynamic import().
// `banned` lists [target, message]: a folder or file under src/ (`importOf`), or with
// `sibling` a folder beside the importing file, reached as "./name/".
const restrict = (files, banned) => {
  const regexes = banned.map(([target, message, sibling]) => ({
    regex: sibling ? `^\\./${target}/` : importOf(target),
    message,
  }))
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: regexes.map(({ regex, message }) => ({ regex, caseSensitive: true, message })) },
      ],
      'no-restricted-syntax': [
        'error',
        ...regexes.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
          message,
        })),
      ],
    },
  }
}

/** What a file of `layer` may not import: the layers above it, and the root. */
const layerBans = (layer, i) => [
  ...LAYERS.slice(i + 1).map((above) => [above, `${layer}/ lies below ${above}/ (${ORDER}).`]),
  ...(layer === 'records'
    ? DATA.filter((d) => d !== 'routes').map((d) => [
        d,
        `records/ holds pure values and rules: of the app it imports routes.ts only.`,
      ])
    : []),
  ...ROOT.map((r) => [r, `${layer}/ does not import the app's root (${r}).`]),
]

// The area folders of components/ and composables/: what one area alone uses. The shared
// files at the top of those two folders serve every area, so they import none of them.
const AREAS = ['account', 'activities', 'jade', 'mall', 'wallet']
const SHARED = ['components', 'composables']
const areaBans = (layer) =>
  SHARED.flatMap((folder) =>
    AREAS.flatMap((area) => {
      const message = `the top of ${layer}/ is shared by every area: it imports no area folder (${folder}/${area}/).`
      return [[`${folder}/${area}`, message], ...(folder === layer ? [[area, message, true]] : [])]
    }),
  )

const layerRules = [
  ...LAYERS.map((layer, i) => restrict([`src/${layer}/**/*.{ts,vue}`], layerBans(layer, i))),
  ...SHARED.map((layer) =>
    restrict([`src/${layer}/*.{ts,vue}`], [...layerBans(layer, LAYERS.indexOf(layer)), ...areaBans(layer)]),
  ),
  restrict(
    DATA.map((d) => `src/${d}.ts`),
    [...LAYERS, ...ROOT].map((t) => [
      t,
      'routes.ts, static.ts and app-config.ts are data under every layer: they import none.',
    ]),
  ),
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-bench/**', 'dist-mapped/**', 'node_modules/**', 'e2e/screenshots/**', 'bench/out/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  // which folder of src/ may import which (the layers above)
  ...layerRules,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      // an optional prop that a control leaves out is undefined, as its type says; the
      // controls destructure their props and give defaults only where one means something
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  { files: ['src/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['src/pages/**', 'src/components/**', 'src/composables/**'],
    rules: { 'no-restricted-globals': ['error', ...PLATFORM_GLOBALS] },
  },
  { files: TOOLING, languageOptions: { globals: globals.node } },
  // the sample server reads the app's endpoint map and records for their types only: nothing
  // of src/ runs in it
  {
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:\\.\\./)+src/',
              allowTypeImports: true,
              message: 'server/ takes types only from src/ (import type).',
            },
          ],
        },
      ],
    },
  },
  { files: TOOLING_WITH_PAGES, languageOptions: { globals: globals.browser } },
)
