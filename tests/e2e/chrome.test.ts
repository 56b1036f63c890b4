/*
 * Drives the app's menus, footer, notices, sign-out, tutorials and password screens through a real
 * browser. The tests steer the test server by two routes: `/__test/reset` before each test, and
 * `/__test/fault`, which sets the answer for one path and so has to be posted before the action
 * that asks for it. The app routes by hash: a `goto` that changes only the part behind `#` keeps
 * the running app, while `reload` starts it afresh, and the sign-out tests use the reload to see
 * what outlives the page. Absence is checked with a count of zero, which holds at once if nothing
 * is drawn yet, so those checks lean on a wait before them.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { APP_VERSION, isPhoneBuild } from './builds'
import { messageBox, PASSWORD, routePath } from './support'

/**
 * Waits only until the route leaves `/login`, without caring where it goes, so callers that need a
 * certain screen check for it themselves. A sign-in that stays on the login screen fails here. The
 * password can be given for accounts whose password the test has just set.
 */
async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/#/login')
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(password)
  await page.getByTestId('login-submit').click()
  await expect.poll(() => routePath(page)).not.toBe('/login')
}

/** The texts of a menu's entries, each on one line. */
async function entryTexts(page: Page, menu = page.getByTestId('home').getByTestId('nav-menu')) {
  // `evaluateAll` does not wait: it reads the entries present at that moment, and gives an empty
  // list when there are none. Callers therefore poll this function until the list is the expected
  // one.
  const texts = await menu
    .getByTestId('nav-entry')
    .evaluateAll((links) => links.map((a) => (a.querySelector('.nav-text') as HTMLElement).innerText))
  // `innerText` follows the layout and has a line break where an entry is drawn on two lines.
  // Folding the white space turns "Prize Form\nDownload" into "Prize Form Download", so the lists
  // hold at each screen width.
  return texts.map((t) => t.replace(/\s+/g, ' ').trim())
}

test.beforeEach(async ({ page }) => {
  // Tests below use up a link's token, change a password and set faults, none of which may reach
  // the next test.
  await page.request.post('/__test/reset')
})

/**
 * The start of the menu for the three users with administrative entries. The lists are compared
 * with `toEqual`, so the order counts as much as the names.
 */
const ADMIN_HEAD = [
  'Shipments',
  'Shipment Issues',
  'DC Overview',
  'Tracking & Analytics',
  'Invite User',
  'Users',
]
const ADMIN_TAIL = ['Division Issues', 'Box Code Log', 'Tutorial']

test.describe('the home menu lists the groups of the user’s permissions', () => {
  // Email, entries, and the phone build's entries where they differ.
  const cases: [string, string[], string[]?][] = [
    // The super administrator's two entries belong to the browser build.
    ['super@quorl.test', ['Request Log', 'Prize Verification Codes', 'Logout'], ['Logout']],
    [
      'trv@quorl.test',
      [
        ...ADMIN_HEAD,
        'Accounting Review Low Level Submissions',
        'Prize Form Download',
        'Offline Coupon Redemption',
        ...ADMIN_TAIL,
        'Logout',
      ],
    ],
    [
      'corporate@quorl.test',
      [
        ...ADMIN_HEAD,
        'Accounting Review Low Level Submissions',
        'Prize Form Download',
        ...ADMIN_TAIL,
        'Logout',
      ],
    ],
    ['division@quorl.test', [...ADMIN_HEAD, 'Prize Form Download', ...ADMIN_TAIL, 'Logout']],
    [
      'store@quorl.test',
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
      'store-update@quorl.test',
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
      'inviter@quorl.test',
      [
        'Receiving Inventory',
        'Transfer Boxes',
        'Winner Photo Upload',
        'Prize Form Download',
        'Offline Coupon Redemption',
        'Invite User',
        'Users',
        'Tutorial',
        'Logout',
      ],
    ],
    [
      'prize@quorl.test',
      ['Prize Form Download', 'Verify Winners', 'Offline Coupon Redemption', 'Tutorial', 'Logout'],
    ],
    [
      'prize-submit@quorl.test',
      [
        'Prize Form Download',
        'Offline Coupon Redemption',
        'Accounting Low Level Submission Form',
        'Accounting Review Low Level Submissions',
        'Tutorial',
        'Logout',
      ],
    ],
  ]
  for (const [email, entries, phoneEntries] of cases) {
    // The e-mail address is the test's title, and Playwright rejects equal titles within a group,
    // so each address may have one row only.
    test(email, async ({ page }, info) => {
      await signIn(page, email)
      await expect(page.getByTestId('home')).toBeVisible()
      // Falls back to `entries` in the browser build and for rows without a third item. In the
      // phone build the super administrator is held to `['Logout']`, the store user to the common
      // list.
      await expect.poll(() => entryTexts(page)).toEqual((isPhoneBuild(info) && phoneEntries) || entries)
      // Home shows its own menu opened out, not the header's.
      await expect(page.getByTestId('global-header').getByTestId('nav-menu')).toHaveCount(0)
      await expect(page.getByTestId('home').locator('#menu-collapse')).toBeVisible()
      // Only the phone build has a version line.
      if (isPhoneBuild(info)) {
        await expect(page.getByTestId('home-version')).toHaveText(`Quorl2021 App v${APP_VERSION}`)
      } else {
        await expect(page.getByTestId('home-version')).toHaveCount(0)
      }
      await expect(page.getByTestId('global-footer')).toContainText(`Logged in as ${email.split('@')[0]}`)
    })
  }
})

