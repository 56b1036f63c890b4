import { expect, test, type Page } from '@playwright/test'
import { actAsPhoneBuild, signIn } from './support'

// Screens as a phone shows them: what is drawn must be whole and readable at 412x915.

test.use({ viewport: { width: 412, height: 915 } })

/** Opens a route inside the running app, keeping what the test set on it. */
const openRoute = (page: Page, path: string) =>
  page.evaluate((p) => {
    window.location.hash = `#${p}`
  }, path)

/** The pictures inside the element that are drawn although they could not be loaded. */
const brokenPictures = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate(async (card) => {
    const pictures = [...card.querySelectorAll('img')]
    // Wait for each picture to have loaded or failed.
    await Promise.all(
      pictures.map((img) =>
        img.complete
          ? undefined
          : new Promise((done) => {
              img.addEventListener('load', done, { once: true })
              img.addEventListener('error', done, { once: true })
            }),
      ),
    )
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    return pictures
      .filter((img) => img.getClientRects().length > 0 && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src'))
  })

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('the camera hints of the photo upload draw no broken picture when their pictures are missing', async ({
  page,
}) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await actAsPhoneBuild(page)
  await openRoute(page, '/upload-photo')
  await page.getByTestId('use-camera').click()
  const first = page.getByTestId('intro-horizontal')
  await expect(first).toContainText('Capture HORIZONTAL Photos')
  expect(await brokenPictures(page, 'intro-horizontal')).toEqual([])
  await page.getByTestId('intro-next').click()
  await expect(page.getByTestId('intro-vertical')).toContainText('DO NOT Capture Vertical Photos')
  expect(await brokenPictures(page, 'intro-vertical')).toEqual([])
})

test('a refused prize code stands whole on one line of the outcome, not broken at its hyphen', async ({
  page,
}) => {
  await signIn(page, 'prize@quorl.test')
  await openRoute(page, '/verify-winner/0/0')
  await page.getByTestId('level-10').click()
  await page.getByTestId('first-name').fill('Ada')
  await page.getByTestId('last-name').fill('Lovelace')
  await page.getByTestId('marker-code').fill('ss10-0000')
  await page.getByTestId('verify').click()
  const subtitle = page.getByTestId('outcome-subtitle')
  await expect(subtitle).toHaveText('Please recheck you have entered the code ss10-0000 correctly.')
  const lines = await subtitle.locator('code').evaluate((code) => code.getClientRects().length)
  expect(lines).toBe(1)
})
