/*
 * Turns facts about the signed-in user into the flat list of entries the navigation menu shows.
 * `E` holds each entry once, and `menuEntries` picks from it one group per role that applies, adds
 * a log-out entry for most logged-in users, and flattens the groups in order. Keys are assigned in
 * that last step, because the same entry can occur in several groups. It keeps no state, so
 * changed facts need a new call.
 */
import type { RouteLocationRaw } from 'vue-router'

/** What the menu needs to know about the signed-in user and the build. */
export interface MenuFacts {
  isLoggedIn: boolean
  /**
   * Changes just the text of the log-out entry; the action stays `logout`.
   */
  isSpoofing: boolean
  isApp: boolean
  /**
   * Hides Inventory Update for box-tracking users when true.
   */
  canOpenBoxes: boolean
  canManageUsers: boolean
  boxTracking: boolean
  prizeSubmission: boolean
  prizeVerification: boolean
  inviteUsers: boolean
  divisionAdmin: boolean
  corporateAdmin: boolean
  trvAdmin: boolean
  /**
   * Adds the distributor's shipments group and also suppresses the log-out entry.
   */
  distributor: boolean
  superAdmin: boolean
}

/**
 * An entry either navigates through `to` or runs an `action`. The entries here each have exactly
 * one of the two, but the type doesn't enforce that.
 */
export interface MenuEntry {
  /** Unique within the menu: entries such as "Tutorial" appear once per group. */
  key: string
  /** One text per line. */
  lines: string[]
  icon: string
  cls?: string
  to?: RouteLocationRaw
  action?: 'invite' | 'logout'
}

/**
 * Definitions have no key because it depends on where the entry lands in the finished menu.
 */
type EntryDef = Omit<MenuEntry, 'key'>

/**
 * `satisfies` checks every entry yet keeps the exact property names, so a misspelt `E.` name fails
 * to compile; a plain `Record` annotation would accept any name.
 */
const E = {
  receiving: {
    lines: ['Receiving Inventory'],
    icon: '▣',
    cls: 'nav-box-tracking',
    to: { name: 'weekly-update' },
  },
  inventoryUpdate: {
    lines: ['Inventory Update'],
    icon: '✎',
    cls: 'nav-box-tracking',
    to: { name: 'inventory-update' },
  },
  transfer: { lines: ['Transfer Boxes'], icon: '⇄', to: { name: 'transfer-boxes' } },
  photo: { lines: ['Winner Photo Upload'], icon: '◉', cls: 'nav-submit-photo', to: { name: 'upload-photo' } },
  prizeForms: {
    lines: ['Prize Form Download'],
    icon: '⤓',
    cls: 'nav-prize-forms',
    to: { name: 'prize-forms' },
  },
  verify: {
    lines: ['Verify Winners'],
    icon: '✔',
    cls: 'nav-verify-prize',
    to: { name: 'verify-winner', params: { level: 0, prizeId: 0 } },
  },
  offlineCoupons: {
    lines: ['Offline Coupon Redemption'],
    icon: '✂',
    cls: 'nav-offline-qv7',
    to: { name: 'offline-prize-redemption' },
  },
  invite: { lines: ['Invite User'], icon: '✉', action: 'invite' },
  users: { lines: ['Users'], icon: '☺', to: { name: 'admin.users' } },
  lowLevelSubmit: {
    lines: ['Accounting Low Level', 'Submission Form'],
    icon: '✍',
    to: { name: 'prize-submission' },
  },
  lowLevelReview: {
    lines: ['Accounting Review', 'Low Level Submissions'],
    icon: '☰',
    to: { name: 'review-prize-submissions' },
  },
  tutorial: { lines: ['Tutorial'], icon: '▶', cls: 'nav-tutorials', to: { name: 'tutorial' } },
  adminShipments: { lines: ['Shipments'], icon: '▥', to: { name: 'admin.warehouse-shipments' } },
  shipmentIssues: { lines: ['Shipment Issues'], icon: '⚠', to: { name: 'admin.shipment-issues' } },
  dcOverview: { lines: ['DC Overview'], icon: '▦', to: { name: 'admin.dc-overview' } },
  analytics: { lines: ['Tracking & Analytics'], icon: '▤', to: { name: 'admin.analytics' } },
  divisionIssues: {
    lines: ['Division Issues'],
    icon: '⚑',
    cls: 'nav-div-issues',
    to: { name: 'admin.division-issues' },
  },
  codeLog: { lines: ['Box Code Log'], icon: '≡', to: { name: 'admin.code-log' } },
  distShipments: {
    lines: ['Shipments'],
    icon: '▥',
    cls: 'nav-dist-scan',
    to: { name: 'distributor.shipments' },
  },
  requestLog: { lines: ['Request Log'], icon: '⌁', to: { name: 'admin.request-log' } },
  verificationCodes: {
    lines: ['Prize Verification Codes'],
    icon: '#',
    to: { name: 'admin.prize-verification-codes' },
  },
} satisfies Record<string, EntryDef>

