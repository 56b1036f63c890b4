import { expect, test, type Page } from '@playwright/test'
import { PASSWORD, routePath } from './support'

async function reset(page: Page): Promise<void> {
  await page.request.post('/__test/reset')
}

/**
 * Callers give the method and path to match, plus either a status with an optional body or drop.
 */
async function fault(page: Page, body: Record<string, unknown>): Promise<void> {
  await page.request.post('/__test/fault', { data: body })
}

/**
 * Returns right after the tap, without waiting for an answer, so it serves refused sign-ins too;
 * callers wait for the route or the error themselves.
 */
async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/#/login')
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(password)
  await page.getByTestId('login-submit').click()
}

/** The address part after "#". */

test.beforeEach(async ({ page }) => {
  await reset(page)
})

test.describe('sign-in lands where the guards say', () => {
  const cases: [string, string][] = [
    ['super@quorl.test', '/'],
    ['trv@quorl.test', '/'],
    ['corporate@quorl.test', '/'],
    ['division@quorl.test', '/'],
    ['distributor@quorl.test', '/'],
    ['calverin-distributor@quorl.test', '/'],
    ['store@quorl.test', '/'],
    ['store-update@quorl.test', '/'],
    ['inviter@quorl.test', '/'],
    ['prize@quorl.test', '/'],
    ['prize-submit@quorl.test', '/'],
    ['redirected@quorl.test', '/tutorial'],
    ['reset@quorl.test', '/reset-password/reset-token-demo'],
  ]
  for (const [email, path] of cases) {
    test(`${email} ends on ${path}`, async ({ page }) => {
      await signIn(page, email)
      await expect.poll(() => routePath(page)).toBe(path)
    })
  }
})

test('a signed-out user is sent from the home address to sign in', async ({ page }) => {
  await page.goto('/#/')
  await expect(page.getByTestId('screen-login')).toBeVisible()
  expect(routePath(page)).toBe('/login')
  // Matches the class as a whole word among others: "a login-route b" passes, "login-route-x" does
  // not.
  await expect(page.locator('body')).toHaveClass(/(^| )login-route( |$)/)
})

/** Waits out the root screen's tick, then checks that it added nothing to a refusal it leaves alone. */
async function rootScreenAddedNothing(page: Page): Promise<void> {
  // A count of 0 holds at once while nothing has been drawn yet, so without this pause a message
  // appearing a moment later would go unnoticed.
  await page.waitForTimeout(300)
  await expect(page.locator('.swal2-popup')).toHaveCount(0)
  await expect(page.getByText('You must login')).toHaveCount(0)
  await expect(page.getByText('You do not have permission to access this')).toHaveCount(0)
}

test('a wrong password shows the server’s text and keeps the typed values', async ({ page }) => {
  await signIn(page, 'store@quorl.test', 'wrong')
  await expect(page.getByTestId('login-error')).toHaveText('The e-mail address or password is incorrect.')
  await expect(page.getByTestId('login-email')).toHaveValue('store@quorl.test')
  expect(routePath(page)).toBe('/login')
  // The screen explains the refusal itself (a 400): nothing else shows it again.
  await rootScreenAddedNothing(page)
  // Typing clears the error.
  await page.getByTestId('login-password').fill('again')
  await expect(page.getByTestId('login-error')).toHaveCount(0)
})

test('an empty form is sent and the server’s refusal shows once, in the screen', async ({ page }) => {
  await page.goto('/#/login')
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('login-error')).toHaveText('Enter your e-mail address and password.')
  await rootScreenAddedNothing(page)
})

// The status makes the difference: a refusal answered 400 stays in the screen alone, while 422
// also opens the message box.
test('a refusal answered 422 is shown by the screen and reported by the root screen too', async ({
  page,
}) => {
  await page.goto('/#/login')
  await fault(page, { method: 'POST', path: '/auth/login', status: 422, body: { errors: ['Locked out'] } })
  await page.getByTestId('login-email').fill('store@quorl.test')
  await page.getByTestId('login-password').fill(PASSWORD)
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('login-error')).toHaveText('Locked out')
  await expect(page.locator('.swal2-popup')).toContainText('Locked out')
})

