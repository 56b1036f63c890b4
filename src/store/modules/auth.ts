import type { ActionContext, ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import type { RouteLocationRaw } from 'vue-router'
import { toRaw } from 'vue'
import XHRRequest, { type XHRResponse } from '@/utils/XHRRequest'
import db from '@/utils/db'
import modalService from '@/utils/ModalService'
import nativeStorage from '@/utils/nativestorage'
import { localStore } from '@/utils/storage'
import { announceSessionChange, announceSessionOf } from '@/utils/sessionSignal'
import { setErrorReportUser } from '@/utils/errorReport'
import type { Store } from './global'
import { wholeNumberOf } from '@/utils/numbers'
import { pathSegment } from '@/utils/paths'

export type Permission =
  | 'superadmin'
  | 'trv_admin'
  | 'corporate_admin'
  | 'division_admin'
  | 'distributor'
  | 'box_tracking'
  | 'invite_users'
  | 'prize_submission'
  | 'prize_verification'

export interface PersonSettings {
  /** Tutorial name to true once the user has seen it. */
  tutorial?: Record<string, boolean>
  [field: string]: unknown
}

/** The signed-in user's record as the server sends it; every other field is kept unread. */
export interface Person {
  id: number
  email?: string
  username?: string
  first_name?: string
  last_name?: string
  /** Permission names joined by commas. */
  permissions?: string
  division?: string
  /**
   * The getters treat the first entry as the user's own store.
   */
  stores?: Store[]
  settings?: PersonSettings
  session_id?: string | null
  /**
   * Any truthy value makes login reject, although the server accepted the request.
   */
  must_reset_password?: string
  loginRoute?: RouteLocationRaw
  custom_home?: RouteLocationRaw
  redirect?: RouteLocationRaw & { name?: string }
  canOpenBoxes?: number | boolean | string | null
  userType?: string
  messages?: { footer?: string; [field: string]: unknown }
  /** The user's box-code number ranges. */
  sequences?: Record<string, unknown>
  loggedInAsAdmin?: boolean
  [field: string]: unknown
}

export interface RouteAfterNextLogin {
  userId: number | string
  path: string
}

export interface AuthState {
  /**
   * 0 means signed out; a person's id is committed as the server sent it, so it may be a number or
   * a text.
   */
  userId: number | string | null
  session_id: string | null
  /**
   * Turns true once the first check has settled, whether the user is signed in or not.
   */
  ready: boolean
  routeAfterNextLogin: RouteAfterNextLogin | null
  showMobileNavBar: boolean | null
}

export interface LoginForm {
  email?: string
  password?: string
  [field: string]: unknown
}

export const SESSION_USER_KEY = 'sessionUser'
export const SESSION_ID_KEY = 'session_id'
const PERSON = 'person'
/**
 * Everything loaded for the signed-in user is filed under this handle, so removing the handle at
 * sign-out drops it in one call.
 */
const HANDLE = 'auth'

const ADMIN_LEVELS: Permission[] = ['trv_admin', 'corporate_admin', 'division_admin', 'superadmin']
const USER_MANAGERS: Permission[] = [
  'superadmin',
  'trv_admin',
  'corporate_admin',
  'division_admin',
  'invite_users',
  'box_tracking',
]
const STORE_LEVEL: Permission[] = ['box_tracking', 'invite_users', 'prize_submission', 'prize_verification']

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A parsed answer that carries a person record. */
function personIn(json: unknown): Person | null {
  // Compares with undefined and null rather than testing truthiness, so a record whose id is 0
  // still counts as a person.
  return isRecord(json) && json.id !== undefined && json.id !== null ? (json as Person) : null
}

/**
 * The text 'null' is refused as well as the empty text, since either would otherwise pass as a
 * string id and be stored.
 */
function usableSessionId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && id !== 'null'
}

/**
 * A value that yields no whole number becomes 0, which the getters read as signed out.
 */
const toInt = (value: unknown): number => wholeNumberOf(value) ?? 0

/** The record kept for offline sign-in: the session secret stays out of local storage. */
function offlineCopy(person: Person): Person {
  // Deleting from a copy matters: login still reads session_id from the original record after this
  // copy is stored.
  const copy = { ...person }
  delete copy.session_id
  return copy
}