/** The menu: the user's groups one after the other, then the log-out entry. */
export function menuEntries(f: MenuFacts): MenuEntry[] {
  const groups: EntryDef[][] = []
  // One shared group for three permissions. With `prizeSubmission` alone it holds Prize Form
  // Download, Offline Coupon Redemption, the two low-level entries and Tutorial.
  if (f.boxTracking || f.prizeSubmission || f.prizeVerification) {
    const g: (EntryDef | false)[] = [
      f.boxTracking && E.receiving,
      f.boxTracking && !f.canOpenBoxes && E.inventoryUpdate,
      f.boxTracking && E.transfer,
      f.boxTracking && E.photo,
      E.prizeForms,
      f.prizeVerification && E.verify,
      E.offlineCoupons,
      f.inviteUsers && E.invite,
      f.canManageUsers && E.users,
      f.prizeSubmission && E.lowLevelSubmit,
      f.prizeSubmission && E.lowLevelReview,
      E.tutorial,
    ]
    // Conditions that don't hold leave `false` in the list; the type predicate tells TypeScript
    // that they are gone.
    groups.push(g.filter((e): e is EntryDef => e !== false))
  }
  // Invite and Users are unconditional for these roles: `inviteUsers` and `canManageUsers` affect
  // the group above only.
  const adminHead = [E.adminShipments, E.shipmentIssues, E.dcOverview, E.analytics, E.invite, E.users]
  const adminTail = [E.divisionIssues, E.codeLog, E.tutorial]
  // The role checks aren't exclusive. A user who is both division and corporate administrator gets
  // both groups, repeated entries included.
  if (f.divisionAdmin) groups.push([...adminHead, E.prizeForms, ...adminTail])
  if (f.corporateAdmin) groups.push([...adminHead, E.lowLevelReview, E.prizeForms, ...adminTail])
  if (f.trvAdmin) groups.push([...adminHead, E.lowLevelReview, E.prizeForms, E.offlineCoupons, ...adminTail])
  if (f.distributor) groups.push([E.distShipments])
  if (!f.isApp && f.superAdmin) groups.push([E.requestLog, E.verificationCodes])
  if (f.isLoggedIn && !f.distributor) {
    groups.push([{ lines: [f.isSpoofing ? 'Return to Account' : 'Logout'], icon: '⇥', action: 'logout' }])
  }
  // Keys combine group and position: groups of one and two entries give "0-0", "1-0" and "1-1".
  // Group numbers count only the groups present, so a key can mean another entry once the facts
  // change. The spread copies each entry but not its `lines` or `to`, which remain shared with `E`
  // and must not be modified.
  return groups.flatMap((g, gi) => g.map((e, i) => ({ ...e, key: `${gi}-${i}` })))
}

export { headerShowsMenu } from './headerMenu'
