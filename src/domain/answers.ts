// Answer records: what the store's code entry dialog and the receiving screens make of the server's answers.
import { failureTexts } from '@/utils/failures'

/** The parts of a request outcome the code entry reads; the receiving screens read the same. */
export interface AnswerRecord {
  status: number
  body?: string
  bodyJSON?: unknown
}

/** A message from the server; the body may hold markup. */
export interface ServerMessage {
  title: string
  body: string
}

export type CodeAnswer =
  | { kind: 'none' }
  | { kind: 'error'; error: string }
  | { kind: 'message'; message: ServerMessage }
  | { kind: 'other' }

const isServerMessage = (m: unknown): m is ServerMessage =>
  Boolean(m) && typeof m === 'object' && 'body' in (m as object) && 'title' in (m as object)

/** The answer to POST /inventory/scan, read from a success and a failure alike. */
export function codeAnswerOf(res: AnswerRecord): CodeAnswer {
  const json = res.bodyJSON
  if (!json) return { kind: 'none' }
  if (typeof json !== 'object') return { kind: 'other' }
  const [error] = failureTexts(res, { fields: ['error'], split: 'whole' })
  if (error !== undefined) return { kind: 'error', error }
  const { message } = json as { message?: unknown }
  if (isServerMessage(message)) {
    return {
      kind: 'message',
      message: { title: String(message.title ?? ''), body: String(message.body ?? '') },
    }
  }
  return { kind: 'other' }
}
