/*
 * Turns failed server answers into text for the user and answers questions about who is signed in.
 * For texts, failureFields yields messages by field, which are flattened and joined into one
 * string. The user questions read getters of a store handed over through attachStore; until that
 * call each getter reads as undefined, so nobody counts as signed in.
 */
import type { Store } from 'vuex'
import type { Person } from '@/store/modules/auth'
import { failureFields, type FailedAnswer, type FieldErrors } from './failures'

/** The parts of a failed answer that the error texts read (an `XHRResponse` or the like). */
export type ErrorSource = Pick<FailedAnswer, 'status' | 'body' | 'bodyJSON'>

export type { FieldErrors }

export const DEFAULT_REQUEST_ERROR = 'There was an error processing the request'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function getRequestErrors(
  xhr: ErrorSource | null | undefined,
  def: string = DEFAULT_REQUEST_ERROR,
): FieldErrors {
  return failureFields(xhr, def)
}

/**
 * With field names on, { _form: 'No', code: ['a', 'b'] } gives 'No', 'code: a', 'code: b'; _form
 * never gets a prefix.
 */
function flattenRequestErrors(errors: FieldErrors, includeFieldNames = false): string[] {
  const messages: string[] = []
  for (const [field, value] of Object.entries(errors)) {
    const prefix = !includeFieldNames || field === '_form' ? '' : `${field}: `
    if (Array.isArray(value)) for (const message of value) messages.push(prefix + message)
    else messages.push(prefix + value)
  }
  return messages
}

function getErrorsAsString2(
  xhr: ErrorSource | null | undefined,
  glue = '\n',
  includeFieldNames = false,
): string {
  return flattenRequestErrors(getRequestErrors(xhr), includeFieldNames).join(glue)
}

function getErrorsAsString(
  xhr: ErrorSource | null | undefined,
  glue = '\n',
  includeFieldNames = false,
): string {
  // Without parsed JSON there are no fields to read, so glue and includeFieldNames have no effect
  // here. A missing xhr gives "Server error 0:" and an empty second line.
  if (xhr?.bodyJSON === undefined || xhr?.bodyJSON === null) {
    console.log('[quillet] failed request without a JSON answer', xhr)
    return `Server error ${xhr?.status ?? 0}:\n${xhr?.body ?? ''}`
  }
  return getErrorsAsString2(xhr, glue, includeFieldNames)
}

type SignInSource = Pick<Store<unknown>, 'getters'>

// Handed over at start-up (`attachStore(store)`): the state store loads utils, so utils never load it.
let store: SignInSource | undefined

export function attachStore(target: SignInSource | undefined): void {
  store = target
}

function getter(name: string): unknown {
  return store?.getters[name]
}

function person(): Person | null {
  return (getter('auth/userData') as Person | null | undefined) ?? null
}

/**
 * A missing user, settings or tutorial record ends as undefined, which callers read as not viewed.
 */
function tutorialEntry(name: string): unknown {
  const tutorial = person()?.settings?.tutorial
  return isRecord(tutorial) ? tutorial[name] : undefined
}

const users = {
  /** Every signed-in user may edit; the store number is not looked at. */
  allowedToEditStore(_storeNo?: unknown): boolean {
    return Boolean(getter('auth/isLoggedIn')) && person() !== null
  },
  hasViewedTutorial(name: string): unknown {
    return tutorialEntry(name)
  },
  hasTour(name: string): boolean {
    // Needed because tutorialEntry also gives undefined without a user, which the negation below
    // would turn into true.
    if (!person()) return false
    return Boolean(getter('auth/hasBoxTrackingPermission')) && !tutorialEntry(name)
  },
}

const helpers = {
  getRequestErrors,
  flattenRequestErrors,
  getErrorsAsString,
  getErrorsAsString2,
}

const Quillet = { users, helpers }

export type QuilletService = typeof Quillet

export default Quillet