test('a distributor has no header menu and signs out from the footer', async ({ page }) => {
  await signIn(page, 'distributor@quorl.test')
  // The one entry is no log-out, which is why this user needs the link in the footer.
  await expect.poll(() => entryTexts(page)).toEqual(['Shipments'])
  await page.goto('/#/distributor/shipments')
  // Home has a `nav-menu` of its own, so it must be gone before the next line can speak for the
  // header.
  await expect(page.getByTestId('home')).toHaveCount(0)
  await expect(page.getByTestId('nav-menu')).toHaveCount(0)
  const footer = page.getByTestId('global-footer')
  // A distribution centre's footer carries no "Logged in as" line.
  await expect(footer.getByTestId('footer-details')).toHaveText('')
  await expect(footer).toContainText('(Logout)')

  await footer.getByTestId('footer-logout').click()
  await expect(messageBox(page)).toContainText('Are you sure you want log out?')
  // "No" stands before "Yes", as the question lists them.
  const [no, yes] = await Promise.all(
    ['No', 'Yes'].map((name) => messageBox(page).getByRole('button', { name, exact: true }).boundingBox()),
  )
  // The right edge of "No" may not pass the left edge of "Yes": with "No" at 100 and 60 wide,
  // "Yes" has to start at 160 or further. Buttons stacked on top of each other would fail too.
  expect(no!.x + no!.width).toBeLessThanOrEqual(yes!.x)
  await messageBox(page).getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByTestId('screen-login')).toBeVisible()
  expect(routePath(page)).toBe('/login')
})

