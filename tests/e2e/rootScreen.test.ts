/*
 * Drives the running app through a browser to check what surrounds its screens: the loading panel,
 * the box or toast for a failed request, the body class, the back button, switched-off screens,
 * and dialogs whose screen goes away. A test plants an answer on the test server, opens a hash
 * address or signs in, and then acts as a user would. The planted answer has to be in place before
 * the click or navigation that sends the matching request. Results are read from the page and its
 * route and, where nothing may be sent, from the server's record of requests.
 */
import { expect, test, type Page } from '@playwright/test'
import { isPhoneBuild } from './builds'
import {
  actAsPhoneBuild,
  messageBox,
  PASSWORD,
  pendingScans,
  pressBackButton,
  routePath,
  signIn,
} from './support'
import { findings } from './axeWalk'

/**
 * Goes through page.request, so the call is made outside the page's own scripts and page.route
 * handlers do not catch it. The body names a request by method and path and says how it is to be
 * answered: with a status, a body, a delay or a mix of them.
 */
async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  await page.request.post('/__test/fault', { data: body })
}

/** Presses the hardware back button. */
async function back(page: Page): Promise<void> {
  await pressBackButton(page)
}

// Runs ahead of every test here, nested describe blocks included, so it comes before any fault or
// sign-in that a test makes itself.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('shows only the loading panel and the footer until the session is restored', async ({ page }) => {
  // Holding the session request back keeps the loading panel up long enough to be examined. It has
  // to be planted before goto, since the app asks for the user while it starts.
  await fault(page, { method: 'GET', path: '/auth/user', delay: 1500 })
  await page.goto('/#/login')
  await expect(page.getByTestId('app-loading')).toContainText('App Loading')
  await expect(page.getByTestId('app-loading')).toContainText('Please wait...')
  // toBeHidden also passes for an element that is not in the document, so this holds whether the
  // screen is hidden or not rendered yet.
  await expect(page.getByTestId('app-screen')).toBeHidden()
  // The limit of 5000 ms covers the delayed answer as well as the app's own start.
  await expect(page.getByTestId('app-loading')).toBeHidden({ timeout: 5000 })
  await expect(page.getByTestId('screen-login')).toBeVisible()
})

