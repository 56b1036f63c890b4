/*
 * Puts the app's dialogs through the phone's back button, double taps, a cut network, keyboard
 * focus and scrolling behind them. Many tests open the store's newest shipment and work its code
 * entry dialog; the others use the inventory, tutorial and user screens. Server data is reset
 * before each test, because a box received in one would otherwise already be received in the next.
 * Fixed pauses serve mainly the checks that nothing changed, which would pass at once without
 * them, while changes that must come are polled for.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { actAsPhoneBuild, pendingScans, routePath, signIn } from './support'
import { transitionsEnded } from './axeWalk'

/**
 * Includes null, which boundingBox gives for an element that is not visible.
 */
type Box = Awaited<ReturnType<Locator['boundingBox']>>

async function openNewestShipment(page: Page): Promise<void> {
  await page.goto(`${page.url().split('#')[0]}#/box-tracking/shipment`)
  // The address without a number gives way to that of the newest shipment, 1002 in the reset data;
  // waiting for it keeps later route checks from reading the passing address.
  await expect.poll(() => routePath(page)).toBe('/box-tracking/shipment/1002')
  await expect(page.getByTestId('box-table')).toBeVisible()
}

/** Presses the hardware back button and gives the router a moment to act on it. */
async function back(page: Page): Promise<string> {
  // Event, pause and reading run in one call inside the page, so the result is the route after the
  // router had 250 ms. '#/box-tracking/shipment/1002' comes back without its '#', and an unchanged
  // route shows that the press was swallowed.
  return page.evaluate(async () => {
    document.dispatchEvent(new Event('backbutton'))
    await new Promise((resolve) => setTimeout(resolve, 250))
    return location.hash.replace(/^#/, '')
  })
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

test('the back button stays with an open dialog while its scanner runs', async ({ page }) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openNewestShipment(page)
  await actAsPhoneBuild(page)
  await page.getByTestId('scan-code').click()
  await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
  // The scan has to be running before the back button is pressed, or the test would only cover a
  // dialog standing idle.
  await expect.poll(() => pendingScans(page)).toBe(1)

  expect(await back(page)).toBe('/box-tracking/shipment/1002')
  await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
})

test('a double tap on Submit sends the code and keeps the dialog for the question', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openNewestShipment(page)
  await page.getByTestId('enter-code').click()
  // A refusal first, so that an alert stands above the form.
  await page.getByTestId('code-input').fill('r10077a')
  await page.getByTestId('submit-code').click()
  await expect(page.getByTestId('code-alert')).toHaveText('"r10077a" is not a box code.')

  await page.getByTestId('code-input').fill('R100102A')
  // Long enough that the answer cannot arrive before the button is measured again, even on a busy
  // machine: once it comes, the reserved space gives way to the question.
  await page.request.post('/__test/fault', { data: { method: 'POST', path: '/inventory/scan', delay: 3000 } })
  const submit = page.getByTestId('submit-code')
  // Measured once the dialog has settled after the typing, not in the middle of a layout change
  // nor of its own fade-in, which a busy machine can hold on its first frame.
  await transitionsEnded(page)
  const boxes: Box[] = [await submit.boundingBox()]
  await expect
    .poll(async () => {
      // Each poll adds a reading and compares the last two, so heights of 410, 402 and 402 settle
      // on the third. Two null readings also count as equal, which is why null is ruled out
      // afterwards.
      boxes.push(await submit.boundingBox())
      return JSON.stringify(boxes.at(-1)) === JSON.stringify(boxes.at(-2))
    })
    .toBe(true)
  const before = boxes.at(-1)
  if (!before) throw new Error('Submit is not drawn')
  const x = before.x + before.width / 2
  const y = before.y + before.height / 2
  // Raw clicks at fixed coordinates act like a finger. A locator's click would look the button up
  // again and follow it if it moved, hiding the very shift this test is after.
  await page.mouse.click(x, y)
  await page.mouse.click(x, y)
  // Nothing moved under the finger while the answer was on its way.
  expect(await submit.boundingBox()).toEqual(before)
  // The answer is held back for 3 seconds, so this wait is given ample room beyond that.
  await expect(page.getByTestId('confirm-title')).toHaveText('Confirm Box', { timeout: 10_000 })
  // The second tap neither closed the dialog nor answered the question.
  await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
})