test('the header menu opens a screen by its entry and closes behind it', async ({ page, isMobile }) => {
  await signIn(page, 'store@quorl.test')
  await page.goto('/#/tutorial')
  const menu = page.getByTestId('global-header').getByTestId('nav-menu')
  await expect(menu).toBeVisible()
  // The screen starts below the fixed bar, however many rows the bar takes.
  const bar = await menu.boundingBox()
  const title = await page.getByTestId('tutorial').getByRole('heading').boundingBox()
  // The one pixel allows for fractional positions: under a bar ending at 56.4, a title at 55.4
  // still passes.
  expect(title!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  const entries = menu.getByTestId('nav-entry')
  if (isMobile) {
    // Narrow screens keep the entries behind the toggle.
    await expect(entries.first()).toBeHidden()
    await menu.getByTestId('nav-toggle').click()
  }
  await expect(entries.first()).toBeVisible()
  // Playwright clicks only what is visible and not covered, so on a narrow screen this depends on
  // the toggle having been pressed above.
  await entries.filter({ hasText: 'Prize Form Download' }).click()
  await expect.poll(() => routePath(page)).toBe('/prize-forms')
  // Asked on narrow screens only, as the wide layout keeps its entries in view after the choice.
  if (isMobile) await expect(entries.first()).toBeHidden()
})

test('on a short landscape screen the opened header menu scrolls to its last entry', async ({ page }) => {
  // Set before signing in, so the app is laid out at this size from its first screen. At 740
  // pixels wide the menu still needs its toggle.
  await page.setViewportSize({ width: 740, height: 360 })
  await signIn(page, 'trv@quorl.test')
  await page.goto('/#/tutorial')
  const menu = page.getByTestId('global-header').getByTestId('nav-menu')
  await menu.getByTestId('nav-toggle').click()
  const entries = menu.getByTestId('nav-entry')
  // The thirteen entries of this user's list above: six at the head, three of its own, three at
  // the tail and the log-out. A change to that list has to be made here as well.
  await expect(entries).toHaveCount(13)
  const logout = entries.filter({ hasText: 'Logout' })
  await logout.scrollIntoViewIfNeeded()
  const box = await logout.boundingBox()
  // Bounding boxes are measured from the top of the viewport, so both checks together put the
  // whole entry within the 360 visible pixels.
  expect(box!.y + box!.height).toBeLessThanOrEqual(360)
  expect(box!.y).toBeGreaterThanOrEqual(0)
  await logout.click()
  await expect(messageBox(page)).toContainText('Log Out')
})

test('the tutorials screen is dark and readable while loading, with its videos and with none', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test')
  /** The body's background as red, green and blue, each 0 to 255. */
  const background = () =>
    page.evaluate(() =>
      (getComputedStyle(document.body).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number),
    )
  // Runs the contrast rule alone and compares the selectors of the failing elements, so a failure
  // names them.
  const readable = async () => {
    const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
    expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([])
  }
  // The second item is merged into the fault: a delay of three seconds keeps the loading state up
  // while it is measured, and an empty object as the answer leaves no videos to list. With null
  // the server answers as usual.
  for (const [state, fault, shows] of [
    ['loading', { delay: 3000 }, 'tutorial'],
    ['with its videos', null, 'tutorial-video'],
    ['with none', { status: 200, body: {} }, 'tutorial-coming-soon'],
  ] as const) {
    // Leaves the screen first. From the second round on the page is already at `/tutorial`, and
    // going to the same hash would not open the screen anew.
    await page.goto('/#/')
    if (fault)
      await page.request.post('/__test/fault', { data: { method: 'GET', path: '/tutorials', ...fault } })
    await page.goto('/#/tutorial')
    await expect(page.getByTestId(shows).first(), state).toBeVisible()
    // Judged by the brightest of the three channels, so a strong single colour fails as well:
    // `rgb(34, 40, 49)` counts as 49.
    expect(Math.max(...(await background())), state).toBeLessThan(80)
    await readable()
  }
})

test('going offline shows the notice, coming back hides it', async ({ page, context }) => {
  await signIn(page, 'store@quorl.test')
  await page.goto('/#/tutorial')
  // The screen has to be drawn before the connection is cut, or its own loads could fail and the
  // notice would not be the only change.
  await expect(page.getByTestId('tutorial')).toBeVisible()
  await expect(page.getByTestId('offline-message')).toHaveCount(0)
  await context.setOffline(true)
  await expect(page.getByTestId('offline-message')).toBeVisible()
  // The notice sits below the fixed menu bar, not under it.
  const bar = await page.getByTestId('nav-menu').boundingBox()
  const notice = await page.getByTestId('offline-message').boundingBox()
  expect(notice!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
  await context.setOffline(false)
  await expect(page.getByTestId('offline-message')).toHaveCount(0)
})

test('log-out asks first: "No" keeps the session, "Yes" signs out', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  const logout = page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Logout' })
  await logout.click()
  await expect(messageBox(page)).toContainText('Log Out')
  await expect(messageBox(page)).toContainText('Are you sure you want log out?')
  await messageBox(page).getByRole('button', { name: 'No' }).click()
  // Waits until the first question is gone, as it would otherwise cover the entry clicked next.
  await expect(messageBox(page)).toHaveCount(0)
  expect(routePath(page)).toBe('/')

  await logout.click()
  await messageBox(page).getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByTestId('screen-login')).toBeVisible()
  expect(routePath(page)).toBe('/login')
  // The session is over on the server too: a reload stays signed out.
  await page.reload()
  await expect(page.getByTestId('screen-login')).toBeVisible()
  await expect(page.getByTestId('global-footer')).toHaveCount(0)
})

