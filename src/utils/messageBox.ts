import modalService from './ModalService'

/**
 * Modal message boxes. The box library is loaded on first use, so it stays off the sign-in route.
 * Titles and texts are always shown as text: the library's `title` is markup, so titles go in as
 * `titleText`. Markup is taken only as `html`, and only after the page's sanitiser has cleaned it.
 */
export type MessageBoxIcon = 'success' | 'error' | 'warning' | 'info' | 'question'

export interface MessageBoxOptions {
  title?: string
  text?: string
  /** Markup for the body, in place of `text`; cleaned before it is shown. */
  html?: string
  icon?: MessageBoxIcon | ''
  /** Button labels in the order shown: the cancelling one first, the confirming one last (["No", "Yes"]). */
  buttons?: string[]
  confirmButtonText?: string
  cancelButtonText?: string
  showCancelButton?: boolean
  allowOutsideClick?: boolean
  /**
   * The box reports on the app, not on the screen shown: it stays when the route changes. Every
   * box closes when the session ends.
   */
  outlivesScreen?: boolean
  /**
   * Opens with the focus on the box's words rather than its confirming button, so that an Enter
   * meant for something else (a hand-held scanner's) answers nothing.
   */
  focusOnText?: boolean
  /** What the box asks about ends by itself: once this settles, the box closes and its answer never comes. */
  closesWhen?: Promise<unknown>
}

export interface MessageBoxAnswer {
  isConfirmed: boolean
  isDenied: boolean
  isDismissed: boolean
  /** The label of the button chosen, when the box had buttons of its own. */
  value?: unknown
}

export type MessageBox = {
  (options: MessageBoxOptions): Promise<MessageBoxAnswer>
  (title: string, text?: string, icon?: MessageBoxIcon | '', buttons?: string[]): Promise<MessageBoxAnswer>
}

export function messageBoxOptions(
  titleOrOptions: string | MessageBoxOptions,
  text?: string,
  icon?: MessageBoxIcon | '',
  buttons?: string[],
): MessageBoxOptions {
  return typeof titleOrOptions === 'string' ? { title: titleOrOptions, text, icon, buttons } : titleOrOptions
}

/**
 * Announced on the document when a box closed and the control that had the focus before it is gone
 * or disabled (a button that spins while its request runs): a dialog under the box takes it back.
 */
export const FOCUS_LOST_EVENT = 'focus-lost'

// The key that closed the box is still being pressed: a button focused at once would take it too.
const GIVE_FOCUS_BACK_MS = 100

/** Boxes asked and not yet settled; one that replaces another keeps the first one's place to return to. */
let unsettled = 0
let focusBefore: Element | null = null

function holdFocus(): void {
  if (unsettled++ === 0) focusBefore = document.activeElement
}

function giveFocusBack(): void {
  if (--unsettled > 0) return
  setTimeout(() => {
    if (unsettled > 0) return
    const before = focusBefore
    const usable =
      before instanceof HTMLElement &&
      before !== document.body &&
      before.isConnected &&
      !before.matches(':disabled')
    if (usable) before.focus()
    else document.dispatchEvent(new Event(FOCUS_LOST_EVENT))
  }, GIVE_FOCUS_BACK_MS)
}

/** Fetches the box library ahead of the first box; a failure is tried again by the next call. */
export function preloadMessageBox(): Promise<void> {
  return import('./messageBoxShow').then(
    () => undefined,
    () => undefined,
  )
}

/** The answer of a box whose screen has gone: it never comes. */
const noAnswer = () => new Promise<never>(() => undefined)

export const messageBox: MessageBox = async (
  titleOrOptions: string | MessageBoxOptions,
  text?: string,
  icon?: MessageBoxIcon | '',
  buttons?: string[],
): Promise<MessageBoxAnswer> => {
  const o = messageBoxOptions(titleOrOptions, text, icon, buttons)
  let gone = false
  let answered = false
  let close: (() => void) | undefined
  const leave = () => {
    // Once answered, the library may be showing another box: that one is not this box's to close.
    if (gone || answered) return
    gone = true
    close?.()
  }
  const stopListening = modalService.onLeave((reason) => {
    if (reason === 'screen' && o.outlivesScreen) return
    leave()
  })
  o.closesWhen?.then(leave, leave)
  let answer: MessageBoxAnswer | null
  holdFocus()
  try {
    const { ask } = await import('./messageBoxShow')
    answer = await ask(o, (closeBox) => {
      if (gone) return false
      close = closeBox
      return true
    })
  } finally {
    answered = true
    stopListening()
    giveFocusBack()
  }
  return gone || !answer ? noAnswer() : answer
}

export default messageBox
