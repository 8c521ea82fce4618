// The shop's catalogue: categories, the passes for sale and their records, and the price of one pass for
// a contact, which the price answer and the payment page both take from here.
import type { Db } from './db.ts'
import { prepared } from './statements.ts'
import { absolute } from './context.ts'
import { roubles } from './money.ts'
import { UNLIMITED_PASS_TYPE, isOn } from './restrictions.ts'
import { studioSettings } from './settings.ts'
import { discounted, normalCode, percentWithin, priceOf, type Price, type PriceOutcome, type PromoFacts } from './shopPrice.ts'

export const SHOP_PER_PAGE = 20

export interface ShopPassRow {
  passId: number
  name: string
  passTypeId: number
  points: number
  fullPrice: number
  discountPercent: number
  validityDays: number
  categoryId: number | null
  subcategoryId: number | null
  subcategoryName: string | null
  freezeTimes: number
  freezeDays: number
  description: string
  trial: number
  enableMobilePurchase: number
  disabledDays: string | null
  allowedTimes: string | null
}

const PASS_COLUMNS = `sp.pass_id AS passId, sp.name, sp.pass_type_id AS passTypeId, sp.points, sp.full_price AS fullPrice,
  sp.discount_percent AS discountPercent, sp.validity_days AS validityDays, sp.category_id AS categoryId,
  sp.subcategory_id AS subcategoryId, ss.name AS subcategoryName, sp.freeze_times AS freezeTimes, sp.freeze_days AS freezeDays,
  sp.description, sp.trial, sp.enable_mobile_purchase AS enableMobilePurchase, sp.disabled_days AS disabledDays,
  sp.allowed_times AS allowedTimes`

const PASSES = `SELECT ${PASS_COLUMNS}
  FROM shop_passes sp LEFT JOIN shop_subcategories ss ON ss.tenant = sp.tenant AND ss.subcategory_id = sp.subcategory_id
 WHERE sp.tenant = ? AND sp.deleted = 0`

/**
 * Whether `text` holds the searched words. SQLite folds the case of Latin letters only, so the match is
 * made here, where Cyrillic folds too.
 */
export function matches(text: string, search: string | undefined): boolean {
  const wanted = (search ?? '').trim().toLocaleLowerCase('ru')
  return wanted === '' || text.toLocaleLowerCase('ru').includes(wanted)
}

export function shopCategories(db: Db, tenant: string, search: string | undefined): { passcategoryId: number; name: string }[] {
  const rows = prepared(
    db,
    'SELECT category_id AS passcategoryId, name FROM shop_categories WHERE tenant = ? ORDER BY position, category_id',
  ).all(tenant) as { passcategoryId: number; name: string }[]
  return rows.filter((r) => matches(r.name, search))
}

/** The passes on sale or withdrawn (never deleted ones), in the studio's order; `category` as the query gave it. */
export function shopPassRows(db: Db, tenant: string, filter: { category?: string; search?: string }): ShopPassRow[] {
  const category = filter.category?.trim()
  if (category && !/^\d{1,15}$/.test(category)) return []
  const rows = category
    ? (prepared(db, `${PASSES} AND sp.category_id = ? ORDER BY sp.position, sp.pass_id`).all(tenant, Number(category)) as ShopPassRow[])
    : (prepared(db, `${PASSES} ORDER BY sp.position, sp.pass_id`).all(tenant) as ShopPassRow[])
  return rows.filter((r) => matches(r.name, filter.search))
}

export function shopPassRow(db: Db, tenant: string, passId: number): ShopPassRow | undefined {
  return prepared(db, `${PASSES} AND sp.pass_id = ?`).get(tenant, passId) as ShopPassRow | undefined
}

/** "1 день", "3 дня", "30 дней", "11 дней", "21 день". */
export function daysText(days: number): string {
  const tens = days % 100
  const units = days % 10
  const word = tens >= 11 && tens <= 14 ? 'дней' : units === 1 ? 'день' : units >= 2 && units <= 4 ? 'дня' : 'дней'
  return `${days} ${word}`
}

export function passCard(p: ShopPassRow): Record<string, unknown> {
  return {
    passId: p.passId,
    name: p.name,
    admitNumber: p.passTypeId === UNLIMITED_PASS_TYPE ? 'Безлимит' : p.points,
    validFor: daysText(p.validityDays),
    freezeTimes: p.freezeTimes,
    freezeDays: p.freezeDays,
    price: roubles(discounted(p.fullPrice, p.discountPercent)),
    fullPrice: roubles(p.fullPrice),
    discountPercent: percentWithin(p.discountPercent),
    passSubCategoryId: p.subcategoryId,
    passSubCategoryName: p.subcategoryName ?? '',
  }
}

/**
 * Whether the contact may buy the pass in the app: not a withdrawn one, nor a trial the contact has had.
 * A visitor (null) is told what holds for everyone.
 */