/** Forgets the user kept for offline sign-in; with the storage full, by removing the key. */
function forgetStoredUser(): void {
  if (!localStore.set(SESSION_USER_KEY, null)) localStore.remove(SESSION_USER_KEY)
}

/** The failure answer given when the server's answer says nothing usable. */
export function serverErrorResponse(response?: Partial<XHRResponse>): XHRResponse {
  // Without a response the status is 0 and the other fields get empty defaults. The bodyJSON is
  // replaced in every case, so callers find an errors list to show.
  return {
    status: response?.status ?? 0,
    body: response?.body,
    requestURL: response?.requestURL ?? '',
    dataType: response?.dataType ?? 'json',
    headers: response?.headers ?? {},
    bodyJSON: { errors: ['Server error'] },
  }
}

/**
 * The event is dispatched by hand on the document and bubbles, so listeners on the window receive
 * it too.
 */
function fireOnline(): void {
  // Tells the offline watcher that the server answered.
  if (typeof document !== 'undefined') document.dispatchEvent(new Event('online', { bubbles: true }))
}

/**
 * Takes the failure of a device storage write; the state has already changed by then, so the
 * running app is unaffected.
 */
function ignore(): void {}

/**
 * An unusable id leaves the earlier one in place, so an answer that omits session_id does not end
 * the session. The device write is not awaited.
 */
function storeSessionId(commit: ActionContext<AuthState, unknown>['commit'], id: unknown): void {
  if (!usableSessionId(id)) return
  commit('SET_SESSION_ID', id)
  nativeStorage.setItem(SESSION_ID_KEY, id).catch(ignore)
}

function forgetSessionId(commit: ActionContext<AuthState, unknown>['commit']): void {
  commit('SET_SESSION_ID', null)
  nativeStorage.removeItem(SESSION_ID_KEY).catch(ignore)
}

/**
 * The record is loaded as a replacing load of the handle, so a previous user's record under 'auth'
 * is dropped when a different person signs in.
 */
function takePerson(person: Person, fresh: boolean): void {
  setErrorReportUser(person)
  // A check replaces the record whole; a sign-in patches the one it finds.
  if (fresh) db.removeModels(PERSON, person.id)
  db.addModels(PERSON, person, HANDLE, true)
}

/**
 * Returns a shallow copy from the record store, or null while no user or no record is there.
 * Nested values such as settings and stores are still shared with the stored record.
 */
function personOf(state: AuthState): Person | null {
  if (state.userId === null || state.userId === undefined) return null
  return db.getModel<Person>(PERSON, state.userId)
}

/**
 * Splits "box_tracking,invite_users" into two names. The result is an empty list, not null, when
 * nobody is signed in or the record has no permissions text, so callers can search it directly.
 */
function permissionsOf(state: AuthState): string[] {
  if (!(toInt(state.userId) > 0)) return []
  const person = personOf(state)
  if (!person || typeof person.permissions !== 'string') return []
  return person.permissions.split(',')
}

/**
 * Builds a getter for one permission; the list is read from the record at evaluation, so it
 * follows changes to the person.
 */
const holds = (permission: Permission) => (state: AuthState) => permissionsOf(state).includes(permission)

