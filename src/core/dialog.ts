import { shallowReactive } from 'vue'

export interface BottomDialogOptions {
  title: string
  message: string
  /** The message is server markup; it goes through the sanitizer. */
  html?: boolean
  ok: string
  cancel?: string
  /** The two buttons in one row, the cancel button first and outlined (a question with two equal answers). */
  sideBySide?: boolean
  /** Closes only by its buttons. */
  persistent?: boolean
  /** Keep every button unfocused, so a phone keyboard does not jump up. */
  noFocus?: boolean
  onOk?: () => void
  onCancel?: () => void
}

export type BottomDialogResult = 'ok' | 'cancel' | 'dismiss'

export interface OpenDialog {
  id: number
  options: BottomDialogOptions
  resolve: (result: BottomDialogResult) => void
}

/** Dialogs on screen, oldest first; the shell's dialog host draws them. */
export const openDialogs = shallowReactive<OpenDialog[]>([])

let nextId = 0

/** The app-wide notice. Resolves with how it was closed, after the follow-up has run. */
export function bottomDialog(options: BottomDialogOptions): Promise<BottomDialogResult> {
  return new Promise((resolve) => openDialogs.push({ id: ++nextId, options, resolve }))
}

export function settleDialog(id: number, result: BottomDialogResult): void {
  const index = openDialogs.findIndex((d) => d.id === id)
  if (index < 0) return
  const [dialog] = openDialogs.splice(index, 1)
  if (!dialog) return
  try {
    if (result === 'ok') dialog.options.onOk?.()
    if (result === 'cancel') dialog.options.onCancel?.()
  } finally {
    dialog.resolve(result)
  }
}
