/*
 * Tries the prize screens in a browser: loading verification codes, submitting a low-level prize
 * and reviewing the submissions. The codes screen is reached through the menu, while the other two
 * are opened by openSwitchedOff, which needs a signed-in page with the app already running. Table
 * checks go through cellOf, which finds a column by its heading instead of a fixed position. The
 * server is reset before each test, and the expected row counts rest on that.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { routePath, signIn } from '../support'

// These run against the build with the development flag, whose menu reaches the codes screen.

const menuEntry = (page: Page, text: string) =>
  page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: text })

/**
 * Opens a screen whose route every build switches off: the app's own route record lends its
 * screen to an address of the test's own, so the screen runs against the stand-in as it is.
 */
async function openSwitchedOff(page: Page, name: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the route name is
  // handed over as an argument.
  await page.evaluate((routeName) => {
    type Router = {
      getRoutes(): { name?: unknown; components?: { default?: unknown } }[]
      addRoute(record: { path: string; component: unknown }): void
    }
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $router: Router } } }
    }
    // Vue 3 hangs the mounted app on its root element. Reading the router from there gives the
    // very instance the screens use, so a route added to it takes effect at once.
    const router = root.__vue_app__.config.globalProperties.$router
    const record = router.getRoutes().find((r) => r.name === routeName)
    // Throwing in the page rejects evaluate, so a renamed route fails the test here with its name
    // and not later on an empty screen.
    if (!record?.components?.default) throw new Error(`no route ${routeName}`)
    // The route must be added before the hash changes, since adding one does not navigate by
    // itself. For 'prize-submission' the screen then answers at #/trying/prize-submission. The
    // addition lives in this page's router and is gone after a reload, so call the helper again
    // after one.
    router.addRoute({ path: `/trying/${routeName}`, component: record.components.default })
    window.location.hash = `#/trying/${routeName}`
  }, name)
}

/** The cell of a table row under the column whose heading reads the title, in any case. */
async function cellOf(table: Locator, row: Locator, title: string): Promise<Locator> {
  // Reading the headings below does not wait for anything, so the visible row is what shows that
  // the table has been drawn.
  await expect(row).toBeVisible()
  const headings = await table.locator('thead th').allTextContents()
  // Matching by the start of the text tolerates anything drawn after the title in the heading, and
  // the first match wins. The index counts from zero, as nth does, and it fits the row as long as
  // the row has one td for each heading.
  const index = headings.findIndex((h) => h.trim().toLowerCase().startsWith(title.toLowerCase()))
  // Without this check an unknown title would give -1, and nth(-1) quietly picks the last cell of
  // the row.
  expect(index, `a column "${title}"`).toBeGreaterThanOrEqual(0)
  return row.locator('td').nth(index)
}

/**
 * Builds the upload in memory, in the form setInputFiles takes, so the content stands next to the
 * test that counts its lines.
 */
const codesFile = (name: string, content: string) => ({
  name,
  mimeType: 'text/csv',
  buffer: Buffer.from(content),
})

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('a super administrator loads verification codes for a prize from the menu', async ({ page }) => {
  await signIn(page, 'super@quorl.test')
  await menuEntry(page, 'Prize Verification Codes').click()
  await expect.poll(() => routePath(page)).toBe('/admin/prize-verification-codes')
  const screen = page.getByTestId('screen-prizeVerificationCodes')
  await expect(screen.getByRole('heading')).toHaveText('Prize Verification Codes')
  // A locator is looked up again on each use, so this also finds the row after the list has been
  // fetched anew.
  const row = (prize: string) => screen.locator('tbody tr').filter({ hasText: prize })
  await expect(screen.locator('tbody tr')).toHaveCount(7)
  await expect(screen.locator('thead')).toContainText('Prize Name')
  await expect(screen.locator('thead')).toContainText('Codes Loaded')
  await expect(screen.locator('thead')).not.toContainText('Marker')
  await expect(row('Kitchen Mixer')).toContainText('Market Match')
  await expect(row('Kitchen Mixer').getByTestId('codes-file-text')).toHaveText('Pick a file')
  // The column number is settled once here, but the row and cell are found again at each check.
  // That is why the same locator can read 2 now and 4 after the upload.
  const loaded = await cellOf(screen, row('Kitchen Mixer'), 'Codes Loaded')
  await expect(loaded).toHaveText('2')

  // Upload without a file: the refusal stands above the table.
  await row('Kitchen Mixer').getByTestId('codes-upload').click()
  await expect(screen.getByTestId('codes-errors')).toHaveText('["Please pick a codes file."]')

  // A file picked in one row is sent for the prize whose Upload is pressed.
  await row('Weekend Getaway')
    .getByTestId('codes-file')
    .setInputFiles(codesFile('mixer.csv', 'marker,code\nDates,DT0001\nEggs,EG0002\nDates,DT5150\n'))
  // The file was picked in the Weekend Getaway row, yet its name shows in the Kitchen Mixer row
  // too: the rows share one picked file.
  await expect(row('Kitchen Mixer').getByTestId('codes-file-text')).toHaveText('mixer.csv')
  await expect(row('Kitchen Mixer').getByTestId('codes-upload')).toHaveAttribute(
    'title',
    'Upload codes file to prize marker id 22',
  )
  await row('Kitchen Mixer').getByTestId('codes-upload').click()
  // The file has three data lines, two for Dates and one for Eggs, and two codes are counted. The
  // total for this prize therefore goes from 2 to 4.
  await expect(page.getByTestId('toast-message')).toHaveText('2 codes were added')
  await expect(screen.getByTestId('codes-errors')).toHaveCount(0)
  // The list is asked again and counts the new codes.
  await expect(loaded).toHaveText('4')
  await expect(row('Weekend Getaway')).toContainText('Road Trip')
})

