// The dialog service as screens see it (`$modalService`), recording each dialog asked for so the
// test can fire its events; and a scripted message box.
import { vi } from 'vitest'
import type { MessageBoxAnswer } from '@/utils/messageBox'

type DialogHandler = (...args: unknown[]) => unknown

export interface CreatedDialog {
  name: string
  opts: Record<string, unknown>
  handlers: Record<string, DialogHandler[]>
  /** Calls every handler of the event, as the dialog would. */
  fire(event: string, ...args: unknown[]): void
}

export function recordDialogs() {
  const dialogs: CreatedDialog[] = []
  const prefetched: string[] = []
  // The instances on the stack: "close" takes one off, as the service does.
  const visible: unknown[] = []
  const modalService = {
    getVisibleModals: () => visible,
    prefetch(names: readonly string[]) {
      prefetched.push(...names)
      return Promise.resolve()
    },
    create(name: string, o: Record<string, unknown> = {}) {
      const d: CreatedDialog = {
        name,
        opts: o,
        handlers: {},
        fire: (event, ...args) => {
          ;(d.handlers[event] ?? []).forEach((fn) => fn(...args))
          if (event === 'close' && visible.includes(instance)) visible.splice(visible.indexOf(instance), 1)
        },
      }
      dialogs.push(d)
      const instance = {
        on(event: string, fn: DialogHandler) {
          ;(d.handlers[event] ??= []).push(fn)
          return instance
        },
      }
      visible.push(instance)
      return instance
    },
  }
  return { modalService, dialogs, prefetched }
}

export const CONFIRMED: MessageBoxAnswer = { isConfirmed: true, isDenied: false, isDismissed: false }
export const DISMISSED: MessageBoxAnswer = { isConfirmed: false, isDenied: false, isDismissed: true }

/** A message box answering `answer` unless a test scripts another. */
export function scriptedMessageBox(answer: unknown = CONFIRMED) {
  return vi.fn(async (..._args: unknown[]): Promise<unknown> => answer)
}
