import { expect, test } from '@playwright/test'
import { APP_VERSION, isPhoneBuild } from './builds'
import { PASSWORD } from './support'

test('the start page is served with its title and policy', async ({ page }) => {
  const response = await page.goto('/')
  expect(response?.status()).toBe(200)
  await expect(page).toHaveTitle('QUORL2021')
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(csp).toContain("script-src 'self'")
  expect(csp).not.toContain('unsafe-eval')
})

test('the entry script asks the engine to compile all of it while it streams in', async ({ page }) => {
  await page.goto('/')
  const entry = await page.locator('script[type="module"]').getAttribute('src')
  expect(entry).toBeTruthy()
  // The src may be relative, so it is resolved against the page's address before the file is
  // fetched as text.
  const text = await (await page.request.get(new URL(entry!, page.url()).href)).text()
  // Takes the first line alone: anything placed above the hint, even a banner comment, fails the
  // test.
  expect(text.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
})

/**
 * Header names are looked up in lower case, and a header that was not sent reads as undefined.
 */
interface Recorded {
  method: string
  path: string
  headers: Record<string, string | undefined>
}

async function userChecks(page: import('@playwright/test').Page): Promise<Recorded[]> {
  const all = (await (await page.request.get('/__test/requests')).json()) as Recorded[]
  return all.filter((r) => r.method === 'GET' && r.path === '/auth/user')
}

test('the first user check leaves with credentials, and X-Auth only once a session id is known', async ({
  page,
}, info) => {
  await page.request.post('/__test/reset')
  await page.goto('/#/login')
  await expect(page.getByTestId('screen-login')).toBeVisible()
  const [first] = await userChecks(page)
  expect(first).toBeDefined()
  // Only the phone build sends its app version; no session id is known yet.
  expect(first.headers['x-mobile-app']).toBe(isPhoneBuild(info) ? APP_VERSION : undefined)
  expect(first.headers['x-auth']).toBeUndefined()

  await page.getByTestId('login-email').fill('store@quorl.test')
  await page.getByTestId('login-password').fill(PASSWORD)
  await page.getByTestId('login-submit').click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/')
  // Drops the check made before the sign-in; otherwise the first entry found after the reload
  // would be that one.
  await page.request.delete('/__test/requests')
  await page.reload()
  await expect(page.getByTestId('home')).toBeVisible()
  const [again] = await userChecks(page)
  // withCredentials: the session cookie goes along.
  expect(again.headers.cookie).toMatch(/=/)
  // By the next request the stored session id has been read back.
  await page.evaluate(() => (window.location.hash = '#/tutorial'))
  // Reads the log afresh at each poll and gives undefined until the request has been recorded.
  const tutorials = async () => {
    const all = (await (await page.request.get('/__test/requests')).json()) as Recorded[]
    return all.find((r) => r.path === '/tutorials')
  }
  await expect.poll(tutorials).toBeDefined()
  expect((await tutorials())?.headers['x-auth']?.length).toBeGreaterThan(4)
})

test('a late read-back from native storage never replaces the session id the sign-in has set', async ({
  page,
}, info) => {
  test.skip(!isPhoneBuild(info), 'only the phone build reads the session id back through the bridge')
  await page.request.post('/__test/reset')
  // The shell's bridge (absent here) fails to load only once the user has signed in, so the
  // stand-ins' read-back of the stored session id answers after the check and the sign-in.
  let release = () => {}
  // Resolves when release is called, which keeps the route handler waiting until the test decides.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/cordova.js', async (route) => {
    await held
    await route.fulfill({ status: 404, body: '' })
  })
  // The page's load event waits for the held script.
  await page.goto('/#/login', { waitUntil: 'domcontentloaded' })
  await page.getByTestId('login-email').fill('store@quorl.test')
  await page.getByTestId('login-password').fill(PASSWORD)
  // Starts listening before the tap, since a quick answer could otherwise be missed.
  const login = page.waitForResponse((r) => r.url().endsWith('/auth/login'))
  await page.getByTestId('login-submit').click()
  const { session_id: sessionId } = (await (await login).json()) as { session_id: string }
  // Gives the comparison at the end its meaning: an empty id would prove nothing there.
  expect(sessionId.length).toBeGreaterThan(4)
  await expect.poll(() => new URL(page.url()).hash).toBe('#/')

  release()
  const deviceReady = () =>
    page.evaluate(() => {
      // Reads the flag from the store through the mounted Vue app, which the root element carries
      // as __vue_app__.
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: { globalProperties: { $store: { state: { global: { deviceReady: boolean } } } } }
        }
      }
      return root.__vue_app__.config.globalProperties.$store.state.global.deviceReady
    })
  // The next request must leave after the bridge's failure has been dealt with, or its header
  // would be read too early to show a replaced id.
  await expect.poll(deviceReady).toBe(true)
  await page.request.delete('/__test/requests')
  await page.evaluate(() => (window.location.hash = '#/tutorial'))
  const tutorials = async () => {
    const all = (await (await page.request.get('/__test/requests')).json()) as Recorded[]
    return all.find((r) => r.path === '/tutorials')
  }
  await expect.poll(tutorials).toBeDefined()
  expect((await tutorials())?.headers['x-auth']).toBe(sessionId)
})