test("a double tap on the question's buttons lands on nothing that moved under it", async ({ page }) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openNewestShipment(page)
  // With "Scan Code" the form is as tall as in the phone build.
  await actAsPhoneBuild(page)
  await page.getByTestId('enter-code').click()
  // Both answers are tried in one dialog that stays open: No for the first code, then Yes for the
  // second, so the alert at the end must name R100103A.
  for (const [code, answer] of [
    ['R100102A', 'confirm-no'],
    ['R100103A', 'confirm-yes'],
  ]) {
    await page.getByTestId('code-input').fill(code)
    await page.getByTestId('code-input').press('Enter')
    await expect(page.getByTestId('confirm-message')).toContainText(code)
    // Both clicks fall on the same point. The first removes the question, and the second hits
    // whatever the returning form has drawn there.
    await page.getByTestId(answer).dblclick()
    await expect(page.getByTestId('code-input')).toBeVisible()
    // Gives a stray second click time to take effect: it could have closed the dialog, seen in the
    // title, or started the scanner, seen in the count of pending scans.
    await page.waitForTimeout(300)
    await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
    expect(await pendingScans(page)).toBe(0)
  }
  await expect(page.getByTestId('code-alert')).toHaveText('Box R100103A was received with Shipment 2.')
})

test('inventory status keeps its own address through back, browser back and a reload', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await page.goto(`${page.url().split('#')[0]}#/box-tracking/shipment`)
  await expect(page.getByTestId('box-table')).toBeVisible()
  // The receiving screen's back leads to inventory status for a user who opens boxes.
  await back(page)
  await expect(page.getByTestId('inventory-title')).toHaveText('Inventory Status')
  // Remembered rather than spelled out, so that each way back can be compared with the address the
  // app itself chose.
  const statusPath = routePath(page)
  expect(statusPath).not.toBe('/box-tracking')

  await page.getByTestId('closed-link').click()
  await expect.poll(() => routePath(page)).toMatch(/^\/box-tracking\/open\//)
  await back(page)
  await expect(page.getByTestId('inventory-title')).toBeVisible()
  expect(routePath(page)).toBe(statusPath)

  await page.getByTestId('closed-link').click()
  await expect.poll(() => routePath(page)).toMatch(/^\/box-tracking\/open\//)
  // The same trip as before, but through the browser's history instead of the app's own back
  // handling; both must end at the same address.
  await page.goBack()
  await expect(page.getByTestId('inventory-title')).toBeVisible()
  expect(routePath(page)).toBe(statusPath)

  // After a reload only the address is left to say which screen to draw.
  await page.reload()
  await expect(page.getByTestId('inventory-title')).toBeVisible()
  expect(routePath(page)).toBe(statusPath)

  // From inventory status itself, back leaves the area.
  await back(page)
  await expect.poll(() => routePath(page)).toBe('/')
})

test.describe('a cut network', () => {
  test.afterEach(async ({ page }) => {
    // Runs even when a test fails while offline, so the network is back in either case.
    await page.context().setOffline(false)
  })

  /** The files a dialog needs, fetched by the screen before anything asked for them. */
  const fetchedAhead = (page: Page) =>
    page.waitForFunction(() =>
      ['/modal-', '/enterCodes-', '/sweetalert2'].every((name) =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes(name)),
      ),
    )

  for (const [how, reload] of [
    ['opened', false],
    ['reloaded', true],
  ] as const) {
    test(`offline after the screen was ${how}, the code entry and the error box still open`, async ({
      page,
    }) => {
      await signIn(page, 'store@quorl.test')
      await openNewestShipment(page)
      // A reload starts a new document with an empty list of fetched resources, so the wait that
      // follows proves the files were fetched again, not just before the reload.
      if (reload) {
        await page.reload()
        await expect(page.getByTestId('box-table')).toBeVisible()
      }
      // Has to come before the network is cut, since a file still missing then could not be loaded
      // any more.
      await fetchedAhead(page)
      await page.context().setOffline(true)
      await page.getByTestId('enter-code').click()
      await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
      await page.getByTestId('code-input').fill('R100102A')
      await page.getByTestId('submit-code').click()
      // The submission fails for want of a network, and the box reporting it must open from files
      // already fetched.
      await expect(page.locator('.swal2-popup')).toContainText('Error communicating with the server')
    })
  }

  for (const [what, file] of [
    ['a dialog', /\/assets\/enterCodes-[^/]*\.js$/],
    ['the dialog frame', /\/assets\/modal-[^/]*\.js$/],
  ] as const) {
    test(`${what} whose file failed to load loads on the next try`, async ({ page }) => {
      let cut = true
      // The handler reads the flag on each request, so setting it to false later lets the same
      // file through without removing the route.
      await page.route(file, (route) => (cut ? route.abort() : route.continue()))
      await signIn(page, 'store@quorl.test')
      await openNewestShipment(page)
      await page.getByTestId('enter-code').click()
      // The failed attempt must hand the button back, or there could be no second try.
      await expect(page.getByTestId('enter-code')).toBeEnabled()
      await expect(page.getByTestId('modal-title')).toHaveCount(0)
      // The class marks a page that has a dialog over it; left behind, it would outlive a dialog
      // that never appeared.
      await expect(page.locator('body')).not.toHaveClass(/modal-open/)

      cut = false
      await page.getByTestId('enter-code').click()
      await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
      await page.getByTestId('close-codes').click()
      await expect(page.getByTestId('modal-title')).toHaveCount(0)
    })
  }
})

