import type {
  NavigationGuardReturn,
  RouteLocationNormalized,
  RouteLocationRaw,
  RouteRecordRaw,
} from 'vue-router'
import { START_LOCATION } from 'vue-router'
import { messageBox } from './utils/messageBox'
import login from './screens/login.vue'
import { withStylesheet } from './startup/stylesheet'
import type { ModalName } from './utils/ModalService'

/** What the guards read of the signed-in person. */
export interface GuardPerson {
  /**
   * Names joined by commas: 'box_tracking,distributor' holds two. needPerm splits them but does
   * not trim, so a space after the comma would become part of the name and match nothing.
   */
  permissions?: string | null
  /**
   * While this is set, needPerm sends the person here from every other route it guards, before it
   * looks at permissions.
   */
  redirect?: ({ name?: unknown } & Record<string, unknown>) | null
  canOpenBoxes?: unknown
}

/** The part of the state store the guards use. */
export interface GuardStore {
  /**
   * Read under the key 'auth/userData'; a missing value counts as signed out.
   */
  readonly getters: Record<string, unknown>
}

export interface GuardServices {
  /** Shows an information box and resolves once it is closed, in any way. */
  showInfo(message: string): Promise<unknown>
  /** Loads the app anew from its top window; `address` replaces the current one first. */
  reload(address?: string): void
}

export type Guard = (to: RouteLocationNormalized, from: RouteLocationNormalized) => NavigationGuardReturn

export const ADMIN_PERMISSIONS = ['superadmin', 'trv_admin', 'corporate_admin', 'division_admin'] as const

export const NOT_AVAILABLE_MESSAGE =
  'Accounting for low level prizes is going to be handled by the promotional company this year.'

export const defaultGuardServices: GuardServices = {
  // Its closing reloads the app, wherever the user has gone meanwhile.
  showInfo: (message) => messageBox({ title: '', text: message, icon: 'info', outlivesScreen: true }),
  reload(address) {
    let top: Window = window
    try {
      // A top window of another origin cannot be reached; reload this one then.
      if (window.top && window.top.location.href) top = window.top
    } catch {
      top = window
    }
    if (address !== undefined) top.history.replaceState(null, '', address)
    top.location.reload()
  },
}

function log(...args: unknown[]): void {
  if (__DEVELOPMENT__) console.debug('[router]', ...args)
}

/** The required names of a `needPerm` guard, with `admin` standing for the four administrator levels. */
export function expandPermissions(required: string | readonly string[]): string[] {
  // The array is copied because the splice below changes it in place and the caller's list must
  // stay as it was.
  const names = typeof required === 'string' ? required.split(' ') : [...required]
  const at = names.indexOf('admin')
  // The word 'admin' gives way to the four names at its own position: 'box_tracking invite_users
  // admin' ends as six names. A person whose permissions hold the bare word 'admin' therefore
  // gains nothing from it.
  if (at >= 0) names.splice(at, 1, ...ADMIN_PERMISSIONS)
  return names
}

/** A flag, or a number or text that reads as one, compared the way the server sends `canOpenBoxes`. */
function sameFlag(allowed: boolean, value: unknown): boolean {
  // Null and undefined stop here; Number(null) is 0 and would otherwise pass for a false flag.
  if (typeof value !== 'boolean' && typeof value !== 'number' && typeof value !== 'string') return false
  const n = Number(value)
  // With `allowed` true, the values true, 1 and '1' match. The text 'true' turns into NaN and 2
  // equals neither 0 nor 1, so both match no flag.
  return !Number.isNaN(n) && n === Number(allowed)
}

/** The names a person holds: the permissions, and `any` for everyone signed in. */
function heldBy(user: GuardPerson | null): string[] {
  if (!user) return []
  return [...(user.permissions ? user.permissions.split(',') : []), 'any']
}

/**
 * Who a guard lets in, told without running it: a signed-in person holding one of the names, or
 * nobody signed in (`signedOut`), or nobody (`switchedOff`). A guard not listed lets in everyone.
 */
type GuardAudience = { names: readonly string[] } | 'signedOut' | 'switchedOff'
const audiences = new WeakMap<Guard, GuardAudience>()

function withAudience(guard: Guard, audience: GuardAudience): Guard {
  audiences.set(guard, audience)
  return guard
}

/** Whether a route's guard would let a signed-in person in, told without running it. */
export function guardLetsIn(guard: unknown, user: GuardPerson): boolean {
  const audience = audiences.get(guard as Guard)
  if (audience === undefined) return true
  if (typeof audience === 'string') return false
  return audience.names.some((n) => heldBy(user).includes(n))
}