test('an e-mail without a password moves to the password field and sends nothing', async ({ page }) => {
  await page.goto('/#/login')
  await page.getByTestId('login-email').fill('store@quorl.test')
  // Empties the log after the page's own start-up requests, so a sign-in request found in it later
  // was caused by Enter.
  await page.request.delete('/__test/requests')
  await page.getByTestId('login-email').press('Enter')
  await expect(page.getByTestId('login-password')).toBeFocused()
  const sent = (await (await page.request.get('/__test/requests')).json()) as { path: string }[]
  expect(sent.filter((r) => r.path === '/auth/login')).toHaveLength(0)
})

test('a reset account is not signed in', async ({ page }) => {
  await signIn(page, 'reset@quorl.test')
  await expect.poll(() => routePath(page)).toBe('/reset-password/reset-token-demo')
  await page.goto('/#/')
  await expect.poll(() => routePath(page)).toBe('/login')
})

test('a store user opening an administrator address ends on home', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  // Waits for the sign-in to finish, so the next address is judged by the user's role and not as a
  // signed-out visit.
  await expect.poll(() => routePath(page)).toBe('/')
  await page.goto('/#/admin/dc-overview')
  await expect.poll(() => routePath(page)).toBe('/')
  await page.goto('/#/distributor/shipments')
  await expect.poll(() => routePath(page)).toBe('/')
})

test('a signed-in user opening sign-in is sent home', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await expect.poll(() => routePath(page)).toBe('/')
  await page.goto('/#/login')
  await expect.poll(() => routePath(page)).toBe('/')
})

test('the box-tracking start screen follows canOpenBoxes', async ({ page }) => {
  await signIn(page, 'store-update@quorl.test')
  await expect.poll(() => routePath(page)).toBe('/')
  await page.goto('/#/box-tracking')
  await expect(page.getByTestId('screen-inventoryUpdate')).toBeVisible()
  await page.goto('/#/')
  await signInAgainAs(page, 'store@quorl.test')
  await page.goto('/#/box-tracking')
  // The receiving screen then opens the store's newest shipment.
  await expect.poll(() => routePath(page)).toBe('/box-tracking/shipment/1002')
})

/**
 * Cookies and stored data go first, then the reload: a hash change would keep the running app with
 * the previous user in memory, and a reload before clearing could sign that user in again.
 */
async function signInAgainAs(page: Page, email: string): Promise<void> {
  await page.context().clearCookies()
  await page.evaluate(() => localStorage.clear())
  await page.reload()
  await signIn(page, email)
  await expect.poll(() => routePath(page)).toBe('/')
}

test('start-up without the server signs in from the stored person record', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await expect.poll(() => routePath(page)).toBe('/')
  // Set only now, so the sign-in's own requests are past and the drop meets the check made at
  // start-up.
  await fault(page, { method: 'GET', path: '/auth/user', drop: true })
  await page.goto('/#/upload-photo')
  await page.reload()
  await expect(page.getByTestId('screen-uploadPhoto')).toBeVisible()
  expect(routePath(page)).toBe('/upload-photo')
})

test('start-up without the server and without a stored record goes to sign in', async ({ page }) => {
  // No one has signed in within this test, so its fresh context holds no person record to fall
  // back on.
  await fault(page, { method: 'GET', path: '/auth/user', status: 503, body: 'down' })
  await page.goto('/#/tutorial')
  await expect(page.getByTestId('screen-login')).toBeVisible()
})

test('a wrong password forgets the stored record for offline start-up', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await expect.poll(() => routePath(page)).toBe('/')
  // Clears cookies alone: the session ends, while what the page has stored stays for the wrong
  // password to act on.
  await page.context().clearCookies()
  await page.goto('/#/login')
  await page.reload()
  await page.getByTestId('login-email').fill('store@quorl.test')
  await page.getByTestId('login-password').fill('wrong')
  await page.getByTestId('login-submit').click()
  // The refusal must have been handled before the reload, or the app might restart with the record
  // still in place.
  await expect(page.getByTestId('login-error')).toBeVisible()
  await fault(page, { method: 'GET', path: '/auth/user', drop: true })
  await page.reload()
  // With the record still there, this start-up would keep the user signed in, as it does when the
  // same request is dropped after a good sign-in.
  await expect(page.getByTestId('screen-login')).toBeVisible()
})
