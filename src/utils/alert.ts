import platform from '@/platform'
import toasts, { type ToastKind, type ToastOptions } from './toasts'

/** Short messages: the phone's native toast in the phone build, the in-page toast list otherwise. */
export class Alert {
  /** Fixed by the build: the phone build has an app version and native toasts. */
  static useInPageToasts = !__APP_VERSION__

  static show(message: string, type: ToastKind = 'info', options?: string | ToastOptions): void {
    if (!Alert.useInPageToasts) {
      // Native toasts show the message alone; where the shell has none, the page shows it.
      if (platform.toast(message, 'short')) return
      toasts.show('info', message)
      return
    }
    toasts.show(type, message, options)
  }
}

export default Alert
