import { reactive } from 'vue'

/** The in-page toast list that every screen reaches as `$toasts`. */

export type ToastKind = 'error' | 'success' | 'info' | 'warning'
export type ToastPosition =
  'top-right' | 'top-left' | 'top-center' | 'bottom-right' | 'bottom-left' | 'bottom-center'

export interface ToastOptions {
  title?: string
  /** Milliseconds until the drawn toast closes itself; 0 keeps it until closed. */
  timeout?: number
  progressBar?: boolean
  /** The message is markup, shown through the sanitiser. */
  markup?: boolean
}

export interface ToastLook {
  /** Longer titles are cut to this many characters; 0 leaves them whole. */
  titleMaxLength: number
  progressBar: boolean
  timeout: number
  position: ToastPosition
}

export interface ToastEntry {
  id: number
  kind: ToastKind
  message: string
  title: string
  timeout: number
  progressBar: boolean
  markup: boolean
}

/**
 * Answers the new toast's id, which `remove` accepts.
 */
type Notify = (message: string, titleOrOptions?: string | ToastOptions) => number

export interface ToastList {
  readonly items: ToastEntry[]
  readonly look: ToastLook
  error: Notify
  success: Notify
  info: Notify
  warning: Notify
  show(kind: ToastKind, message: string, titleOrOptions?: string | ToastOptions): number
  remove(id: number): void
  clear(): void
  configure(look: Partial<ToastLook>): void
}

function cutTitle(title: string, max: number): string {
  return max > 0 && title.length > max ? title.slice(0, max) : title
}

export function createToastList(): ToastList {
  const items = reactive<ToastEntry[]>([])
  const look = reactive<ToastLook>({
    titleMaxLength: 0,
    progressBar: false,
    timeout: 5000,
    position: 'top-right',
  })
  let nextId = 1

  function remove(id: number): void {
    const i = items.findIndex((t) => t.id === id)
    if (i >= 0) items.splice(i, 1)
  }

  function show(kind: ToastKind, message: string, titleOrOptions?: string | ToastOptions): number {
    const options: ToastOptions =
      typeof titleOrOptions === 'string' ? { title: titleOrOptions } : (titleOrOptions ?? {})
    const entry: ToastEntry = {
      id: nextId++,
      kind,
      // Messages are shown as text unless the caller says they are markup.
      message: String(message ?? ''),
      markup: options.markup === true,
      title: cutTitle(options.title ?? '', look.titleMaxLength),
      timeout: options.timeout ?? look.timeout,
      progressBar: options.progressBar ?? look.progressBar,
    }
    // The drawn toast counts its time down and takes itself off the list when it closes.
    items.push(entry)
    return entry.id
  }

  return {
    items,
    look,
    show,
    error: (m, t) => show('error', m, t),
    success: (m, t) => show('success', m, t),
    info: (m, t) => show('info', m, t),
    warning: (m, t) => show('warning', m, t),
    remove,
    clear: () => [...items].forEach((t) => remove(t.id)),
    configure: (next) => Object.assign(look, next),
  }
}

const toasts = createToastList()

export default toasts