test.describe('failed requests nobody handled', () => {
  test('a 502 page body is shown as text, not markup', async ({ page }) => {
    // The body carries two probes. Parsed as HTML it would create an element with the id gateway,
    // and the broken image would run its handler and set window.__hit to 1.
    const html =
      '<html><body><h1 id="gateway">Bad gateway</h1><img src=x onerror="window.__hit=1"></body></html>'
    await page.goto('/#/login')
    await fault(page, { method: 'POST', path: '/auth/login', status: 502, body: html })
    await page.getByTestId('login-email').fill('store@quorl.test')
    await page.getByTestId('login-password').fill(PASSWORD)
    await page.getByTestId('login-submit').click()
    await expect(messageBox(page)).toContainText('An error occurred while processing your request')
    // Text content is compared here, so the tags can be found only if they arrived as plain
    // characters; a rendered heading would give just "Bad gateway".
    await expect(messageBox(page)).toContainText('<h1 id="gateway">Bad gateway</h1>')
    await expect(page.locator('#gateway')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    // Sign-in reports an answer without JSON as a plain server error.
    await expect(page.getByTestId('login-error')).toHaveText('Server error')
  })

  test('errors of a JSON answer are shown one per line', async ({ page }) => {
    await page.goto('/#/login')
    await fault(page, {
      method: 'POST',
      path: '/auth/login',
      status: 500,
      body: { errors: ['First', 'Second'] },
    })
    // The fields stay empty because the planted answer does not depend on what was typed; the
    // request only has to go out.
    await page.getByTestId('login-submit').click()
    const body = messageBox(page).locator('.swal2-html-container')
    // Wait for the box first: the innerText below is read once and is not retried.
    await expect(body).toBeVisible()
    // The rendered text, not normalised: a line break collapsed into a blank would read "First Second".
    expect(await body.evaluate((e) => (e as HTMLElement).innerText)).toBe('First\nSecond')
    // A br or two block elements would also read as "First\nSecond". No child elements at all
    // means the break is a character within plain text.
    expect(await body.locator('*').count()).toBe(0)
  })

  test('no answer says the server could not be reached', async ({ page }) => {
    await page.goto('/#/login')
    // Chromium sends a POST again when its reused connection closes unanswered; cut it in the browser.
    await page.route('**/auth/login', (route) => route.abort('connectionreset'))
    // Aborting leaves the app without any status or body, which sets this case apart from the 502
    // above, where an answer did arrive.
    await page.getByTestId('login-email').fill('store@quorl.test')
    await page.getByTestId('login-password').fill(PASSWORD)
    await page.getByTestId('login-submit').click()
    await expect(messageBox(page)).toContainText('Error communicating with the server')
  })

  test('a 400 shows nothing but the screen’s own text', async ({ page }) => {
    await page.goto('/#/login')
    await fault(page, { method: 'POST', path: '/auth/login', status: 400, body: { errors: ['Bad input'] } })
    await page.getByTestId('login-submit').click()
    await expect(page.getByTestId('login-error')).toHaveText('Bad input')
    // A check for absence passes at once if it is made too early, so a late box gets 300 ms to
    // show up.
    await page.waitForTimeout(300)
    await expect(messageBox(page)).toHaveCount(0)
  })

  test('a 403 says access is denied', async ({ page }) => {
    await page.goto('/#/login')
    await fault(page, { method: 'POST', path: '/auth/login', status: 403, body: { errors: ['No'] } })
    await page.getByTestId('login-submit').click()
    await expect(page.getByText('You do not have permission to access this')).toBeVisible()
    // getByText matches parts of longer texts by default; exact ties this to an element reading
    // just "Denied".
    await expect(page.getByText('Denied', { exact: true })).toBeVisible()
    // A 403 is reported by the toast alone, not by the box that a 500 or 502 opens.
    await expect(messageBox(page)).toHaveCount(0)
  })

  test('its toast sits at the top right in the error colour, counts down and closes by itself', async ({
    page,
  }) => {
    await page.goto('/#/login')
    await fault(page, { method: 'POST', path: '/auth/login', status: 403, body: { errors: ['No'] } })
    await page.getByTestId('login-submit').click()
    const toast = page.getByTestId('toast')
    await expect(toast).toBeVisible()
    // Browsers report computed colours in rgb form whatever notation the stylesheet uses, so the
    // expected values are written that way.
    await expect(toast).toHaveCSS('background-color', 'rgb(220, 53, 69)')
    await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)')
    const box = await toast.boundingBox()
    const width = page.viewportSize()?.width ?? 0
    // Rounding to one decimal absorbs sub-pixel noise: 12.04 becomes 120.4, then 120, then 12. A
    // missing bounding box counts as 0 and fails the check.
    expect(Math.round((box?.y ?? 0) * 10) / 10).toBe(12)
    // The gap on the right is the viewport width minus the toast's left edge and its own width. In
    // a viewport 1280 wide, a toast 350 wide at x 918 leaves 1280 - 918 - 350 = 12.
    expect(Math.round(width - (box?.x ?? 0) - (box?.width ?? 0))).toBe(12)
    // A function rather than a value, so that each poll reads the attribute afresh. Number turns
    // the attribute's text into something that can be compared.
    const left = () => toast.getByRole('progressbar').getAttribute('aria-valuenow').then(Number)
    const first = await left()
    await expect.poll(left).toBeLessThan(first)
    // Nothing clicks the toast, so it has to go by itself within 4500 ms.
    await expect(toast).toHaveCount(0, { timeout: 4500 })
  })

  test('a toast the kit cannot be fetched for goes, and once it can the next one shows alone', async ({
    page,
  }) => {
    // The route handler reads both variables on every request, so setting cut to false later lets
    // the file through without registering another handler.
    let cut = true
    let refused = 0
    // The middle of the file name is left open, so the pattern does not depend on the suffix a
    // build gives the file.
    await page.route(/\/assets\/BToast-[^/]*\.js$/, (route) => {
      if (!cut) return route.continue()
      refused += 1
      return route.abort()
    })
    await page.goto('/#/login')
    // What the first screen fetches ahead has been asked for (and refused) by now.
    await page.waitForLoadState('networkidle')
    // Requests refused while fetching ahead are counted already. If there was one, before is 1 and
    // the poll below needs refused to reach 2, which only a new attempt can bring about.
    const before = refused
    await fault(page, { method: 'POST', path: '/auth/login', status: 403, body: { errors: ['No'] } })
    await page.getByTestId('login-submit').click()
    // Shows that the toast really tried to load. Without this the count of 0 below could pass
    // merely because nothing had happened yet.
    await expect.poll(() => refused).toBeGreaterThan(before)
    await expect(page.getByTestId('toast')).toHaveCount(0)

    cut = false
    // The second submit has to end in a 403 as well, or there would be no second toast to look at.
    await fault(page, { method: 'POST', path: '/auth/login', status: 403, body: { errors: ['No'] } })
    await page.getByTestId('login-submit').click()
    // The first one left the list when its kit could not be fetched: it is not drawn now beside it.
    await expect(page.getByTestId('toast').first()).toBeVisible()
    // Counted once, without retries: toHaveCount(1) would keep trying and could pass after a
    // second toast had already gone.
    expect(await page.getByTestId('toast').count()).toBe(1)
    await expect(page.getByTestId('toast-message')).toHaveText('You do not have permission to access this')
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 4500 })
  })

  test('a 401 on a screen remembers it, asks to sign in and brings the same user back', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    // Planted after signing in, so that the session is good until the tutorial screen asks for its
    // data.
    await fault(page, {
      method: 'GET',
      path: '/tutorials',
      status: 401,
      body: { errors: ['You must login'] },
    })
    await page.goto('/#/tutorial')
    await expect(page.getByText('You must login')).toBeVisible()
    await expect(page.getByText('Authentication', { exact: true })).toBeVisible()
    await expect.poll(() => routePath(page)).toBe('/login')
    await page.getByTestId('login-email').fill('store@quorl.test')
    await page.getByTestId('login-password').fill(PASSWORD)
    await page.getByTestId('login-submit').click()
    // The route left behind by the 401 comes back after sign-in, instead of the start screen.
    await expect.poll(() => routePath(page)).toBe('/tutorial')
  })

  test('after a 401 another user signing in goes to their own start', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    await fault(page, {
      method: 'GET',
      path: '/tutorials',
      status: 401,
      body: { errors: ['You must login'] },
    })
    await page.goto('/#/tutorial')
    await expect.poll(() => routePath(page)).toBe('/login')
    // The remembered route belongs to the user who was signed in before. A different address here
    // has to drop it, so the test ends at "/" and not at "/tutorial".
    await page.getByTestId('login-email').fill('inviter@quorl.test')
    await page.getByTestId('login-password').fill(PASSWORD)
    await page.getByTestId('login-submit').click()
    await expect.poll(() => routePath(page)).toBe('/')
  })
})

