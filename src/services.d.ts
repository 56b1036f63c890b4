import type { Store } from 'vuex'
import type { RootState } from '@/store'
import type XHRRequest from '@/utils/XHRRequest'
import type { ModalService } from '@/utils/ModalService'
import type { MessageBox } from '@/utils/messageBox'
import type Alert from '@/utils/alert'
import type { ToastList } from '@/utils/toasts'
import type { DbFacade } from '@/utils/db'
import type { QuilletService } from '@/utils/Quillet'
import type { ErrorReportClient } from '@/utils/errorReport'

// The `$` services that start-up puts on every component.
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>
    $xhrRequest: typeof XHRRequest
    $modalService: ModalService
    $messageBox: MessageBox
    $alert: typeof Alert.show
    $toasts: ToastList
    /** The local model store (records kept on the device), not a server database. */
    $db: DbFacade
    $quillet: QuilletService
    /** Absent in the browser build: call it through a guard. */
    $errorReport?: ErrorReportClient
  }
}

export {}
