import { expect, test } from '@playwright/test'

test('the start page is served with its title and policy', async ({ page }) => {
  const response = await page.goto('/')
  expect(response?.status()).toBe(200)
  await expect(page).toHaveTitle('QUORL2021')
  const csp = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(csp).toContain("script-src 'self'")
  expect(csp).not.toContain('unsafe-eval')
})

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
}) => {
  await page.request.post('/__test/reset')
  await page.goto('/#/login')
  await expect(page.getByTestId('screen-login')).toBeVisible()
  const [first] = await userChecks(page)
  expect(first).toBeDefined()
  // The browser build has no app version, and no session id is known yet.
  expect(first.headers['x-mobile-app']).toBeUndefined()
  expect(first.headers['x-auth']).toBeUndefined()

  await page.getByTestId('login-email').fill('store@quorl.test')
  await page.getByTestId('login-password').fill('quorl-demo')
  await page.getByTestId('login-submit').click()
  await expect.poll(() => new URL(page.url()).hash).toBe('#/')
  await page.request.delete('/__test/requests')
  await page.reload()
  await expect(page.getByTestId('home')).toBeVisible()
  const [again] = await userChecks(page)
  // withCredentials: the session cookie goes along.
  expect(again.headers.cookie).toMatch(/=/)
  // By the next request the stored session id has been read back.
  await page.evaluate(() => (window.location.hash = '#/tutorial'))
  const tutorials = async () => {
    const all = (await (await page.request.get('/__test/requests')).json()) as Recorded[]
    return all.find((r) => r.path === '/tutorials')
  }
  await expect.poll(tutorials).toBeDefined()
  expect((await tutorials())?.headers['x-auth']?.length).toBeGreaterThan(4)
})