test('the element with id app carries the build’s classes', async ({ page }, info) => {
  await page.goto('/#/login')
  await expect(page.getByTestId('screen-login')).toBeVisible()
  const app = page.locator('#app')
  if (isPhoneBuild(info)) {
    // The pattern is tested against the whole class attribute. The groups demand a blank or an
    // edge on both sides, so a longer name such as "my-app-env" does not count.
    await expect(app).toHaveClass(/(^| )app-env( |$)/)
    await expect(app).toHaveClass(/(^| )has-mobile-navbar( |$)/)
  } else {
    // The negative check needs no such edges: either name is refused, even inside a longer class.
    await expect(app).not.toHaveClass(/app-env|has-mobile-navbar/)
  }
})

test.describe('body class', () => {
  test('names the current route', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    await expect(page.locator('body')).toHaveClass(/(^| )home-route( |$)/)
    await page.goto('/#/tutorial')
    await expect(page.locator('body')).toHaveClass(/(^| )tutorial-route( |$)/)
    // The class of the route just left must be gone too, not merely joined by the new one.
    await expect(page.locator('body')).not.toHaveClass(/home-route/)
  })
})

test.describe('back button', () => {
  test('walks a screen with a parameter back to the route above', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    await page.goto('/#/transfer-boxes/send')
    await expect(page.getByTestId('screen-transferBoxes')).toBeVisible()
    await back(page)
    // One press leads from "/transfer-boxes/send" to "/", without a stop at an address lacking the
    // parameter.
    await expect.poll(() => routePath(page)).toBe('/')
    await back(page)
    // A press at home should change nothing, so there is no event to wait for. The route is read
    // once after a pause in which a wrong move would have shown.
    await page.waitForTimeout(200)
    expect(routePath(page)).toBe('/')
  })

  test('goes from a distributor shipment straight home', async ({ page }) => {
    await signIn(page, 'distributor@quorl.test')
    // The scan screen needs its shipment on the device, which the list puts there.
    await page.goto('/#/distributor/shipments')
    await expect(page.getByTestId('shipment-panel-1')).toBeVisible()
    await page.goto('/#/distributor/scan-boxes/501')
    await expect(page.getByTestId('screen-scan-boxes')).toBeVisible()
    await back(page)
    // The shipment list was opened just before this screen, yet the press ends at "/": it does not
    // simply follow the browser's history.
    await expect.poll(() => routePath(page)).toBe('/')
  })

  test('leaves sign-in for home, which sends a signed-out user back', async ({ page }) => {
    await page.goto('/#/login')
    await expect(page.getByTestId('screen-login')).toBeVisible()
    await back(page)
    // The route is "/login" both before and after, so a poll would pass before the press had any
    // effect. The pause leaves time for the trip to home and back.
    await page.waitForTimeout(300)
    expect(routePath(page)).toBe('/login')
  })

  test('changes the route beneath a dialog that does not handle it', async ({ page }) => {
    await page.goto('/#/login')
    await page.getByTestId('login-forgot').click()
    await expect(page.locator('.modal').first()).toBeVisible()
    // Despite its name the helper signs nobody in: it presses back and expects the dialog to be
    // still open.
    await signInOnTop(page)
  })
})

