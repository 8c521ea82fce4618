import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { orderRule } from './build/layers.js'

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
  // Which way imports point (build/layers.js): platform, core, shared, then the features in their order.
  // Tests may reach across.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { layers: { rules: { order: orderRule } } },
    rules: { 'layers/order': 'error' },
  },
  ...markupLane(),
)

/**
 * Server markup reaches the page only through the sanitizer: SafeHtml draws it, and the bottom dialog hands its
 * message to SafeHtml. Every other way in (v-html, an innerHTML prop or assignment, a toolkit option that draws
 * its text as markup) is refused, so that a new screen cannot skip the sanitizer without saying so here.
 */
function markupLane() {
  const RAW = 'Server markup goes through SafeHtml (or bottomDialog with `html: true`), which sanitizes it.'
  const RAW_PROPS = new Set(['innerHTML', 'outerHTML'])
  const RAW_CALLS = new Set(['insertAdjacentHTML', 'createContextualFragment', 'setHTMLUnsafe', 'parseHTMLUnsafe', 'write', 'writeln'])
  const nameOf = (node) => (node.type === 'Identifier' ? node.name : node.type === 'Literal' ? String(node.value) : '')
  const keyOf = (node) => (node.computed && node.key.type !== 'Literal' ? '' : nameOf(node.key))
  // The options handed straight to the bottom dialog, or the props handed straight to SafeHtml: both sanitize.
  const sanitizedBy = (property) => {
    const call = property.parent.parent
    if (call?.type !== 'CallExpression' || !call.arguments.includes(property.parent)) return false
    return nameOf(call.callee) === 'bottomDialog' || (nameOf(call.callee) === 'h' && nameOf(call.arguments[0] ?? {}) === 'SafeHtml')
  }
  const rule = {
    meta: { type: 'problem', schema: [], messages: { raw: RAW } },
    create(context) {
      const report = (node) => context.report({ node, messageId: 'raw' })
      return {
        Property(node) {
          const key = keyOf(node)
          if (RAW_PROPS.has(key)) report(node)
          // Quasar's dialog and notify draw their message as markup, unsanitized, with `html: true`.
          else if (key === 'html' && !(node.value.type === 'Literal' && node.value.value === false) && !sanitizedBy(node)) report(node)
        },
        'AssignmentExpression > MemberExpression.left'(node) {
          if (RAW_PROPS.has(node.computed ? nameOf(node.property) : node.property.name)) report(node)
        },
        'CallExpression > MemberExpression.callee'(node) {
          const name = node.property.name
          if (RAW_CALLS.has(name) && (!name.startsWith('write') || nameOf(node.object) === 'document')) report(node.parent)
        },
      }
    },
  }
  const HTML_PROP = '/(^|-)html$|Html$/'
  const TOOLKIT = '/^(q-|Q[A-Z])/'
  return [
    {
      files: ['src/**/*.{ts,vue}'],
      // SafeHtml is the one that puts sanitized markup into the page; tests build pages of their own.
      ignores: ['**/*.test.ts', 'src/test/**', 'src/core/components/SafeHtml.ts'],
      plugins: { markup: { rules: { 'one-lane': rule } } },
      rules: {
        'markup/one-lane': 'error',
        'vue/no-v-html': 'error',
        'vue/no-restricted-v-bind': [
          'error',
          { argument: '/^(innerHTML|outerHTML|inner-html|outer-html|srcdoc)$/', message: RAW },
          { argument: HTML_PROP, element: TOOLKIT, message: RAW },
        ],
        'vue/no-restricted-static-attribute': ['error', { key: HTML_PROP, element: TOOLKIT, message: RAW }],
        'vue/no-restricted-syntax': ['error', { selector: 'Property[key.name=/^(innerHTML|outerHTML)$/]', message: RAW }],
      },
    },
  ]
}