test('a failed sign-out restarts the app with the session the server reports', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await page.request.post('/__test/fault', { data: { method: 'GET', path: '/auth/logout', status: 500 } })
  await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Logout' }).click()
  // Listening starts before the click and is awaited after it; begun afterwards, it could miss a
  // quick reload and wait in vain.
  const reloaded = page.waitForEvent('load')
  await messageBox(page).getByRole('button', { name: 'Yes' }).click()
  await reloaded
  // Still signed in on the server: the app starts again on home.
  await expect(page.getByTestId('home')).toBeVisible()
  expect(routePath(page)).toBe('/')
})

test('a tutorial video opens in the viewer and closes by its button only', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Tutorial' }).click()
  await expect(page.getByTestId('tutorial')).toContainText('Tutorials')
  const videos = page.getByTestId('tutorial-video')
  await expect(videos.first()).toBeVisible()
  await videos.first().click()
  const dialog = page.getByTestId('modal-dialog')
  await expect(dialog).toBeVisible()
  const frame = dialog.getByTestId('video-frame')
  await expect(frame).toBeVisible()
  // Requires a full http or https address, so a relative path or an empty source does not pass.
  expect(await frame.getAttribute('src')).toMatch(/^https?:\/\//)
  // This dialog has no cross in its corner, which leaves the button below as the control to close
  // it.
  await expect(dialog.getByTestId('modal-close-x')).toHaveCount(0)
  await dialog.getByTestId('modal-close').click()
  await expect(page.getByTestId('modal-dialog')).toHaveCount(0)
})

test('a sign-out answered 401 forgets the offline copy, so a start without the server stays signed out', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test')
  // Unlike the 500 in the failed sign-out above, which brings the user back to home, a 401 has to
  // end on the login screen.
  await page.request.post('/__test/fault', { data: { method: 'GET', path: '/auth/logout', status: 401 } })
  await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Logout' }).click()
  await messageBox(page).getByRole('button', { name: 'Yes' }).click()
  await expect(page.getByTestId('screen-login')).toBeVisible()
  // The key is kept with the text `null` as its value. A missing key would make `getItem` return
  // null itself, which does not equal this string.
  expect(await page.evaluate(() => localStorage.getItem('sessionUser'))).toBe('null')
  // The next start finds no server.
  await page.route('**/auth/user', (route) => route.abort('connectionreset'))
  await page.reload()
  await expect(page.getByTestId('screen-login')).toBeVisible()
})

test('the first-login video plays from an address that answers', async ({ page }) => {
  await page.goto('/#/login')
  await page.getByTestId('login-video').click()
  const frame = page.getByTestId('modal-dialog').getByTestId('video-frame')
  await expect(frame).toBeVisible()
  const address = (await frame.getAttribute('src')) ?? ''
  // The frame's address speaks the scheme of the server that serves it.
  const answer = await page.request.get(address)
  expect(answer.status()).toBe(200)
  await expect(page.frameLocator('[data-test="video-frame"]').locator('body')).toContainText(
    'How to login for the first time',
  )
})

