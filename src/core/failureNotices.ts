// The notices of two failures every request may meet, whatever was asked (see installFailureNotices in the client).
import type { ApiError } from '@/core/api'
import { bottomDialog } from '@/core/dialog'

function pathOnly(path: string): string {
  return path.split('?')[0] ?? path
}

export function showFailureNotice(failure: ApiError & { status: number }): void {
  if (failure.status === 429) {
    void bottomDialog({ title: 'Ошибка', message: 'Превышено число попыток. Повторите попытку позднее.', ok: 'Закрыть' })
    return
  }
  if (failure.status !== 403) return
  // The cancellation screen shows this answer in its own dialog.
  if (pathOnly(failure.path).endsWith('/check-cancellation-penalty')) return
  const message = failure.body<{ message: unknown }>().message
  void bottomDialog({
    title: 'Ошибка',
    message: typeof message === 'string' && message ? message : 'Доступ запрещён.',
    ok: 'Закрыть',
  })
}
