// Stand-ins for the shared services' types until they land on main; removed on merge.
import type { Store } from 'vuex'

export interface PendingResponse {
  status: number
  body?: string
  /**
   * Typed unknown, so a handler has to narrow it before it can read a field.
   */
  bodyJSON?: unknown
}

export interface PendingRequest {
  on(names: string, handler: (e: unknown, res: PendingResponse) => unknown): PendingRequest
}

export interface PendingModalInstance {
  on(names: string, handler: (...args: unknown[]) => unknown): PendingModalInstance
  trigger(names: string, ...payload: unknown[]): PendingModalInstance
}

/**
 * The import above makes this a module, so the block adds to Vue's own types and does not replace
 * them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<unknown>
    $xhrRequest: {
      send(method: string, path: string, body?: Record<string, unknown>): PendingRequest
      /**
       * Returns the service's own type, so a call can go on as showBusy().send(...).
       */
      showBusy(): ComponentCustomProperties['$xhrRequest']
    }
    $modalService: import('@/utils/ModalService').ModalService
    $messageBox: (title: string, text: string, icon?: string, buttons?: string[]) => Promise<unknown>
    $quillet: { helpers: { getErrorsAsString(xhr: unknown): string } }
    $toasts: { error(message: string, title?: string): void }
  }
}