export function allowPurchase(db: Db, tenant: string, p: ShopPassRow, contactId: number | null): boolean {
  if (p.enableMobilePurchase !== 1) return false
  if (p.trial !== 1 || contactId === null) return true
  const had = prepared(db, 'SELECT 1 FROM client_passes WHERE tenant = ? AND client_id = ? AND pass_id = ? LIMIT 1', { pluck: true }).get(
    tenant,
    contactId,
    p.passId,
  )
  return had === undefined
}

export function passRecord(db: Db, tenant: string, origin: string, p: ShopPassRow, contactId: number | null): Record<string, unknown> {
  const directions = prepared(
    db,
    `SELECT d.grouptype_id AS grouptypeId, d.name, d.photo
       FROM shop_pass_directions spd JOIN directions d ON d.tenant = spd.tenant AND d.grouptype_id = spd.grouptype_id
      WHERE spd.tenant = ? AND spd.pass_id = ? ORDER BY d.position`,
  ).all(tenant, p.passId) as { grouptypeId: number; name: string; photo: string }[]
  return {
    ...passCard(p),
    allowPurchase: allowPurchase(db, tenant, p, contactId),
    description: p.description,
    groupTypes: directions.map((d) => ({ id: d.grouptypeId, grouptypeId: d.grouptypeId, name: d.name, photo: absolute(origin, d.photo) })),
    disabledDays: p.disabledDays ? (JSON.parse(p.disabledDays) as number[]) : null,
    allowedTimes: p.allowedTimes ? (JSON.parse(p.allowedTimes) as Record<string, [string, string]>) : {},
  }
}

interface PromoRow {
  code: string
  kind: 'percent' | 'amount'
  value: number
  expiresOffset: number | null
  useLimit: number | null
  uses: number
  oncePerClient: number
  passId: number | null
}

/** The promo code `code` (already normalised) and its standing for the client, or null for none. */
export function promoFacts(db: Db, tenant: string, code: string, clientId: number): PromoFacts | null {
  const row = prepared(
    db,
    `SELECT code, kind, value, expires_offset AS expiresOffset, use_limit AS useLimit, uses, once_per_client AS oncePerClient,
            pass_id AS passId
       FROM promo_codes WHERE tenant = ? AND upper(code) = ?`,
  ).get(tenant, code) as PromoRow | undefined
  if (!row) return null
  const used =
    row.oncePerClient === 1 &&
    prepared(db, 'SELECT 1 FROM promo_code_uses WHERE tenant = ? AND code = ? AND client_id = ? LIMIT 1', { pluck: true }).get(
      tenant,
      row.code,
      clientId,
    ) !== undefined
  return {
    code: row.code,
    kind: row.kind,
    value: row.value,
    // Valid to the end of its last day.
    expired: row.expiresOffset !== null && row.expiresOffset < 0,
    exhausted: row.useLimit !== null && row.uses >= row.useLimit,
    usedByClient: used,
    passId: row.passId,
  }
}

/** The price of the pass for the contact with the code and bonuses asked for. */
export function passPrice(
  db: Db,
  tenant: string,
  p: ShopPassRow,
  contactId: number,
  asked: { promocode: string | undefined; spendBonuses: string | undefined },
): PriceOutcome {
  const settings = studioSettings(db, tenant)
  const code = normalCode(asked.promocode)
  const balance = prepared(db, 'SELECT bonus_balance FROM clients WHERE tenant = ? AND client_id = ?', { pluck: true }).get(
    tenant,
    contactId,
  ) as number
  return priceOf({
    passId: p.passId,
    fullPrice: p.fullPrice,
    discountPercent: p.discountPercent,
    promocode: code,
    promo: code ? promoFacts(db, tenant, code, contactId) : null,
    spendBonuses: asked.spendBonuses,
    bonusSystem: isOn(settings.enableClientBonusSystem),
    maxBonusPercent: Number(settings.maxBonusPaymentPercentPass) || 0,
    bonusWithPromocode: isOn(settings.allowApplyBonusWithPromocode),
    bonusBalance: balance,
  })
}

/** The price answer: roubles. */
export function priceAnswer(price: Price): Record<string, unknown> {
  return {
    totalPriceWithoutBonuses: roubles(price.totalPriceWithoutBonuses),
    totalDiscount: roubles(price.totalDiscount),
    discounts: price.discounts.map((d) => ({ ...d, amount: roubles(d.amount) })),
    totalPrice: roubles(price.totalPrice),
    spendBonuses: price.spendBonuses,
    spendBonusesChangedToMax: price.spendBonusesChangedToMax,
    ...(price.notEnoughBonuses ? { notEnoughBonuses: true } : {}),
    ...(price.bonusLimitError ? { bonusLimitError: price.bonusLimitError } : {}),
  }
}
