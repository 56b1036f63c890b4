// Temporary: the service typings of start-up, until they land on main.
import 'vue-router'
import type { Store } from 'vuex'
import type { ModalService } from '@/utils/ModalService'

interface RequestLike {
  /**
   * Typing the response as `never` lets a handler declare whatever response type it expects, and
   * the compiler does not check that claim.
   */
  on(names: string, handler: (event: unknown, response: never) => unknown): RequestLike
  then(ok?: (response: never) => unknown, fail?: (response: never) => unknown): Promise<unknown>
}

/**
 * The imports above make this file a module, so the block adds to Vue's own types instead of
 * replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<Record<string, unknown>>
    $xhrRequest: { send(method: string, path: string, body?: unknown): RequestLike }
    $modalService: ModalService
    $messageBox: (options: Record<string, unknown>) => Promise<unknown>
    $alert: (message: string, type?: string, options?: unknown) => void
    $errorReport?: unknown
  }
}
