/*
 * Checks the plain functions behind the menu, the footer line and the media addresses, mostly
 * through tables of cases, with no component mounted. A menu case starts from a person with no
 * rights, switches some facts on and compares the resulting labels as a whole, so order and
 * repeats count. The other tables pass arguments straight to a function and compare its single
 * result.
 */
import { describe, expect, it } from 'vitest'
import { headerShowsMenu, menuEntries, type MenuFacts } from './navMenuEntries'
import { footerDetails } from './footerDetails'
import { documentViewerAddress, isDocumentAddress, isVideoAddress } from '@/utils/mediaAddresses'

/**
 * Signed in with no rights; a case overrides single facts. isLoggedIn is the one fact that starts
 * true, so a case has to switch it off to get the empty menu.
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
 * A label is stored as lines, joined here by a blank, so the expected texts do not depend on where
 * a label breaks.
 */
const texts = (f: Partial<MenuFacts>) => menuEntries({ ...none, ...f }).map((e) => e.lines.join(' '))

/**
 * Shared start of the division, corporate and TRV menus; 'Users' is in it even where
 * canManageUsers is off, as the TRV row shows.
 */
const ADMIN = ['Shipments', 'Shipment Issues', 'DC Overview', 'Tracking & Analytics', 'Invite User', 'Users']

describe('menuEntries', () => {
  // Rights add up, block after block: with division and corporate both on, the ADMIN entries and
  // Tutorial appear twice, but Logout once at the end. A distributor gets Shipments with no
  // Logout, and on the phone the super administrator loses the two browser entries.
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

  it('gives every entry its own key and the tour anchors their classes', () => {
    // Several groups are on at once, and each brings labels the others have too, such as Prize
    // Form Download; a key built from the label alone could collide.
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
  // The distributor flag outweighs the route: tutorial shows the menu to others but not to a
  // distributor. A route with no name counts as one that shows it, so waiting for the first route
  // is left to the header itself.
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

describe('footerDetails', () => {
  // The base has equal numbers, so the footer prints #101 once; the row that changes the old
  // number to 1101 gets #101/1101.
  const store = { division: 'Eastern', new_store_number: '101', old_store_number: '101' }
  // Parameters ties each row to the function's signature. The TRV row leaves out its division, in
  // lower case too; in the super administrator and untyped rows an undefined or empty division
  // reads as All Stores. A missing user type leaves its place empty, hence the two blanks after
  // the dot.
  it.each<[string, Parameters<typeof footerDetails>, string]>([
    ['distributor', [{ username: 'dc', userType: 'DC' }, store, 'Eastern'], ''],
    [
      'store, same numbers',
      [{ username: 'sandy', userType: 'Store User' }, store, 'Eastern'],
      'Logged in as sandy • Eastern Division Store #101',
    ],
    [
      'store, numbers differ',
      [{ username: 'sandy', userType: 'Store User' }, { ...store, old_store_number: '1101' }, 'Eastern'],
      'Logged in as sandy • Eastern Division Store #101/1101',
    ],
    [
      'corporate without store',
      [{ username: 'cory', userType: 'Corporate Admin' }, {}, ''],
      'Logged in as cory • Corporate Admin',
    ],
    [
      'TRV, any case',
      [{ username: 'tara', userType: 'trv admin' }, {}, 'Eastern'],
      'Logged in as tara • trv admin',
    ],
    [
      'division admin',
      [{ username: 'dana', userType: 'Division Admin' }, {}, 'Eastern'],
      'Logged in as dana • Division Admin for Eastern Stores',
    ],
    [
      'no division',
      [{ username: 'sam', userType: 'Super Admin' }, {}, undefined],
      'Logged in as sam • Super Admin for All Stores',
    ],
    ['no user type', [{ username: 'pat' }, null, ''], 'Logged in as pat •  for All Stores'],
    [
      'markup stays text',
      [{ username: '<b>x</b>', userType: '<i>y</i>' }, {}, ''],
      'Logged in as <b>x</b> • <i>y</i> for All Stores',
    ],
  ])('%s', (_case, args, expected) => {
    expect(footerDetails(...args)).toBe(expected)
  })
})

describe('video and document addresses', () => {
  // The host has to match as a whole: the same text at the start of a longer host, in the path or
  // in the query does not count, and port 8443 makes it another host. Capitals pass, as the scheme
  // and host of a URL ignore case. A relative path has no host to compare.
  it.each<[string, boolean]>([
    ['https://player.vimeo.com/video/1', true],
    ['HTTPS://PLAYER.VIMEO.COM/video/1', true],
    ['http://player.vimeo.com/video/1', true],
    ['https://player.vimeo.com.evil.example/video/1', false],
    ['https://evil.example/player.vimeo.com/video/1', false],
    ['https://evil.example/?u=player.vimeo.com', false],
    ['https://player.vimeo.com:8443/video/1', false],
    ['javascript:alert(1)//player.vimeo.com', false],
    ['/files/videos/a.html', false],
    ['not an address', false],
  ])('%s is a video: %s', (address, ok) => {
    expect(isVideoAddress(address, 'player.vimeo.com')).toBe(ok)
  })

  it('takes a host with a port as the stand-in sets it', () => {
    expect(isVideoAddress('http://127.0.0.1:3106/files/videos/a.html', '127.0.0.1:3106')).toBe(true)
    expect(isVideoAddress('http://127.0.0.1:3107/files/videos/a.html', '127.0.0.1:3106')).toBe(false)
  })

  it('encodes the document address as one component of the viewer address', () => {
    const doc = 'https://files.example/guide.pdf?v=2&lang=en#p3'
    const address = documentViewerAddress(doc)
    const query = new URL(address).searchParams
    expect(query.get('url')).toBe(doc)
    expect(query.get('embedded')).toBe('true')
    // The document's own address contains an ampersand; without encoding, lang would turn up here
    // as a third key.
    expect([...query.keys()]).toEqual(['embedded', 'url'])
  })

  // Goes by the ending alone, in either case, so an address with a query after .pdf does not
  // count.
  it.each([
    ['https://x.example/a.PDF', true],
    ['https://x.example/a.pdf?x=1', false],
    ['https://x.example/a.html', false],
  ])('%s is a document: %s', (address, ok) => {
    expect(isDocumentAddress(address)).toBe(ok)
  })
})
