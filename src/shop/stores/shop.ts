import { defineStore } from 'pinia'
import { api, isApiError } from '@/core/api'
import { isRecord } from '@/core/read'
import { bottomDialog } from '@/core/dialog'
import { useModalStore } from '@/core/stores/modal'
import { useSettingsStore } from '@/core/stores/settings'
import { useClientStore } from '@/shared/stores/client'
import { maxBonusesFor } from '@/shop/bonuses'
import { readPrice, readPriceErrors, wholeBonuses } from '@/shop/records'
import { readShopPass } from '@/shared/passes/records'
import type { PassPrice, PriceErrors } from '@/shop/types'
import type { PassId, ShopPass } from '@/shared/passes/types'

const passPath = (id: PassId) => `/shop/passes/${encodeURIComponent(String(id))}`

/** Only digits name a pass; anything else is no pass, and asks the server nothing. */
export function isPassId(id: unknown): id is PassId {
  return (typeof id === 'number' && Number.isInteger(id) && id >= 0) || (typeof id === 'string' && /^\d{1,12}$/.test(id))
}

export interface PriceRequest {
  passId: PassId
  promocode?: string
  spendBonuses?: number
}

/**
 * The shop's one pass: its page, and the checkout of it. The price fields start empty on each checkout, so a price
 * never shows (or is paid) for a pass other than the one it was worked out for.
 */
export const useShopStore = defineStore('shop', {
  state: () => ({
    pass: readShopPass({}),
    grouptypes: [] as ShopPass['groupTypes'],
    loading: false,
    /** The last pass load failed, or found no pass. */
    passLoadFailed: false,
    passNotFound: false,

    /** The last successful price answer, of `checkoutPassId`; null until this checkout has one. */
    checkout: null as PassPrice | null,
    checkoutPassId: null as PassId | null,
    /** The promo code the last successful price answer was worked out with. */
    promocode: '',
    spendBonuses: 0,
    /** Field messages of the last refused price request. */
    errors: {} as PriceErrors,
    loadingCheckout: false,
    /**
     * Numbers the pass loads: only the latest one stores its answer and ends `loading`, so a slow answer for the
     * pass left behind never lands on the screen that replaced it.
     */
    passRun: 0,
    /** Numbers the price requests, to the same end for the checkout; a checkout that opens counts up too. */
    priceRun: 0,
  }),
  getters: {
    maxBonuses(state): number {
      const settings = useSettingsStore()
      const client = useClientStore()
      return maxBonusesFor(
        settings.settings.maxBonusPaymentPercentPass,
        state.checkout?.totalPriceWithoutBonuses,
        client.client.bonusBalance,
      )
    },
    /** A price of the pass on screen is there to pay. */
    hasPriceOf: (state) => (passId: PassId) => state.checkout !== null && String(state.checkoutPassId) === String(passId),
  },
  actions: {
    async getPass(passId: PassId) {
      const load = ++this.passRun
      const current = () => load === this.passRun
      this.pass = readShopPass({})
      this.grouptypes = []
      this.passLoadFailed = false
      this.passNotFound = false
      if (!isPassId(passId)) {
        this.loading = false
        this.passNotFound = true
        return
      }
      this.loading = true
      const path = passPath(passId)
      try {
        const { data } = await api.get<unknown>(path)
        if (!isRecord(data)) throw new Error(`Request ${path} answered with a body that cannot be read`)
        if (!current()) return
        this.pass = readShopPass(data)
        this.grouptypes = this.pass.groupTypes
      } catch (e) {
        if (current()) {
          if (isApiError(e) && e.status === 404) this.passNotFound = true
          else this.passLoadFailed = true
        }
        throw e
      } finally {
        if (current()) this.loading = false
      }
    },

    /** A checkout opens with no price: until its own first answer, it shows the loader, not another pass's total. */
    clearCheckout() {
      this.priceRun++
      this.checkout = null
      this.checkoutPassId = null
      this.errors = {}
      this.loadingCheckout = false
    },

    resetCheckout() {
      this.promocode = ''
      this.spendBonuses = 0
    },

    /**
     * After the pass was paid for, its bonuses and promo code are spent: the price on screen would be refused. The
     * checkout starts over from the client's fresh balance, with no code and no bonuses, and shows its loader until
     * the new price has come.
     */
    async startOver(passId: PassId) {
      this.clearCheckout()
      this.resetCheckout()
      const load = this.priceRun
      this.loadingCheckout = true
      try {
        await useClientStore().getClientInfo()
      } catch (e) {
        console.error('Failed to reload the client after a payment:', e)
      }
      // Left, or opened on another pass meanwhile: that checkout asks for its own price.
      if (load !== this.priceRun) return
      await this.getPassPrice({ passId })
    },

    /** The checkout's own load of the price: a failure shows as the checkout's retry, and goes no further. */
    async getPassPrice(request: PriceRequest) {
      await this.requestPrice(request).catch((e: unknown) => console.error('Failed to fetch the pass price:', e))
    },

    /**
     * Asks for the price, which lands only while it is the latest request. A failure keeps the price as it was,
     * stores the field messages and then reaches the caller: a panel's tap tells it. A request another one took
     * over from ends quietly.
     */
    async requestPrice({ passId, promocode = '', spendBonuses = 0 }: PriceRequest) {
      const load = ++this.priceRun
      const current = () => load === this.priceRun
      this.loadingCheckout = true
      this.errors = {}
      const bonuses = wholeBonuses(spendBonuses)
      const path = `${passPath(passId)}/price`
      try {
        const { data } = await api.get<unknown>(path, { params: { promocode, spendBonuses: bonuses } })
        if (!isRecord(data)) throw new Error(`Request ${path} answered with a body that cannot be read`)
        if (!current()) return
        const price = readPrice(data)
        this.checkout = price
        this.checkoutPassId = passId
        this.promocode = promocode
        this.spendBonuses = price.spendBonuses
        const modal = useModalStore()
        modal.closeModal('checkoutPromocodeModal')
        modal.closeModal('checkoutBonusModal')
        this.loadingCheckout = false
        if (price.spendBonusesChangedToMax) {
          void bottomDialog({
            title: 'Обратите внимание',
            message: 'После применения промокода количество бонусов для списания изменилось',
            ok: 'Ок',
          })
        }
      } catch (e) {
        if (!current()) return
        this.errors = isApiError(e) ? readPriceErrors(e.body<{ errors: unknown }>().errors) : {}
        this.loadingCheckout = false
        throw e
      }
    },
  },
})