test.describe('refusals the password screens explain themselves', () => {
  // A count of zero passes at once, so the pause gives a second report in a message box time to
  // turn up before it is ruled out.
  const shownOnce = async (page: Page) => {
    await page.waitForTimeout(300)
    await expect(messageBox(page)).toHaveCount(0)
  }

  test('a reset request for an address that is not one stays in the dialog', async ({ page }) => {
    await page.goto('/#/login')
    await page.getByTestId('login-forgot').click()
    await page.getByTestId('reset-request-email').fill('abcd')
    await page.getByTestId('reset-request-submit').click()
    await expect(page.getByTestId('reset-request-error')).toHaveText('Enter a valid e-mail address.')
    // An expectation on a locator that matches several elements fails, so this also requires that
    // the heading stands on the page just once.
    await expect(page.getByText('Error!', { exact: true })).toBeVisible()
    await shownOnce(page)
  })

  test('the reset dialog shows the server’s message as cleaned markup', async ({ page }) => {
    await page.goto('/#/login')
    // The answer mixes a harmless tag with an image whose handler would set `__hit`. The checks
    // below want the first kept as markup, the handler's attribute gone and `__hit` never set.
    await page.request.post('/__test/fault', {
      data: {
        method: 'POST',
        path: '/auth/request-password-reset',
        status: 400,
        body: { errors: ['No account for this <b>e-mail</b><img src=x onerror="window.__hit=1">'] },
      },
    })
    await page.getByTestId('login-forgot').click()
    await page.getByTestId('reset-request-email').fill('a@b.test')
    await page.getByTestId('reset-request-submit').click()
    const box = page.getByTestId('reset-request-error')
    await expect(box).toHaveText('No account for this e-mail')
    await expect(box.locator('b')).toHaveText('e-mail')
    await expect(box.locator('img[onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  test('an activation sends an address the browser would call invalid, and shows the server’s words', async ({
    page,
  }) => {
    await page.goto('/#/reset-password/activate-token-demo')
    const email = page.getByTestId('reset-email')
    // A field of this type makes the browser hold back a form with a malformed address unless its
    // own validation is off. The server's message further down shows that the request did go out.
    await expect(email).toHaveAttribute('type', 'email')
    await email.fill('not-an-address')
    await page.getByTestId('reset-password-field').fill('newpass')
    await page.getByTestId('reset-password-confirm').fill('newpass')
    await page.getByTestId('reset-continue').click()
    await expect(page.getByTestId('reset-error')).toHaveText('Enter a valid e-mail address.')
    await expect(email).toHaveValue('not-an-address')
    await shownOnce(page)
  })
})

test('a reset link changes the password, then the user signs in with it', async ({ page }) => {
  await page.goto('/#/reset-password/reset-token-demo')
  await expect(page.getByTestId('reset-heading')).toHaveText('Change Password')
  await expect(page.getByTestId('reset-email')).toHaveCount(0)
  const cont = page.getByTestId('reset-continue')
  await page.getByTestId('reset-password-field').fill('secret')
  // Differs from the first field only in the case of the last letter, so a comparison that ignored
  // case would enable the button.
  await page.getByTestId('reset-password-confirm').fill('secreT')
  await expect(cont).toBeDisabled()
  await page.getByTestId('reset-password-confirm').fill('secret')
  await expect(cont).toBeEnabled()
  // Submits from the field, which covers the way without a click on the button.
  await page.getByTestId('reset-password-confirm').press('Enter')
  await expect(page.getByTestId('reset-done')).toContainText('Your password has been successfully updated.')
  await page.getByTestId('reset-login').click()
  await expect(page.getByTestId('screen-login')).toBeVisible()

  // Signing in with the new password is the proof that the server took it, beyond the message on
  // the screen.
  await signIn(page, 'reset@quorl.test', 'secret')
  await expect(page.getByTestId('home')).toBeVisible()
  expect(routePath(page)).toBe('/')
  // The link was used up.
  await page.goto('/#/reset-password/reset-token-demo')
  await expect(messageBox(page)).toContainText(
    'Sorry, the page you are trying to access is no longer available.',
  )
  // The route is polled because the app moves to home by itself, at a moment the test does not
  // control.
  await expect.poll(() => routePath(page)).toBe('/')
})

test('an activation link takes an e-mail address and the new password', async ({ page }) => {
  await page.goto('/#/reset-password/activate-token-demo')
  await expect(page.getByTestId('reset-heading')).toHaveText('Activate Account')
  await page.getByTestId('reset-email').fill('nia@quorl.test')
  await page.getByTestId('reset-password-field').fill('newpass')
  await page.getByTestId('reset-password-confirm').fill('newpass')
  await page.getByTestId('reset-continue').click()
  await expect(page.getByTestId('reset-done')).toBeVisible()
  await page.getByTestId('reset-login').click()
  await signIn(page, 'nia@quorl.test', 'newpass')
  await expect(page.getByTestId('home')).toBeVisible()
  // The name comes from the account behind the link: going by the address, as in the menu tests,
  // it would be `nia`.
  await expect(page.getByTestId('global-footer')).toContainText('Logged in as new-store-user')
})

test('a refused new password shows the server’s words above the kept form', async ({ page }) => {
  await page.goto('/#/reset-password/activate-token-demo')
  // This address belongs to an existing account, which makes the server refuse the activation.
  await page.getByTestId('reset-email').fill('store@quorl.test')
  await page.getByTestId('reset-password-field').fill('newpass')
  await page.getByTestId('reset-password-confirm').fill('newpass')
  await page.getByTestId('reset-continue').click()
  await expect(page.getByTestId('reset-error')).toContainText('This e-mail address is already in use.')
  // The form keeps what was typed, so the user can correct the address without starting over.
  await expect(page.getByTestId('reset-email')).toHaveValue('store@quorl.test')
  await page.waitForTimeout(300)
  await expect(messageBox(page)).toHaveCount(0)
})
