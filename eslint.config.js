import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'bench/.out/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Which way imports point: platform knows nothing of the app; core knows no feature, except in the two lists
  // through which the features plug in (the route table and the start hooks). Tests may reach across.
  ...importBoundaries(),
)

function importBoundaries() {
  const FEATURES = '(schedule|account|home|cabinet|shop|catalogue)'
  const rule = (regex, message) => ({
    'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
    // Lazy imports count too: they tie the folders together all the same.
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }],
  })
  return [
    {
      files: ['src/platform/**/*.{ts,vue}'],
      ignores: ['**/*.test.ts'],
      rules: rule('^(@/(?!platform/)|\\.\\./)', 'Platform code imports nothing of the app: ports and their implementations only.'),
    },
    {
      files: ['src/core/**/*.{ts,vue}'],
      ignores: ['**/*.test.ts', 'src/core/routes.ts', 'src/core/laterRoutes.ts', 'src/core/startHooks.ts'],
      rules: rule(`^(@/|(\\.\\./)+)${FEATURES}/`, 'Core imports no feature: a feature plugs in through the route table (core/routes.ts, core/laterRoutes.ts) or core/startHooks.ts.'),
    },
  ]
}
