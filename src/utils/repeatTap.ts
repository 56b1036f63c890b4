/**
 * A click (and mouse-down) handler for the capture phase of a dialog whose controls swap places
 * after a tap: the repeat of a double tap would land on whatever came up under the finger, so it is
 * dropped; on mouse-down that also keeps the focus where the dialog put it.
 */
export function ignoreRepeatTap(event: MouseEvent): void {
  if (event.detail > 1 && event.target instanceof Element && event.target.closest('button')) {
    event.stopPropagation()
    event.preventDefault()
  }
}
