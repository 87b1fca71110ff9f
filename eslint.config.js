import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

/**
 * The client's layers, lowest first: a file imports only from its own layer and those below it. Panels sit with the
 * components; the app's own set-up (App.vue, the entries, the launch) is above every page.
 */
const LAYERS = [
  ['shared', ['./src/shared']],
  ['platform', ['./src/platform']],
  ['config', ['./src/config']],
  ['utils', ['./src/utils']],
  ['api', ['./src/api']],
  ['store', ['./src/store', './src/services.ts']],
  ['composables', ['./src/composables', './src/ssr']],
  ['components', ['./src/components', './src/panels']],
  ['pages', ['./src/pages']],
  ['app', ['./src/App.vue', './src/main.ts', './src/entry-server.ts', './src/createVireloApp.ts', './src/launch.ts']],
]

/** One zone per layer, forbidding every layer above it, for the client's code (tests and test helpers may reach up). */
function layerZones() {
  const zones = LAYERS.slice(0, -1).map(([name, target], i) => {
    const above = LAYERS.slice(i + 1)
    return {
      target,
      from: above.flatMap(([, paths]) => paths),
      message: `${name} is below ${above.map(([n]) => n).join(', ')}: move the piece it needs down, or pass it in`,
    }
  })
  // a store module reads no root state: the root is made of the modules, never the other way
  zones.push({
    target: './src/store/modules',
    from: ['./src/store/index.ts', './src/store/types.ts'],
    message: 'a store module does not import the root it is part of',
  })
  return [
    {
      files: ['src/**/*.ts', 'src/**/*.vue'],
      ignores: ['src/**/*.test.ts', 'src/test/**'],
      rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
    },
  ]
}

export default [
  { ignores: ['dist/**', 'server/dist/**', 'node_modules/**', 'data/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    // one parser set-up for .vue and .ts, so the import checks read a .vue dependency of a .ts file alike
    files: ['**/*.vue', 'src/**/*.ts'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // no `any` anywhere (client, server, end-to-end tests, benchmarks, scripts): a misspelt field must fail the typecheck
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // type-aware rules over the client's code
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // imports run one way: a cycle (static or lazy) fails the lint
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.vue', '.js'] })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...layerZones(),
  {
    // the build reads only the client's bottom layers, so no screen's code runs in it
    files: ['vite.config.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './vite.config.ts',
              from: './src',
              except: ['./shared', './platform', './config'],
              message: 'the build imports only the bottom layers of src/ (shared, platform, config)',
            },
          ],
        },
      ],
    },
  },
  {
    // the server reaches the client only through the modules meant for both (src/shared/)
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'server/tsconfig.json', extensions: ['.ts', '.js'] })],
      'import-x/extensions': ['.ts', '.js'],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./shared'],
              message: 'the server imports the client only from src/shared/, the modules meant for both',
            },
            {
              target: './server/src/shared',
              from: ['./server/src/app.ts', './server/src/main.ts', './server/src/api', './server/src/front'],
              message: 'server/src/shared/ is below the app and its two roles: take what it needs as an argument',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/shared/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
]