test('a store records a low-level prize for an employee behind its switched-off route', async ({ page }) => {
  await signIn(page, 'prize-submit@quorl.test')
  await openSwitchedOff(page, 'prize-submission')
  const screen = page.getByTestId('screen-prizeSubmission')
  await expect(screen.getByRole('heading')).toHaveText('Accounting Low Level Submission Form')
  // Store and division are already filled in for this user, so the test never types them.
  await expect(screen.getByTestId('ps-store')).toHaveValue('101')
  await expect(screen.getByTestId('ps-division')).toHaveValue('Eastern')
  await screen.getByTestId('ps-date').fill('2026-12-20')
  await screen.getByTestId('ps-winner-type').selectOption('Customer')
  await screen.getByTestId('ps-name').fill('ada lovelace')
  await screen.getByTestId('ps-prize').selectOption('Spring Scratch $50 Gift Card')
  await screen.getByTestId('ps-address').fill('1 Main St')
  // Employee empties the address fields; they must be filled again.
  await screen.getByTestId('ps-winner-type').selectOption('Employee')
  // Waiting for the empty field matters: an address typed before the form had cleared itself could
  // be wiped again.
  await expect(screen.getByTestId('ps-address')).toHaveValue('')
  await screen.getByTestId('ps-address').fill('1 Main St')
  await screen.getByTestId('ps-city').fill('Austin')
  await screen.getByTestId('ps-state').selectOption('TX')
  await screen.getByTestId('ps-zip').fill('73301')
  await screen.getByTestId('ps-employee').fill('E-7')
  await screen.getByTestId('ps-submit').click()
  await expect(screen.getByTestId('submission-message')).toHaveText('Prize submitted.')
  // A successful submission empties the name but keeps the store, ready for the next entry.
  await expect(screen.getByTestId('ps-name')).toHaveValue('')
  await expect(screen.getByTestId('ps-store')).toHaveValue('101')

  // The review lists it with the award worked out from the prize.
  await openSwitchedOff(page, 'review-prize-submissions')
  const review = page.getByTestId('screen-reviewPrizeSubmissions')
  const table = review.getByTestId('rs-table')
  const employee = table.locator('tbody tr').filter({ hasText: 'ada lovelace' })
  // Nobody typed an amount into the form. The $50 matches the one in the chosen prize, "Spring
  // Scratch $50 Gift Card".
  await expect(await cellOf(table, employee, 'Employee Award Amount')).toHaveText('$50')
  await expect(await cellOf(table, employee, 'Employee Id')).toHaveText('E-7')
  await expect(await cellOf(table, employee, 'Winner Type')).toHaveText('Employee')
})

test('the review of low-level prizes filters by type and dates and offers the spreadsheet', async ({
  page,
}) => {
  await signIn(page, 'super@quorl.test')
  await openSwitchedOff(page, 'review-prize-submissions')
  const review = page.getByTestId('screen-reviewPrizeSubmissions')
  await expect(review.getByRole('heading')).toHaveText('Accounting Review Low Level Submissions')
  const rows = review.getByTestId('rs-table').locator('tbody tr')
  // The first answer's dates become the range.
  await expect(review.getByTestId('rs-start')).toHaveValue('2026-12-01')
  await expect(review.getByTestId('rs-end')).toHaveValue('2026-12-09')
  await expect(rows).toHaveCount(3)
  await review.getByTestId('rs-type').selectOption('Customer more than $25')
  // One of the three submissions is left, and the name below makes sure it is the right one.
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('Kim Ortega')
  const link = review.getByTestId('rs-download')
  await expect(link).toHaveText('Download Excel File')
  // The pattern stops after "type=Customer", so it does not pin how the spaces and the dollar sign
  // of the full type are encoded.
  await expect(link).toHaveAttribute('href', /\/prize-form-submissions\?format=xlsx&type=Customer/)
  // Requests made through page.request share the cookies of the page, so the link is fetched as
  // the signed-in user. The cast is there because getAttribute may return null.
  const download = await page.request.get((await link.getAttribute('href')) as string)
  expect(download.headers()['content-disposition']).toContain('low-level-prizes.xlsx')

  await review.getByTestId('rs-type').selectOption('Employee')
  await review.getByTestId('rs-end').fill('2026-12-02')
  // The single row here is the notice that nothing matches, not a submission. The count alone
  // would look the same as one result, so the text has to be checked as well.
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('There are no prize submissions matching the criteria')
  // With nothing to export, the download link is taken away.
  await expect(link).toHaveCount(0)
})