export function createGuards(store: GuardStore, services: GuardServices = defaultGuardServices) {
  const person = (): GuardPerson | null => (store.getters['auth/userData'] as GuardPerson | null) ?? null

  /** Lets through users that hold one of the names; `any` is held by everyone signed in. */
  function needPerm(required: string | readonly string[]): Guard {
    const names = expandPermissions(required)
    return withAudience(
      (to) => {
        const user = person()
        const redirect = user?.redirect
        if (redirect && redirect.name !== to.name) {
          log('needPerm: redirecting to', redirect)
          return { ...redirect } as RouteLocationRaw
        }
        if (names.some((n) => heldBy(user).includes(n))) return true
        log('needPerm: missing', names.join(' '), 'for', String(to.name))
        return { name: 'login' }
      },
      { names },
    )
  }

  /** Screens for signed-out users only. */
  const needAnon: Guard = withAudience(() => (person() ? { name: 'home' } : true), 'signedOut')

  /** Picks between the two box-tracking start screens by the person's `canOpenBoxes`. */
  function allowToOpenCloseBoxes(allowed = true): Guard {
    return () => {
      const user = person()
      if (user && sameFlag(allowed, user.canOpenBoxes)) return true
      return { name: 'shipment' }
    }
  }

  /** A switched-off screen: says so, then loads the app anew. */
  function notAvailable(message: string): Guard {
    return withAudience((_to, from) => {
      // Reload at the address shown before; opened first (or typed in), this one would loop.
      const address = from === START_LOCATION ? '#/' : `#${from.fullPath}`
      void services.showInfo(message).finally(() => services.reload(address))
      return false
    }, 'switchedOff')
  }

  return { needPerm, needAnon, allowToOpenCloseBoxes, notAvailable }
}

export type Guards = ReturnType<typeof createGuards>

/**
 * Widens the router's own meta type, so a misspelt dialog name in the table below fails type
 * checking.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** The dialogs the screen opens, fetched once it is drawn so that they open without the network. */
    dialogs?: readonly ModalName[]
  }
}

/**
 * Parent of the /box-tracking screens. Its guard runs on entering that branch, not on moves
 * between the children; there the child's own guard, if it has one, decides alone.
 */
const blankRouteComp = () => import('./components/blankRouteComp.vue')

