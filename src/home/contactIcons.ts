import { mdiEmailOutline, mdiFilmstrip, mdiMapMarkerOutline, mdiPhone, mdiWeb } from '@quasar/extras/mdi-v7'
import {
  fabDiscord,
  fabFacebookF,
  fabInstagram,
  fabOdnoklassniki,
  fabTelegram,
  fabTwitch,
  fabVk,
  fabWhatsapp,
  fabXTwitter,
  fabYoutube,
} from '@quasar/extras/fontawesome-v7'

interface ContactKind {
  icon: string
  /** What a round button of this kind is called for a screen reader, when the entry has no title. */
  label: string
}

const KINDS: Record<string, ContactKind> = {
  vk: { icon: fabVk, label: 'ВКонтакте' },
  email: { icon: mdiEmailOutline, label: 'Электронная почта' },
  phone: { icon: mdiPhone, label: 'Телефон' },
  address: { icon: mdiMapMarkerOutline, label: 'Адрес' },
  telegram: { icon: fabTelegram, label: 'Telegram' },
  youtube: { icon: fabYoutube, label: 'YouTube' },
  url: { icon: mdiWeb, label: 'Сайт' },
  whatsapp: { icon: fabWhatsapp, label: 'WhatsApp' },
  ok: { icon: fabOdnoklassniki, label: 'Одноклассники' },
  twitch: { icon: fabTwitch, label: 'Twitch' },
  x: { icon: fabXTwitter, label: 'X' },
  discord: { icon: fabDiscord, label: 'Discord' },
  instagram: { icon: fabInstagram, label: 'Instagram' },
  facebook: { icon: fabFacebookF, label: 'Facebook' },
  rutube: { icon: mdiFilmstrip, label: 'Rutube' },
  vk_video: { icon: mdiFilmstrip, label: 'VK Видео' },
}

/** The icon of a `type_icon`; an unknown kind has none. */
export function contactIcon(typeIcon: string): string | undefined {
  return Object.hasOwn(KINDS, typeIcon) ? KINDS[typeIcon]!.icon : undefined
}

export function contactKindLabel(typeIcon: string): string | undefined {
  return Object.hasOwn(KINDS, typeIcon) ? KINDS[typeIcon]!.label : undefined
}