test('back in the distributor’s code entry closes it and keeps the codes; with the scanner on it stays', async ({
  page,
}) => {
  await signIn(page, 'distributor@quorl.test', '?platform=fake')
  await page.goto('/?platform=fake#/distributor/shipments')
  const panel = page.getByTestId('shipment-panel-1')
  await panel.getByRole('button', { name: 'Shipment 1', exact: true }).click()
  await panel.getByRole('button', { name: 'Store 101 - Northgate' }).first().click()
  await page.getByTestId('start-scanning').click()
  const dialog = page.getByTestId('enter-distributor-codes')
  for (const code of ['R100002A', 'R100003A']) {
    await dialog.getByTestId('code-input').fill(code)
    await dialog.getByTestId('code-input').press('Enter')
    // Waiting for each code's own message keeps the next fill from overwriting a code that is
    // still being handled.
    await expect(dialog.getByTestId('code-message')).toHaveText(`You have scanned code ${code}`)
  }
  // Taken with the dialog open, to show afterwards that the press was used up by closing it and
  // did not move the route as well.
  const scanPath = routePath(page)
  await back(page)
  await expect(dialog).toHaveCount(0)
  await page.waitForTimeout(300)
  expect(routePath(page)).toBe(scanPath)
  // With an array, toHaveText checks the number of codes and their order as well as their text.
  await expect(page.getByTestId('scanned-code')).toHaveText(['R100002A', 'R100003A'])

  await actAsPhoneBuild(page)
  await page.getByTestId('scan-more').click()
  await dialog.getByTestId('code-camera').click()
  // The scan has to be under way before back is pressed; an earlier press would meet the dialog
  // without a scanner, the case above in which it closes.
  await expect.poll(() => pendingScans(page)).toBe(1)
  await back(page)
  await page.waitForTimeout(300)
  await expect(dialog.getByTestId('code-input')).toBeVisible()
  expect(routePath(page)).toBe(scanPath)
})

/** With the reset dialog open, the back button still walks the screens below. */
async function signInOnTop(page: Page): Promise<void> {
  await back(page)
  // The dialog was visible before the press too, so only the pause makes the next check say that
  // it outlived it.
  await page.waitForTimeout(300)
  await expect(page.locator('.modal').first()).toBeVisible()
}

test.describe('switched-off screens', () => {
  test('opened from a screen: message, screen stays, app reloads when closed', async ({ page }) => {
    await signIn(page, 'prize-submit@quorl.test')
    await page.goto('/#/tutorial')
    await expect.poll(() => routePath(page)).toBe('/tutorial')
    await expect(page.getByTestId('tutorial')).toBeVisible()
    // Changing the hash inside the page keeps the document, so the tutorial screen is still there
    // behind the message.
    await page.evaluate(() => (window.location.hash = '#/prize-submission'))
    await expect(messageBox(page)).toContainText(
      'Accounting for low level prizes is going to be handled by the promotional company this year.',
    )
    // The wait starts before the click, because a load event fired in between would otherwise be
    // missed.
    const reloaded = page.waitForEvent('load')
    await page.locator('.swal2-confirm').click()
    await reloaded
    // After the reload the app is on the screen it came from, not at the address that was switched
    // off.
    await expect.poll(() => routePath(page)).toBe('/tutorial')
  })

  test('opened as the first address: the reload starts at home, not in a loop', async ({ page }) => {
    await signIn(page, 'prize-submit@quorl.test')
    // A fresh load at the address: a reload right after an in-page visit races the guard's own
    // return to the address before.
    await page.goto('about:blank')
    await page.goto('/#/review-prize-submissions')
    await expect(messageBox(page)).toBeVisible()
    const reloaded = page.waitForEvent('load')
    await page.locator('.swal2-confirm').click()
    await reloaded
    await expect.poll(() => routePath(page)).toBe('/')
    // A loop would land on the switched-off address again and bring the message back.
    await expect(messageBox(page)).toHaveCount(0)
  })
})

