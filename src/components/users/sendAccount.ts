// The edit and the invite dialogs send an account alike: the dialog closes on success, a failure is told in a box.
import type { ComponentPublicInstance } from 'vue'
import type { ModalInstance } from '@/utils/ModalService'
import type { XHRResponse } from '@/utils/XHRRequest'

/** A user dialog: its handle, and whether its send is under way. */
export type AccountDialog = ComponentPublicInstance & { modal: ModalInstance; busy: boolean }

/** Sends the account; `closeWith` picks what of the answer the dialog closes with, `done` is the success text. */
export function sendAccount(
  dialog: AccountDialog,
  method: 'PUT' | 'POST',
  path: string,
  body: Record<string, unknown>,
  done: string,
  closeWith: (res: XHRResponse) => unknown,
): void {
  dialog.busy = true
  dialog.$xhrRequest
    .send(method, path, body)
    .on('success', (_e: unknown, res: XHRResponse) => {
      dialog.modal.trigger('save close', closeWith(res))
      void dialog.$messageBox('Success', done, 'success')
    })
    .on('error', (_e: unknown, res: XHRResponse) => {
      void dialog.$messageBox('Error', dialog.errorResponseToArray(res).join('\n'), 'error')
    })
    .on('done', () => {
      dialog.busy = false
    })
}