const getters: GetterTree<AuthState, unknown> = {
  ready: (state) => state.ready,
  userId: (state) => toInt(state.userId),
  userData: (state) => personOf(state),
  isLoggedIn: (state) => toInt(state.userId) > 0,
  // Strict comparison: only the number 0 counts, so a null user id is not reported as signed out.
  isNotLoggedIn: (state) => state.userId === 0,
  userFirstName: (state, g) => (g.isLoggedIn ? String(personOf(state)?.first_name ?? '').trim() : ''),
  userFullName: (state, g) => {
    if (!g.isLoggedIn) return ''
    const person = personOf(state)
    return `${String(person?.first_name ?? '').trim()} ${String(person?.last_name ?? '').trim()}`
  },
  userPermissions: (state) => permissionsOf(state),
  hasPrizeVerificationPermission: holds('prize_verification'),
  hasPrizeSubmissionPermission: holds('prize_submission'),
  hasBoxTrackingPermission: holds('box_tracking'),
  hasInviteUserPermission: holds('invite_users'),
  hasDivisionAdminPermission: holds('division_admin'),
  hasCorporateAdminPermission: holds('corporate_admin'),
  hasTrvAdminPermission: holds('trv_admin'),
  hasDistributorPermission: holds('distributor'),
  hasSuperAdminPermission: holds('superadmin'),
  isAdminLevel: (state) => permissionsOf(state).some((p) => (ADMIN_LEVELS as string[]).includes(p)),
  canManageUsers: (state) => permissionsOf(state).some((p) => (USER_MANAGERS as string[]).includes(p)),
  // Reduces the permissions to one level. The order of the array decides between several:
  // trv_admin together with division_admin gives trv_admin. Without one of these, a store-level
  // permission such as invite_users gives box_tracking, and distributor alone gives undefined.
  userPseudoType: (state): Permission | undefined => {
    const held = permissionsOf(state)
    const admin = (['trv_admin', 'corporate_admin', 'division_admin'] as Permission[]).find((p) =>
      held.includes(p),
    )
    if (admin) return admin
    return STORE_LEVEL.some((p) => held.includes(p)) ? 'box_tracking' : undefined
  },
  // Gives an empty object when there is no store, so templates can read fields without a null
  // check.
  myStore: (state): Partial<Store> => {
    const stores = personOf(state)?.stores
    return Array.isArray(stores) && stores[0] ? stores[0] : {}
  },
  myStoreId: (state) => {
    const stores = personOf(state)?.stores
    return Array.isArray(stores) && stores[0] ? stores[0].id : undefined
  },
  myDivision: (state) => personOf(state)?.division,
  // Undefined means the division is not known, which differs from false for a known division that
  // does not match.
  isCalverin: (state) => {
    const division = personOf(state)?.division
    return typeof division === 'string' ? division.toLowerCase().includes('calverin') : undefined
  },
  isSpoofing: (state) => personOf(state)?.loggedInAsAdmin,
  getRouteAfterNextLogin: (state) => state.routeAfterNextLogin,
  // Tests for null rather than truthiness, so a stored false still hides the bar; only null falls
  // back to the app version being set.
  showMobileNavBar: (state) =>
    state.showMobileNavBar !== null ? state.showMobileNavBar : Boolean(__APP_VERSION__),
}

/** How many times each store's session id has been set, so a late read-back can tell it is stale. */
const sessionIdChanges = new WeakMap<AuthState, number>()
/**
 * Vuex may pass the state as a reactive proxy, which is a different WeakMap key from the raw
 * object; unwrapping makes both lead to one count.
 */
const sessionIdChangesOf = (state: AuthState) => sessionIdChanges.get(toRaw(state)) ?? 0

const mutations: MutationTree<AuthState> = {
  SET_USER_ID(state, value: number | string | null) {
    state.userId = value
  },
  SET_READY(state, value: boolean) {
    state.ready = value
  },
  SET_SESSION_ID(state, value: string | null | undefined) {
    // Counts even when the same id is set again, because what matters is that a write happened
    // after the read began.
    sessionIdChanges.set(toRaw(state), sessionIdChangesOf(state) + 1)
    state.session_id = value ?? null
  },
  // A refused '/login' leaves the earlier route standing, while null clears it.
  SET_ROUTE_AFTER_NEXT_LOGIN(state, value: RouteAfterNextLogin | null) {
    // The sign-in screen itself is never where the user wants to return.
    if (isRecord(value) && value.path === '/login') return
    state.routeAfterNextLogin = value ?? null
  },
}

type Ctx = ActionContext<AuthState, unknown>

