import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'

// The project's own lint settings, run over small screens: server markup has one way into the page.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

// The rules that keep markup in its lane; a scratch screen breaks others (unused names) that do not matter here.
const LANE = new Set(['markup/one-lane', 'vue/no-v-html', 'vue/no-restricted-v-bind', 'vue/no-restricted-static-attribute', 'vue/no-restricted-syntax'])

async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).filter((m) => LANE.has(m.ruleId ?? '')).map((m) => `${m.line}: ${m.ruleId}`)
}

const screen = (script: string, template = '<div />') =>
  `<script setup lang="ts">\nimport { h } from 'vue'\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`

describe('markup outside the sanitizer', () => {
  it.each([
    ['v-html on a server text', screen('const text = String(Date.now())', '<div v-html="text" />'), ['7: vue/no-v-html']],
    ['an innerHTML binding', screen('const text = String(Date.now())', '<div :innerHTML="text" />'), ['7: vue/no-restricted-v-bind']],
    ['an innerHTML bound as an object', screen('const text = String(Date.now())', '<div v-bind="{ innerHTML: text }" />'), ['7: vue/no-restricted-syntax']],
    ['a toolkit list drawing its options as markup', screen('', '<q-select :options="[]" options-html />'), ['7: vue/no-restricted-static-attribute']],
    ['an innerHTML prop in a render function', screen("const Raw = (p: { t: string }) => h('div', { innerHTML: p.t })"), ['3: markup/one-lane']],
    ['an innerHTML assignment', screen("document.body.innerHTML = location.hash"), ['3: markup/one-lane']],
    ['markup written into the document', screen("document.write(location.hash)"), ['3: markup/one-lane']],
    ["the toolkit's dialog drawing its message as markup", screen("import { Dialog } from 'quasar'\nDialog.create({ message: location.hash, html: true })"), ['4: markup/one-lane']],
  ])('%s is refused', async (_, code, expected) => {
    expect(await refusals(code, 'src/home/components/Scratch.vue')).toEqual(expected)
  })

  it.each([
    ['the bottom dialog, which sanitizes', "import { bottomDialog } from '@/core/dialog'\nvoid bottomDialog({ title: 'x', message: location.hash, html: true, ok: 'x' })"],
    ['SafeHtml in a render function', "import SafeHtml from '@/core/components/SafeHtml'\nconst Note = (p: { t: string }) => h(SafeHtml, { html: p.t })"],
    ['a dialog that draws its message as text', "import { Dialog } from 'quasar'\nDialog.create({ message: location.hash, html: false })"],
  ])('%s is let through', async (_, script) => {
    expect(await refusals(screen(script, '<SafeHtml :html="String(1)" />'), 'src/home/components/Scratch.vue')).toEqual([])
  })

  it('lets SafeHtml alone put sanitized markup into the page', async () => {
    const code = "import { h } from 'vue'\nexport const draw = (html: string) => h('div', { innerHTML: html })\n"
    expect(await refusals(code, 'src/core/components/SafeHtml.ts')).toEqual([])
    expect(await refusals(code, 'src/core/components/Other.ts')).toEqual(['2: markup/one-lane'])
  })
})
