import { sanitizeHtml } from '@/startup/directives'
import modalService from './ModalService'
import './messageBox.css'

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

const TEXT_FOCUS = 'data-message-box-focus'

/** Puts the opening focus on the box's text (or its title), or takes it off again. */
function markOpeningFocus(popup: HTMLElement, onText: boolean): void {
  popup.querySelectorAll(`[${TEXT_FOCUS}]`).forEach((el) => {
    el.removeAttribute(TEXT_FOCUS)
    el.removeAttribute('autofocus')
    el.removeAttribute('tabindex')
  })
  if (!onText) return
  const target = [...popup.querySelectorAll<HTMLElement>('.swal2-html-container, .swal2-title')].find((el) =>
    el.textContent?.trim(),
  )
  if (!target) return
  target.setAttribute(TEXT_FOCUS, '')
  target.setAttribute('autofocus', '')
  target.tabIndex = -1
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

/** The box's body: text as text; markup only once cleaned, else shown as text. */
async function bodyOf(o: MessageBoxOptions): Promise<{ text: string } | { html: string }> {
  if (o.html === undefined) return { text: o.text ?? '' }
  const clean = await sanitizeHtml(o.html)
  return clean === null ? { text: o.html } : { html: clean }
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
  return import('sweetalert2').then(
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

/**
 * Shows the box once the library has arrived, unless `show` says no (then null); `show` is handed
 * the way to close it. The library shows one box at a time and settles a box that another
 * replaces, so while this one is unsettled it is the one shown.
 */
async function ask(
  o: MessageBoxOptions,
  show: (close: () => void) => boolean,
): Promise<MessageBoxAnswer | null> {
  const [{ default: Swal }, body] = await Promise.all([import('sweetalert2'), bodyOf(o)])
  if (!show(() => Swal.close())) return null
  // Labels stand in the order given: cancel first, confirming last, a third one between them.
  const labels = o.buttons ?? []
  const confirmLabel = labels.length ? labels[labels.length - 1] : o.confirmButtonText
  const cancelLabel = labels.length > 1 ? labels[0] : o.cancelButtonText
  const denyLabel = labels.length > 2 ? labels[1] : undefined
  const result = await Swal.fire({
    titleText: o.title ?? '',
    ...body,
    icon: o.icon || undefined,
    confirmButtonText: confirmLabel ?? 'OK',
    showCancelButton: o.showCancelButton ?? labels.length > 1,
    cancelButtonText: cancelLabel ?? 'Cancel',
    showDenyButton: denyLabel !== undefined,
    denyButtonText: denyLabel ?? '',
    // The library puts the confirming button first unless reversed.
    reverseButtons: true,
    allowOutsideClick: o.allowOutsideClick ?? true,
    heightAuto: false,
    // The library gives the focus back to the page when the control is gone or disabled.
    returnFocus: false,
    focusConfirm: !o.focusOnText,
    willOpen: (popup: HTMLElement) => markOpeningFocus(popup, Boolean(o.focusOnText)),
    customClass: 'text' in body ? { htmlContainer: 'message-box-text' } : {},
  })
  const value = labels.length
    ? result.isConfirmed
      ? confirmLabel
      : result.isDenied
        ? denyLabel
        : result.isDismissed
          ? cancelLabel
          : undefined
    : result.value
  return {
    isConfirmed: result.isConfirmed,
    isDenied: result.isDenied,
    isDismissed: result.isDismissed,
    value,
  }
}

export default messageBox