test.describe('dialogs to assistive technology', () => {
  // True when the focused element or one of its ancestors is a modal dialog. Focus that has fallen
  // back to the page body gives false.
  const focusInDialog = (page: Page) =>
    page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"][aria-modal="true"]')))

  test('a dialog is a named modal that keeps the focus while it is open and gives it back', async ({
    page,
  }) => {
    await signIn(page, 'store@quorl.test')
    await openNewestShipment(page)
    await page.getByTestId('enter-code').click()
    const dialog = page.getByRole('dialog', { name: 'Enter Codes' })
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect.poll(() => focusInDialog(page)).toBe(true)
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press(key)
        // Checked after each press, so even a brief escape fails the test; the label, such as
        // 'Shift+Tab 3', tells which press it was.
        expect(await focusInDialog(page), `${key} ${i + 1}`).toBe(true)
      }
    }
    // The screen reloads its shipment on closing; the focus finds the button drawn anew.
    await page.getByTestId('close-codes').click()
    await expect(page.getByTestId('modal-title')).toHaveCount(0)
    await expect(page.getByTestId('enter-code')).toBeFocused()
  })

  test("the scanner's own prompt over the code entry keeps the focus", async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    await openNewestShipment(page)
    await actAsPhoneBuild(page)
    await page.getByTestId('scan-code').click()
    await expect(page.getByTestId('modal-title')).toHaveText('Enter Codes')
    const code = page.getByTestId('scan-prompt-input')
    // Typed keys go to the focused element, so the prompt must hold the focus first. If the dialog
    // beneath pulled it back, the code would not arrive whole in this field.
    await expect(code).toBeFocused()
    await page.keyboard.type('R100102A')
    await expect(code).toHaveValue('R100102A')
    await page.getByTestId('scan-prompt-cancel').click()
    await expect(page.getByTestId('scan-prompt')).toHaveCount(0)
    await expect.poll(() => focusInDialog(page)).toBe(true)
  })

  test('the video player is named by its title, so is its frame, and the focus goes back on closing', async ({
    page,
  }) => {
    await signIn(page, 'store@quorl.test')
    await page.goto(`${page.url().split('#')[0]}#/tutorial`)
    const opener = page.getByTestId('tutorial-video').first()
    await opener.click()
    const dialog = page.getByRole('dialog', { name: 'Video' })
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(dialog.locator('iframe')).toHaveAttribute('title', 'Video')
    await expect.poll(() => focusInDialog(page)).toBe(true)
    await page.keyboard.press('Shift+Tab')
    // While focus is inside the video's frame, the page reports the iframe element as active, so
    // that still counts as within the dialog.
    expect(await focusInDialog(page)).toBe(true)
    await dialog.getByTestId('modal-close').click()
    await expect(dialog).toHaveCount(0)
    await expect(opener).toBeFocused()
  })
})

test('the page behind an open dialog does not scroll, at phone size', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 })
  await signIn(page, 'trv@quorl.test')
  await page.goto(`${page.url().split('#')[0]}#/admin/users`)
  // The full page of 20 rows has to be drawn before the height is measured.
  await expect(page.getByTestId('edit-table').locator('tbody tr')).toHaveCount(20)
  const scrollTop = () => page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)
  const room = await page.evaluate(() => (document.scrollingElement?.scrollHeight ?? 0) - innerHeight)
  // The page must be able to scroll further than the 600 pixels of the wheel turn. A height of
  // 1600 in the 915 pixel window leaves 685 and passes.
  expect(room).toBeGreaterThan(600)

  await page.getByTestId('user-edit').first().click()
  await expect(page.getByTestId('modal-title')).toHaveText('User Details')
  // Read after the dialog opened, because clicking the edit button may itself have scrolled the
  // page.
  const before = await scrollTop()
  // A wheel turn goes to what lies under the pointer, here near the middle of the 412 by 915
  // window.
  await page.mouse.move(200, 450)
  await page.mouse.wheel(0, 600)
  await page.waitForTimeout(300)
  expect(await scrollTop()).toBe(before)

  await page.getByTestId('modal-close-x').click()
  await expect(page.locator('body')).not.toHaveClass(/modal-open/)
  // The same turn must now move the page, which shows that it stood still earlier because of the
  // dialog and not because the wheel had no effect.
  await page.mouse.wheel(0, 600)
  await expect.poll(scrollTop).not.toBe(before)
})
