import { expect, test } from '@playwright/test'

// Tests run side by side against the same stand-in servers: each worker's requests, the page's and
// the test's own, must reach its own copy of the data.
test('the page and the test reach their own worker copy of the stand-in', async ({ page }, testInfo) => {
  await page.request.post('/__test/reset')
  await page.goto('/#/login')
  await expect(page.getByTestId('login-email')).toBeVisible()
  const recorded = (await (await page.request.get('/__test/requests')).json()) as {
    path: string
    headers: Record<string, string>
  }[]
  expect(recorded.length).toBeGreaterThan(0)
  for (const r of recorded) expect(r.headers['x-test-worker'], r.path).toBe(String(testInfo.parallelIndex))
})
