import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'

// The project's own lint settings over one import at a time, from a scratch file in the folder named.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

async function refusals(from: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport {}\n`, { filePath: `src/${from}` })
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/order').map((m) => m.message)
}

describe('which way imports point', () => {
  it.each([
    ['platform, into core', 'platform/scratch.ts', "import { api } from '@/core/api'", /Platform/],
    ['platform, into a top-level file', 'platform/scratch.ts', "import { config } from '../config'", /Platform/],
    ['core, into the shared layer', 'core/scratch.ts', "import { readEvent } from '@/shared/events/records'", /Core imports/],
    ['core, into a feature, lazily', 'core/scratch.ts', "void import('@/home/pages/IndexPage.vue')", /Core imports/],
    ['the shared layer, into a feature', 'shared/scratch.ts', "import { useShopStore } from '@/shop/stores/shop'", /shared layer/],
    ['a feature, into another feature\'s screen', 'home/scratch.ts', "import Page from '@/shop/pages/ShopPage.vue'", /screens or components/],
    ['a feature, into another feature\'s component, relatively', 'home/components/Scratch.ts', "import Row from '../../account/components/AccountHeaderButton.vue'", /screens or components/],
    ['a feature, upward into a store', 'account/scratch.ts', "import { useShopStore } from '@/shop/stores/shop'", /account cannot import shop/],
    ['a feature, upward, re-exporting', 'schedule/scratch.ts', "export { readCategory } from '@/shop/records'", /schedule cannot import shop/],
  ])('%s is refused', async (_, from, code, message) => {
    const found = await refusals(from, code)
    expect(found).toHaveLength(1)
    expect(found[0]).toMatch(message)
  })

  it.each([
    ['platform, within itself', 'platform/scratch.ts', "import type { Platform } from './types'"],
    ['the route table, into a feature', 'core/routes.ts', "void import('@/home/pages/IndexPage.vue')"],
    ['the shared layer, into core', 'shared/scratch.ts', "import { api } from '@/core/api'"],
    ['a feature, into the shared layer', 'shop/scratch.ts', "import { useClientStore } from '@/shared/stores/client'"],
    ['a feature, downward into a store', 'home/scratch.ts', "import { useShopStore } from '@/shop/stores/shop'"],
    ['a feature, into its own screens', 'shop/scratch.ts', "import Page from '@/shop/pages/ShopPage.vue'"],
  ])('%s is let through', async (_, from, code) => {
    expect(await refusals(from, code)).toEqual([])
  })
})
