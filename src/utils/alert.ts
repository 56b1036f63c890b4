import platform from '@/platform'
import toasts, { type ToastKind, type ToastOptions } from './toasts'

/** The words of markup, its line breaks kept. */
function textOfMarkup(markup: string): string {
  const withBreaks = markup.replace(/<br\s*\/?>/gi, '\n')
  return new DOMParser().parseFromString(withBreaks, 'text/html').body.textContent ?? ''
}

/** Short messages: the phone's native toast in the phone build, the in-page toast list otherwise. */
export class Alert {
  /** Fixed by the build: the phone build has an app version and native toasts. */
  static useInPageToasts = !__APP_VERSION__

  static show(message: string, type: ToastKind = 'info', options?: string | ToastOptions): void {
    if (!Alert.useInPageToasts) {
      // Native toasts show the message alone, as text; where the shell has none, the page shows it.
      const markup = typeof options === 'object' && options.markup === true
      if (platform.toast(markup ? textOfMarkup(message) : message, 'short')) return
      toasts.show('info', message, markup ? { markup } : undefined)
      return
    }
    toasts.show(type, message, options)
  }
}

export default Alert