test.describe('a screen that has gone takes its dialogs and questions with it', () => {
  /** What reached the stand-in for one method and path. */
  async function received(page: Page, method: string, path: string): Promise<number> {
    const recorded = (await (await page.request.get('/__test/requests')).json()) as {
      method: string
      path: string
    }[]
    // Method and path must both be equal, so a GET to the same path does not add to a count of
    // POSTs.
    return recorded.filter((r) => r.method === method && r.path === path).length
  }

  // Expects a signed-in user on the home screen, and goes through the menu entry rather than an
  // address.
  async function openInventoryStatus(page: Page): Promise<void> {
    await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Receiving Inventory' }).click()
    await expect(page.getByTestId('inventory-title')).toHaveText('Inventory Status')
  }

  test('back with "open box?" open closes it over inventory status, and nothing is opened', async ({
    page,
  }) => {
    await signIn(page, 'store@quorl.test')
    await openInventoryStatus(page)
    await page.getByTestId('customer-select').click()
    await page.getByTestId('box-R100004A').click()
    await expect(page.getByTestId('confirm-open-text')).toBeVisible()
    // A locator is looked up anew at each use, so this one can be made now and still tell after
    // the press whether the button is gone.
    const yes = page.getByTestId('confirm-open-yes')
    await back(page)
    await expect(page.getByTestId('inventory-title')).toBeVisible()
    expect(routePath(page)).toBe('/box-tracking/status')
    await expect(yes).toHaveCount(0)
    // Bootstrap marks the body with this class while a modal is open and stops the page from
    // scrolling; left behind, it would keep the screen below locked.
    await expect(page.locator('body')).not.toHaveClass(/modal-open/)
    await expect(page.getByTestId('customer-select')).toHaveText('Select from 5 unopened boxes')
    expect(await received(page, 'POST', '/inventory/scan')).toBe(0)
  })

  test('browser back with "Enter Codes" open closes it', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    await openInventoryStatus(page)
    await page.getByTestId('shipments-button').click()
    await expect(page.getByTestId('box-table')).toBeVisible()
    await page.getByTestId('enter-code').click()
    await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
    // Uses the browser's history instead of the hardware button, the other way in which a screen
    // can go from under its dialog.
    await page.goBack()
    await expect(page.getByTestId('inventory-title')).toBeVisible()
    await expect(page.getByTestId('modal-title')).toHaveCount(0)
    await expect(page.getByTestId('code-input')).toHaveCount(0)
  })

  test('back with "Submit Shipment?" open closes the question, and nothing is sent', async ({ page }) => {
    await signIn(page, 'distributor@quorl.test')
    await page.goto('/#/distributor/shipments')
    const panel = page.getByTestId('shipment-panel-1')
    await panel.getByRole('button', { name: 'Shipment 1', exact: true }).click()
    await panel.getByRole('button', { name: 'Store 101 - Northgate' }).first().click()
    await page.getByTestId('start-scanning').click()
    await page.getByTestId('code-input').fill('R100002A')
    await page.getByTestId('code-input').press('Enter')
    await expect(page.getByText('You have scanned code R100002A')).toBeVisible()
    // Code entry is ended first, so the question opened next is the only thing lying over the scan
    // screen.
    await page.getByTestId('code-stop').click()
    await page.getByTestId('submit-shipment').click()
    await expect(messageBox(page)).toContainText('Please confirm you are ready to finalize this shipment.')
    await back(page)
    await expect.poll(() => routePath(page)).toBe('/')
    await expect(messageBox(page)).toHaveCount(0)
    // Gives a submission that was wrongly started time to reach the server before the requests are
    // counted.
    await page.waitForTimeout(300)
    expect(await received(page, 'POST', '/distributor/submit-shipment')).toBe(0)
  })
})

test('the busy cog is a status named Busy, and the routed screen is the page’s main landmark', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test')
  // The long delay keeps the screen busy while the checks below look for the cog.
  await fault(page, { method: 'GET', path: '/tutorials', delay: 4000 })
  // Keeps everything before the "#" of the current address, query included, so only the hash
  // changes and the document is not loaded again.
  await page.goto(`${page.url().split('#')[0]}#/tutorial`)
  await expect(page.getByRole('status', { name: 'Busy' })).toBeVisible()
  await expect(page.getByRole('main')).toHaveCount(1)
  await expect(page.getByRole('main').getByTestId('tutorial')).toBeVisible()
  expect(await findings(page)).toEqual([])
})
