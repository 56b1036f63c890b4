/**
 * Modal message boxes. The box library is loaded on first use, so it stays off the sign-in route.
 * Texts are always shown as text: outside content never becomes markup here.
 */
export type MessageBoxIcon = 'success' | 'error' | 'warning' | 'info' | 'question'

export interface MessageBoxOptions {
  title?: string
  text?: string
  icon?: MessageBoxIcon | ''
  /** Button labels, cancel buttons first and the confirming one last (["No", "Yes"]). */
  buttons?: string[]
  confirmButtonText?: string
  cancelButtonText?: string
  showCancelButton?: boolean
  allowOutsideClick?: boolean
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

export const messageBox: MessageBox = async (
  titleOrOptions: string | MessageBoxOptions,
  text?: string,
  icon?: MessageBoxIcon | '',
  buttons?: string[],
): Promise<MessageBoxAnswer> => {
  const o = messageBoxOptions(titleOrOptions, text, icon, buttons)
  const { default: Swal } = await import('sweetalert2')
  const labels = o.buttons ?? []
  const confirmLabel = labels.length ? labels[labels.length - 1] : o.confirmButtonText
  const cancelLabel = labels.length > 1 ? labels[0] : o.cancelButtonText
  const result = await Swal.fire({
    title: o.title ?? '',
    text: o.text ?? '',
    icon: o.icon || undefined,
    confirmButtonText: confirmLabel ?? 'OK',
    showCancelButton: o.showCancelButton ?? labels.length > 1,
    cancelButtonText: cancelLabel ?? 'Cancel',
    allowOutsideClick: o.allowOutsideClick ?? true,
    heightAuto: false,
  })
  const value = labels.length
    ? result.isConfirmed
      ? confirmLabel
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