const actions: ActionTree<AuthState, unknown> = {
  check({ commit, state, getters: g }: Ctx): Promise<number> {
    // The device may answer after this check's own answer or a sign-in has set a newer id.
    const asked = sessionIdChangesOf(state)
    const readBack = (value: string | null) => {
      if (sessionIdChangesOf(state) === asked) commit('SET_SESSION_ID', value)
    }
    nativeStorage.getItem(SESSION_ID_KEY).then(
      (value) => readBack(value ?? null),
      () => readBack(null),
    )
    return new Promise<number>((resolve) => {
      const request = XHRRequest.send('GET', '/auth/user')
      // Being signed out or offline is an answer here, not a failure to report.
      request.on('error', () => false)
      request.then(
        (response: XHRResponse) => {
          const person = personIn(response.bodyJSON)
          if (person) {
            takePerson(person, true)
            commit('SET_USER_ID', person.id)
            storeSessionId(commit, person.session_id)
          } else {
            commit('SET_USER_ID', 0)
            forgetSessionId(commit)
            db.removeHandle(HANDLE)
          }
          // The server's word on whose session the tabs share (an administrator's "Login as User"
          // ends in a reload that asks here).
          announceSessionOf(toInt(person?.id))
          commit('SET_READY', true)
          resolve(g.userId)
        },
        () => {
          const stored = personIn(localStore.get(SESSION_USER_KEY))
          if (stored) {
            console.info('[auth] server unreachable; signing in with the stored user')
            takePerson(stored, true)
            commit('SET_USER_ID', stored.id)
          } else {
            commit('SET_USER_ID', 0)
            forgetSessionId(commit)
          }
          commit('SET_READY', true)
          resolve(g.userId)
        },
      )
    })
  },

  login({ commit }: Ctx, form: LoginForm): Promise<Person> {
    return new Promise<Person>((resolve, reject) => {
      XHRRequest.send('POST', '/auth/login', { ...form }).then(
        (response: XHRResponse) => {
          if (!isRecord(response.bodyJSON)) {
            reject(serverErrorResponse(response))
            return
          }
          const record = response.bodyJSON as Person
          if (record.must_reset_password) {
            reject(record)
            return
          }
          // A record that names nobody is no sign-in: the stored user stays as it was.
          const id: unknown = record.id
          if (id === undefined || id === null || id === '') {
            reject(serverErrorResponse(response))
            return
          }
          console.info('[auth] setting session user')
          takePerson(record, false)
          commit('SET_USER_ID', record.id)
          announceSessionOf(toInt(record.id))
          // Not kept (storage full): no copy at all, rather than an earlier user's.
          if (!localStore.set(SESSION_USER_KEY, offlineCopy(record))) localStore.remove(SESSION_USER_KEY)
          storeSessionId(commit, record.session_id)
          fireOnline()
          resolve(record)
        },
        (response: XHRResponse) => {
          if (response.bodyJSON === undefined || response.bodyJSON === null) {
            reject(serverErrorResponse(response))
            return
          }
          // A refusal forgets the stored user, so an offline start cannot sign in with it.
          forgetStoredUser()
          forgetSessionId(commit)
          fireOnline()
          reject(response)
        },
      )
    })
  },

  logout({ commit }: Ctx): Promise<void> {
    // First, while the caches are whole: an open dialog's opener may keep its work.
    modalService.endSession()
    localStore.remove('stores')
    // What other users saved or queued on the device stays for them.
    commit('global/forgetOwnShipments', null, { root: true })
    localStore.remove('currentShipmentNumber')
    const signOutLocally = () => {
      forgetStoredUser()
      commit('SET_USER_ID', 0)
      db.removeHandle(HANDLE)
      announceSessionChange(0)
    }
    return new Promise<void>((resolve, reject) => {
      XHRRequest.send('GET', '/auth/logout')
        // A 401 is a sign-out that succeeded (below): nothing for the root screen to report.
        .on('error', (_e: unknown, response: XHRResponse) => (response?.status === 401 ? false : undefined))
        .then(
          // Any 200 signs out, with or without a body: one outcome per sign-out.
          () => {
            signOutLocally()
            resolve()
          },
          (response: XHRResponse) => {
            // A 401 says the server holds no session: keeping the offline copy would let the next
            // start without a server sign this user back in on a shared device.
            if (response.status !== 401) return reject(false)
            signOutLocally()
            resolve()
          },
        )
    })
  },

  tourCompleted({ state, getters: g }: Ctx, name: string): Promise<void> {
    const person = personOf(state)
    const settings: PersonSettings = { ...(person?.settings ?? {}) }
    settings.tutorial = { ...(settings.tutorial ?? {}), [name]: true }
    return new Promise<void>((resolve, reject) => {
      XHRRequest.send('PUT', `/auth/user/${pathSegment(g.userId)}`, { settings }).then(
        (response: XHRResponse) => {
          if (response.bodyJSON !== undefined) db.addModels(PERSON, response.bodyJSON as Person)
          resolve()
        },
        () => reject(),
      )
    })
  },
}

const auth: Module<AuthState, unknown> = {
  namespaced: true,
  state: (): AuthState => ({
    userId: 0,
    session_id: null,
    ready: false,
    routeAfterNextLogin: null,
    showMobileNavBar: null,
  }),
  getters,
  mutations,
  actions,
}

export default auth
