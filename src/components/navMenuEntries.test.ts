/*
 * Pins down which menu entries each kind of account gets, in what order, and on which routes the
 * header shows the menu at all. Each row lays a few facts over a signed-in account without rights
 * and compares the complete list of texts, so a missing, added or moved entry fails. The keys,
 * classes and route target of entries are checked separately.
 */
import { describe, expect, it } from 'vitest'
import { headerShowsMenu, menuEntries, type MenuFacts } from './navMenuEntries'

/**
 * The starting point for each case: signed in, with everything else off. A row therefore names
 * only what it turns on, and the row for nobody signed in has to turn isLoggedIn off.
 */
const none: MenuFacts = {
  isLoggedIn: true,
  isSpoofing: false,
  isApp: false,
  canOpenBoxes: false,
  canManageUsers: false,
  boxTracking: false,
  prizeSubmission: false,
  prizeVerification: false,
  inviteUsers: false,
  divisionAdmin: false,
  corporateAdmin: false,
  trvAdmin: false,
  distributor: false,
  superAdmin: false,
}
/**
 * An entry's text may be split over several lines; joining them with a blank lets a row state it
 * as one string.
 */
const texts = (f: Partial<MenuFacts>) => menuEntries({ ...none, ...f }).map((e) => e.lines.join(' '))

const ADMIN = ['Shipments', 'Shipment Issues', 'DC Overview', 'Tracking & Analytics', 'Invite User', 'Users']

describe('menuEntries', () => {
  // Some results are easy to misread. Being allowed to open boxes removes 'Inventory Update'
  // instead of adding an entry. An account that is both division and corporate administrator gets
  // both blocks in full, repeats included, with one 'Logout' at the end. While spoofing, 'Return
  // to Account' is the whole menu.
  it.each<[string, Partial<MenuFacts>, string[]]>([
    [
      'store user who opens boxes',
      { boxTracking: true, canOpenBoxes: true, canManageUsers: true },
      [
        'Receiving Inventory',
        'Transfer Boxes',
        'Winner Photo Upload',
        'Prize Form Download',
        'Offline Coupon Redemption',
        'Users',
        'Tutorial',
        'Logout',
      ],
    ],
    [
      'store user who may not open boxes',
      { boxTracking: true, canManageUsers: true },
      [
        'Receiving Inventory',
        'Inventory Update',
        'Transfer Boxes',
        'Winner Photo Upload',
        'Prize Form Download',
        'Offline Coupon Redemption',
        'Users',
        'Tutorial',
        'Logout',
      ],
    ],
    [
      'prize verification',
      { prizeVerification: true },
      ['Prize Form Download', 'Verify Winners', 'Offline Coupon Redemption', 'Tutorial', 'Logout'],
    ],
    [
      'low-level prize submission',
      { prizeSubmission: true },
      [
        'Prize Form Download',
        'Offline Coupon Redemption',
        'Accounting Low Level Submission Form',
        'Accounting Review Low Level Submissions',
        'Tutorial',
        'Logout',
      ],
    ],
    [
      'division and corporate administrator',
      { divisionAdmin: true, corporateAdmin: true, canManageUsers: true },
      [
        ...ADMIN,
        'Prize Form Download',
        'Division Issues',
        'Box Code Log',
        'Tutorial',
        ...ADMIN,
        'Accounting Review Low Level Submissions',
        'Prize Form Download',
        'Division Issues',
        'Box Code Log',
        'Tutorial',
        'Logout',
      ],
    ],
    [
      'TRV administrator',
      { trvAdmin: true },
      [
        ...ADMIN,
        'Accounting Review Low Level Submissions',
        'Prize Form Download',
        'Offline Coupon Redemption',
        'Division Issues',
        'Box Code Log',
        'Tutorial',
        'Logout',
      ],
    ],
    ['distributor', { distributor: true }, ['Shipments']],
    [
      'super administrator, browser',
      { superAdmin: true },
      ['Request Log', 'Prize Verification Codes', 'Logout'],
    ],
    ['super administrator, phone', { superAdmin: true, isApp: true }, ['Logout']],
    ['administrator signed in as a user', { isSpoofing: true }, ['Return to Account']],
    ['nobody signed in', { isLoggedIn: false }, []],
  ])('%s', (_who, facts, expected) => {
    expect(texts(facts)).toEqual(expected)
  })

  // Texts can repeat within one menu, so the keys must tell entries apart. A Set drops duplicates,
  // so its size equals the number of entries only when no key occurs twice.
  it('gives every entry its own key and the tour anchors their classes', () => {
    const entries = menuEntries({ ...none, boxTracking: true, prizeVerification: true, divisionAdmin: true })
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length)
    const classes = entries.map((e) => e.cls)
    for (const c of ['nav-box-tracking', 'nav-verify-prize', 'nav-submit-photo', 'nav-prize-forms']) {
      expect(classes).toContain(c)
    }
    expect(entries.find((e) => e.cls === 'nav-verify-prize')?.to).toEqual({
      name: 'verify-winner',
      params: { level: 0, prizeId: 0 },
    })
  })
})

describe('headerShowsMenu', () => {
  // Three named routes hide the menu and other names show it, as does a route without a name. For
  // a distributor it stays hidden even on 'tutorial', which shows it to others.
  it.each<[unknown, boolean, boolean]>([
    ['home', false, false],
    ['login', false, false],
    ['Reset Password', false, false],
    ['tutorial', false, true],
    ['admin.users', false, true],
    [undefined, false, true],
    ['tutorial', true, false],
  ])('route %s, distributor %s: %s', (name, distributor, shows) => {
    expect(headerShowsMenu(name, distributor)).toBe(shows)
  })
})