export function createRoutes(guards: Guards, development = __DEVELOPMENT__): RouteRecordRaw[] {
  const { needPerm, needAnon, allowToOpenCloseBoxes, notAvailable } = guards
  // With `development` false these two addresses match no record of their own, and the catch-all
  // at the end takes them to home.
  const developmentRoutes: RouteRecordRaw[] = development
    ? [
        {
          path: '/admin/requestLog',
          name: 'admin.request-log',
          meta: { dialogs: ['requestDetails'] },
          component: () => import('./screens/admin/requestLog.vue'),
          beforeEnter: needPerm('superadmin'),
        },
        {
          path: '/admin/prize-verification-codes',
          name: 'admin.prize-verification-codes',
          component: () => import('./screens/admin/prizeVerificationCodes.vue'),
          beforeEnter: needPerm('superadmin'),
        },
      ]
    : []

  return [
    {
      path: '/reset-password/:token',
      name: 'Reset Password',
      // The one screen record without any guard of its own or of a parent, so it opens with or
      // without a sign-in.
      component: () => withStylesheet(import('./screens/resetPassword.vue')),
    },
    {
      path: '/',
      name: 'home',
      component: () => import('./screens/home.vue'),
      beforeEnter: needPerm('any'),
    },
    {
      path: '/tutorial',
      name: 'tutorial',
      meta: { dialogs: ['videoPlayer'] },
      component: () => import('./screens/tutorial.vue'),
      beforeEnter: needPerm('any'),
    },
    {
      path: '/transfer-boxes/:action?',
      name: 'transfer-boxes',
      component: () => import('./screens/transferBoxes.vue'),
      beforeEnter: needPerm('any'),
    },
    {
      path: '/prize-forms',
      name: 'prize-forms',
      component: () => import('./screens/prizeForms.vue'),
      beforeEnter: needPerm('any'),
    },
    {
      path: '/login',
      name: 'login',
      component: login,
      beforeEnter: needAnon,
    },
    {
      path: '/box-tracking',
      component: blankRouteComp,
      beforeEnter: needPerm('box_tracking'),
      children: [
        {
          path: '',
          name: 'inventory-update',
          component: () => import('./screens/inventoryUpdate.vue'),
          beforeEnter: allowToOpenCloseBoxes(false),
        },
        {
          // Its own address, so that back and reload return to it.
          path: 'status',
          name: 'weekly-update',
          meta: { dialogs: ['confirmBoxFullness'] },
          component: () => import('./screens/weeklyUpdate.vue'),
          beforeEnter: allowToOpenCloseBoxes(true),
        },
        {
          path: 'shipment/:id?',
          name: 'shipment',
          meta: { dialogs: ['enterCodes'] },
          // The id has to stay optional, since allowToOpenCloseBoxes redirects here by name
          // without giving one.
          component: () => import('./screens/shipment.vue'),
        },
        {
          path: 'shipment/:id/:print',
          name: 'shipment-print-view',
          // The same screen as 'shipment', with one more parameter; here the id is required.
          component: () => import('./screens/shipment.vue'),
        },
        {
          path: 'open/:view',
          name: 'weekly-update-boxes',
          meta: { dialogs: ['confirmBoxOpen'] },
          component: () => import('./screens/weeklyUpdateBoxes.vue'),
        },
      ],
    },
    {
      path: '/upload-photo',
      name: 'upload-photo',
      component: () => import('./screens/uploadPhoto.vue'),
      beforeEnter: needPerm('box_tracking'),
    },
    {
      path: '/enter-remaining-boards',
      name: 'remaining-boards',
      component: () => import('./screens/remainingBoards.vue'),
      beforeEnter: needPerm('box_tracking'),
    },
    {
      path: '/admin/dc-overview',
      name: 'admin.dc-overview',
      component: () => import('./screens/admin/dcOverview.vue'),
      beforeEnter: needPerm('admin'),
    },
    {
      path: '/admin/shipment-issues',
      name: 'admin.shipment-issues',
      component: () => import('./screens/admin/shipmentIssues.vue'),
      beforeEnter: needPerm('admin'),
    },
    {
      path: '/admin/analytics',
      name: 'admin.analytics',
      component: () => import('./screens/admin/analytics.vue'),
      beforeEnter: needPerm('admin'),
    },
    {
      path: '/admin/warehouse-shipments',
      name: 'admin.warehouse-shipments',
      component: () => import('./screens/admin/warehouseShipments.vue'),
      beforeEnter: needPerm('admin'),
    },
    {
      path: '/admin/division-issues',
      name: 'admin.division-issues',
      component: () => import('./screens/admin/divisionIssues.vue'),
      beforeEnter: needPerm('admin'),
    },
    {
      path: '/admin/code-log',
      name: 'admin.code-log',
      component: () => import('./screens/admin/codeLog.vue'),
      beforeEnter: needPerm('admin'),
    },
    {
      path: '/offline-redemption',
      name: 'offline-prize-redemption',
      // Holding one of the six expanded names is enough; the list is an "or".
      component: () => import('./screens/offlinePrizeRedemption.vue'),
      beforeEnter: needPerm('box_tracking invite_users admin'),
    },
    {
      path: '/admin/users',
      name: 'admin.users',
      meta: { dialogs: ['editUser'] },
      component: () => import('./screens/admin/users.vue'),
      beforeEnter: needPerm('box_tracking invite_users admin'),
    },
    {
      path: '/distributor/shipments',
      name: 'distributor.shipments',
      component: () => import('./screens/distributor/shipments.vue'),
      beforeEnter: needPerm('distributor'),
    },
    {
      path: '/distributor/scan-boxes/:shipmentId?',
      name: 'distributor.scan',
      meta: { dialogs: ['enterDistributorCodes'] },
      component: () => import('./screens/distributor/scan-boxes.vue'),
      beforeEnter: needPerm('distributor'),
    },
    {
      path: '/verify-winner/:level/:prizeId',
      name: 'verify-winner',
      component: () => import('./screens/verifyWinner.vue'),
      beforeEnter: needPerm('prize_verification'),
    },
    {
      path: '/prize-submission',
      name: 'prize-submission',
      // Not fetched as long as this guard stands: beforeEnter runs before the router loads the
      // component, and it answers false.
      component: () => import('./screens/admin/prizeSubmission.vue'),
      beforeEnter: notAvailable(NOT_AVAILABLE_MESSAGE),
    },
    {
      path: '/review-prize-submissions',
      name: 'review-prize-submissions',
      component: () => import('./screens/admin/reviewPrizeSubmissions.vue'),
      beforeEnter: notAvailable(NOT_AVAILABLE_MESSAGE),
    },
    ...developmentRoutes,
    // Addresses that match nothing start over at home (signed-out users go on to login).
    { path: '/:pathMatch(.*)*', redirect: { name: 'home', params: {} } },
  ]
}
