import { expect, test, type Page } from '@playwright/test'
import { messageBox, signIn } from './support'

// An administrator who holds three administrator levels has a long menu: it must fit the screen.

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset')
})

/** Signs in as the TRV administrator, whose record the app is then told holds all three levels. */
async function signInWithThreeGroups(page: Page): Promise<void> {
  await signIn(page, 'trv@quorl.test')
  await page.route('**/auth/user', async (route) => {
    const res = await route.fetch()
    const person = (await res.json()) as Record<string, unknown>
    await route.fulfill({
      response: res,
      json: { ...person, permissions: 'division_admin,corporate_admin,trv_admin' },
    })
  })
  await page.goto('/#/admin/users')
  // A fresh start asks the server for the person record again.
  await page.reload()
  await expect(page.getByTestId('screen-users')).toBeVisible()
}

for (const size of [
  { width: 740, height: 360 },
  { width: 412, height: 915 },
]) {
  test(`at ${size.width}x${size.height} the long menu scrolls down within the screen, every entry readable`, async ({
    page,
  }) => {
    await page.setViewportSize(size)
    await signInWithThreeGroups(page)
    const header = page.getByTestId('global-header')
    await header.getByTestId('nav-toggle').click()
    const entries = header.getByTestId('nav-entry')
    await expect(entries.first()).toBeVisible()
    expect(await entries.count()).toBeGreaterThanOrEqual(31)

    // Nothing runs past the right edge, and no entry's words are cut.
    const outside = await entries.evaluateAll(
      (links, width) =>
        links.flatMap((a) => {
          const box = a.getBoundingClientRect()
          const text = a.querySelector('.nav-text') as HTMLElement
          const cut = text.scrollWidth > text.clientWidth + 1
          return box.left < 0 || box.right > width || cut ? [a.textContent?.trim()] : []
        }),
      size.width,
    )
    expect(outside).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width)

    // The last entry is reached by scrolling down, and answers.
    const logout = entries.filter({ hasText: 'Logout' })
    await logout.scrollIntoViewIfNeeded()
    const box = (await logout.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(size.height)
    expect(box.x + box.width).toBeLessThanOrEqual(size.width)
    await logout.click()
    await expect(messageBox(page)).toContainText('Are you sure you want log out?')
  })
}
