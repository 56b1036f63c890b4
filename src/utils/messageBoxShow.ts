// What draws a message box: the box library and its styles, fetched with the first box.
import Swal from 'sweetalert2'
import { sanitizeHtml } from './sanitize'
import type { MessageBoxAnswer, MessageBoxOptions } from './messageBox'
import './messageBox.css'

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

/** The box's body: text as text; markup only once cleaned, else shown as text. */
async function bodyOf(o: MessageBoxOptions): Promise<{ text: string } | { html: string }> {
  if (o.html === undefined) return { text: o.text ?? '' }
  const clean = await sanitizeHtml(o.html)
  return clean === null ? { text: o.html } : { html: clean }
}

/**
 * Shows the box once the library has arrived, unless `show` says no (then null); `show` is handed
 * the way to close it. The library shows one box at a time and settles a box that another
 * replaces, so while this one is unsettled it is the one shown.
 */
export async function ask(
  o: MessageBoxOptions,
  show: (close: () => void) => boolean,
): Promise<MessageBoxAnswer | null> {
  const body = await bodyOf(o)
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
