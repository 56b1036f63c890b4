import type { StoreOption } from '@/store/modules/global'
import { ERROR_TEXT, failureTexts } from '@/utils/failures'

/** A red exclamation mark in a circle, as the result panel draws it. */
const ERROR_ICON = 'icon-exclamation-circle text-danger'

export type TransferAction = 'send' | 'receive'

/** The box code length, the only test a code gets before it is sent. */
export const BOX_CODE_LENGTH = 8

export const STORE_KEY = 'transfer-boxes/store'

export interface TransferResult {
  title: string
  /** Shown as markup, through the sanitiser. */
  message: string
  icon?: string
}

export interface TransferAnswer {
  status: number
  body?: string
  bodyJSON?: unknown
}

export function actionOf(param: unknown): TransferAction | null {
  const value = Array.isArray(param) ? param[0] : param
  return value === 'send' || value === 'receive' ? value : null
}

export function titleOf(action: TransferAction | null): string {
  if (action === 'send') return 'Transfer To Store'
  if (action === 'receive') return 'Receive From Store'
  return 'Transfer Boxes'
}

export function storeQuestionOf(action: TransferAction | null): string {
  return action === 'send' ? 'Which store are you sending the box to?' : 'Which store sent the box?'
}

/** The other stores; ids compare as text, since the list and the person record may differ in type. */
export function storesExceptMine(stores: StoreOption[], myStoreId: unknown): StoreOption[] {
  if (myStoreId === undefined || myStoreId === null) return stores
  return stores.filter((s) => String(s.value) !== String(myStoreId))
}

export function isReady(code: string | null, storeId: unknown): boolean {
  return (
    typeof code === 'string' &&
    code.length === BOX_CODE_LENGTH &&
    storeId !== null &&
    storeId !== undefined &&
    storeId !== ''
  )
}

export const SERVER_ERROR_RESULT: TransferResult = {
  title: 'Server Error',
  message: 'Your request could not be processed at this time.',
  icon: ERROR_ICON,
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The outcome of a good answer; an answer without a readable message counts as a server error. */
export function resultOf(res: TransferAnswer): { result: TransferResult; readable: boolean } {
  const body = res.bodyJSON
  const message = isRecord(body) ? body.message : undefined
  if (!isRecord(message)) return { result: SERVER_ERROR_RESULT, readable: false }
  return {
    result: {
      title: typeof message.title === 'string' ? message.title : '',
      message: typeof message.body === 'string' ? message.body : '',
    },
    readable: true,
  }
}

export interface RefusalBox {
  title: string
  text: string
}

/**
 * The message box for a refusal: titled with the server's `error`, its `errors` joined by commas.
 * Sign-in and permission failures, and answers without either field, are left to the app-wide handler.
 */
export function refusalOf(res: TransferAnswer): RefusalBox | null {
  if (res.status === 401 || res.status === 403) return null
  const body = res.bodyJSON
  if (!isRecord(body)) return null
  if (body.error === undefined && body.errors === undefined) return null
  const [title] = failureTexts(res, ERROR_TEXT)
  const texts = failureTexts(res, { fields: ['errors'], split: 'list', entry: 'json' })
  return { title: title ?? 'Error', text: texts.join(',') }
}
