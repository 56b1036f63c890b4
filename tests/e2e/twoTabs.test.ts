/*
 * Opens the same shipment in two tabs of one context, moves it on in one of them and then acts on
 * the outdated screen of the other. The outdated tab is expected to announce the change, leave the
 * stored copy alone and go on from the newer one. The order matters: the first tab must have
 * loaded its copy before the second changes it, or there would be nothing stale to test.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  codesDialog,
  deviceShipment,
  messageBox,
  openShipment,
  scanShipment,
  serverShipments,
  shipmentPanel,
  signIn,
  submit,
  typeCodes,
} from './distributorSteps'

// Two tabs of the app on one device: a screen never saves or sends a copy that the other tab has
// moved past.

const NORTHGATE = 'Store 101 - Northgate'
/**
 * The first tab saves these two and the other tab adds `ADDED`, so a complete shipment has 2 + 2 =
 * 4 boxes.
 */
const SAVED = ['R100001A', 'R100002A']
const ADDED = ['R100003A', 'R200001B']

test.skip(({ isMobile }) => !isMobile, 'distributors work on a phone')

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

/**
 * Needs no sign-in of its own, because the new tab shares the session of the first. The dialog is
 * expected to close by itself once the second added code brings the shipment to four boxes.
 */
async function addAndSubmit(page: Page): Promise<void> {
  await openShipment(page, 1, NORTHGATE)
  await page.getByTestId('scan-more').click()
  await typeCodes(page, ...ADDED)
  await expect(codesDialog(page)).toHaveCount(0)
  await submit(page)
  await expect(page.getByTestId('scan-result')).toContainText('was received with 4 boxes')
}

test.describe('a shipment that the other tab submitted', () => {
  for (const action of ['save-shipment', 'submit-shipment'] as const) {
    test(`is neither saved nor sent again from a stale screen (${action})`, async ({ page, context }) => {
      await signIn(page)
      await scanShipment(page, NORTHGATE, SAVED)
      await page.getByTestId('save-shipment').click()
      await expect(page.getByText('Shipment saved for later.')).toBeVisible()
      await openShipment(page, 1, NORTHGATE)
      // Confirms that this screen holds the two saved codes before the other tab moves the
      // shipment on.
      await expect(page.getByTestId('scanned-code')).toHaveText(SAVED)

      const other = await context.newPage()
      await addAndSubmit(other)

      await page.getByTestId(action).click()
      await expect(messageBox(page)).toContainText('was changed on this device since you opened it')
      await messageBox(page).getByRole('button', { name: 'OK' }).click()
      // The newer copy: submitted, so the list shows it Done.
      await expect(page.getByTestId('screen-scan-boxes')).toHaveCount(0)
      await expect((await shipmentPanel(page, 1)).getByTestId('status-panel-done')).toContainText(NORTHGATE)
      expect(await deviceShipment(page, 501)).toMatchObject({ status: 'Done', codes: [...SAVED, ...ADDED] })
      const server = (await serverShipments(page)).find((s) => s.id === 501)
      expect(server?.status).toBe('Done')
      await page.request.get('/__test/requests').then(async (r) => {
        // The log goes back to the reset before the test, so the other tab's submission is in it.
        // A length of 1 therefore means that the stale screen sent nothing.
        const posts = ((await r.json()) as { method: string; path: string }[]).filter(
          (q) => q.method === 'POST' && q.path === '/distributor/submit-shipment',
        )
        expect(posts).toHaveLength(1)
      })
    })
  }
})

test('a stale screen shows the copy the other tab saved, and saves nothing over it', async ({
  page,
  context,
}) => {
  await signIn(page)
  await scanShipment(page, NORTHGATE, SAVED)
  await page.getByTestId('save-shipment').click()
  await expect(page.getByText('Shipment saved for later.')).toBeVisible()
  await openShipment(page, 1, NORTHGATE)

  const other = await context.newPage()
  await openShipment(other, 1, NORTHGATE)
  await other.getByTestId('scan-more').click()
  await typeCodes(other, ADDED[0])
  // With three codes in the shipment the dialog is stopped by hand, unlike in `addAndSubmit`,
  // where the fourth one closes it.
  await codesDialog(other).getByTestId('code-stop').click()
  await other.getByTestId('save-shipment').click()
  await expect(other.getByText('Shipment saved for later.')).toBeVisible()

  await page.getByTestId('save-shipment').click()
  await expect(messageBox(page)).toContainText('was changed on this device since you opened it')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  // Once the message is confirmed, the screen shows all three codes in place of its own two, and
  // the device copy is unchanged.
  await expect(page.getByTestId('scanned-code')).toHaveText([...SAVED, ADDED[0]])
  expect((await deviceShipment(page, 501))?.codes).toEqual([...SAVED, ADDED[0]])
  // Now that it shows the newer copy, it may save it.
  await page.getByTestId('save-shipment').click()
  await expect(page.getByTestId('screen-scan-boxes')).toHaveCount(0)
  // Saving the refreshed copy goes through and leaves the shipment unsubmitted, with the third
  // code still in it.
  expect(await deviceShipment(page, 501)).toMatchObject({
    status: 'In Progress',
    codes: [...SAVED, ADDED[0]],
  })
})
