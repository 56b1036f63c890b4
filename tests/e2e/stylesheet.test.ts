import { expect, test, type Page } from '@playwright/test'
import { PASSWORD } from './support'

// The first load carries the part of the stylesheet the sign-in screen draws with; the whole sheet
// follows once the form is drawn, and everything else waits for it.
const WHOLE_SHEET = '**/assets/bootstrap-*.css'

/** Holds the whole stylesheet back until `release` is called. */
async function holdWholeSheet(page: Page): Promise<{ release: () => void; asked: () => boolean }> {
  let release = () => {}
  let asked = false
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(WHOLE_SHEET, async (route) => {
    asked = true
    await held
    await route.continue()
  })
  return { release, asked: () => asked }
}

const wholeSheetApplied = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].some((sheet) => /\/bootstrap-[^/]*\.css$/.test(sheet.href ?? '')),
  )

/** Every element's place and computed look, in document order, once its transitions have ended. */
const looks = async (page: Page) => {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity),
  )
  return page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('body, body *')].map((el) => {
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      // Custom properties only matter through the properties that read them.
      const props = [...style].filter(
        (name) => !name.startsWith('--') && !name.startsWith('transition') && !name.startsWith('animation'),
      )
      return {
        el: `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')}`,
        box: [box.x, box.y, box.width, box.height].map(Math.round),
        style: Object.fromEntries(props.map((name) => [name, style.getPropertyValue(name)])),
      }
    }),
  )
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('the sign-in screen, its refusal and its offline notice look the same once the whole stylesheet arrives', async ({
  page,
}) => {
  const sheet = await holdWholeSheet(page)
  await page.goto('/#/login')
  await page.getByTestId('login-email').fill('store@quorl.test')
  await page.getByTestId('login-password').fill('not the password')
  await page.getByTestId('login-submit').click()
  await expect(page.getByTestId('login-error')).toBeVisible()
  // The notice alone, without cutting the network the held sheet will come over.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')))
  await expect(page.getByText('You are offline.', { exact: false })).toBeVisible()
  // The form is drawn: the whole sheet has been asked for, and is still held.
  await expect.poll(sheet.asked).toBe(true)
  expect(await wholeSheetApplied(page)).toBe(false)
  const before = await looks(page)

  sheet.release()
  await expect.poll(() => wholeSheetApplied(page)).toBe(true)
  expect(await looks(page)).toEqual(before)
})

test.describe('what draws with the whole stylesheet waits for it', () => {
  test('a signed-in screen', async ({ page }) => {
    const sheet = await holdWholeSheet(page)
    await page.goto('/#/login')
    await page.getByTestId('login-email').fill('store@quorl.test')
    await page.getByTestId('login-password').fill(PASSWORD)
    await page.getByTestId('login-submit').click()
    await page.waitForTimeout(500)
    await expect(page.getByTestId('home')).toHaveCount(0)
    sheet.release()
    await expect(page.getByTestId('home')).toBeVisible()
    // Right after the first sheet, ahead of those the menu and the screen brought, so that their
    // own rules still win over the kit's.
    const sheets = await page.evaluate(() =>
      [...document.styleSheets].map((s) => new URL(s.href ?? 'inline:', document.baseURI).pathname),
    )
    expect(sheets.length).toBeGreaterThan(2)
    expect(sheets[0]).toMatch(/\/index-[^/]*\.css$/)
    expect(sheets[1]).toMatch(/\/bootstrap-[^/]*\.css$/)
  })

  test('a dialog opened from the sign-in screen', async ({ page }) => {
    const sheet = await holdWholeSheet(page)
    await page.goto('/#/login')
    await page.getByTestId('login-forgot').click()
    await page.waitForTimeout(500)
    await expect(page.getByRole('dialog')).toHaveCount(0)
    sheet.release()
    await expect(page.getByRole('dialog')).toBeVisible()
    expect(await wholeSheetApplied(page)).toBe(true)
  })
})
