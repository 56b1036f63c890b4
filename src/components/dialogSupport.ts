// What every dialog and message box needs, fetched ahead so that a cut network never leaves a button dead.
import { preloadSanitizer } from '@/utils/sanitize'
import { preloadMessageBox } from '@/utils/messageBox'
import modalService, { ModalInstance } from '@/utils/ModalService'
import { retryingComponent } from '@/utils/retryingComponent'
import { deferred } from '@/startup/deferred'

/** The dialog frame `modal`, fetched with the first dialog (or ahead of it) and again after a failure. */
export const modalFrame = retryingComponent(
  'modal',
  () => import('./modal.vue').then((module) => module.default),
  (error, attrs) => {
    console.error('[modal] The dialog frame could not be loaded!', error)
    if (attrs.modal instanceof ModalInstance) modalService.destroy(attrs.modal)
  },
)

/** The dialog host with its transitions, which nothing before the first dialog needs. */
export const dialogHost = retryingComponent('ModalServiceComponent', () =>
  deferred.dialogHost().then((module) => module.default),
)

/** Fetches the host, the frame, the message-box library, the sanitiser and the dialogs named. */
export function prefetchDialogSupport(dialogs: readonly string[] = []): Promise<void> {
  return Promise.all([
    dialogHost.fetch(),
    modalFrame.fetch(),
    preloadMessageBox(),
    preloadSanitizer(),
    modalService.prefetch(dialogs),
  ]).then(() => undefined)
}
