import type { ClientDocument } from './historyTypes'

/** Any status but "active" counts as expired. */
export function documentLabels(doc: ClientDocument) {
  const active = doc.status === 'active'
  return {
    status: active ? 'Активен' : 'Истек',
    tone: active ? 'positive' : 'negative',
    dateLabel: active ? 'Действует до: ' : 'Истек: ',
    date: doc.dateExpires || 'не указана',
  } as const
}
