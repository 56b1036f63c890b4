import type { ComponentCustomProperties } from 'vue'
import type { Router } from 'vue-router'

export type LogoutServices = Pick<ComponentCustomProperties, '$store' | '$messageBox'> & { $router: Router }

/** The log-out question's text; a distributor's unsent shipments would go with the session caches. */
export function logoutQuestion(pending: number): string {
  const question = 'Are you sure you want log out?'
  if (pending <= 0) return question
  return `${question}\n\n${pending} shipment(s) have not been submitted and will be lost.`
}

/** Whether a message-box answer is the button named. */
export function answered(answer: unknown, button: string): boolean {
  if (answer === button || answer === true) return true
  if (answer && typeof answer === 'object') {
    const a = answer as { isConfirmed?: unknown; value?: unknown }
    return a.isConfirmed === true || a.value === button
  }
  return false
}

/** Ask, then sign out; a failed sign-out checks the user again and restarts the app at its root. */
export async function askLogout(vm: LogoutServices): Promise<void> {
  console.log('[nav] logout')
  // Saved for later or queued: either way their codes exist only on this device.
  const queue = vm.$store.getters['global/unsentShipments'] as unknown[] | undefined
  const answer = await vm.$messageBox('Log Out', logoutQuestion(queue?.length ?? 0), 'warning', ['No', 'Yes'])
  if (!answered(answer, 'Yes')) return
  try {
    await vm.$store.dispatch('auth/logout')
  } catch {
    await vm.$store.dispatch('auth/check')
    restartAtRoot()
    return
  }
  await vm.$router.replace('/login')
}

/** Loads the app anew at its root route in the top window. */
export function restartAtRoot(): void {
  const top = window.top ?? window
  top.location.hash = '#/'
  top.location.reload()
}
