/*
 * Drives the prize screens through a real browser: sending a winner photo, downloading a prize
 * form and redeeming an offline coupon. The tests start from a reset server, sign in as store
 * staff and move between screens by changing only the hash, so that state put on the window lasts
 * through a test. Failures are planted on the server through `/__test/fault` before the form is
 * sent, and one upload is held back in the network to catch the app in the middle of it. The
 * outcome is read from what the page draws, so a wrong text or icon fails a test even when the
 * request itself went well.
 */
import { expect, test, type Page } from '@playwright/test'
import { holdRequests } from './distributorSteps'
import { actAsPhoneBuild, messageBox, pressBackButton, signIn } from './support'

/** Opens a route inside the running app, keeping what the test set on it. */
const openRoute = (page: Page, path: string) =>
  page.evaluate((p) => {
    // Assigning the hash stays in the same document, so nothing is reloaded and
    // `window.__quorlTest` survives. Assigning the hash that is already there does nothing at all.
    window.location.hash = `#${p}`
  }, path)

/**
 * Held in memory, so the file picker can be filled with a name, a type and these bytes without a
 * picture on disk.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

test.beforeEach(async ({ page }) => {
  // The tests leave uploads and a redeemed coupon behind. Without the reset, a second run would
  // find coupon 123456789012 already used.
  await page.request.post('/__test/reset')
})

test('store staff upload a winner photo from a file, then from the camera', async ({ page }) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openRoute(page, '/upload-photo')
  // The browser build opens on the form with the file picker.
  await expect(page.getByTestId('photo-file')).toBeVisible()
  await expect(page.getByTestId('photo-file-text')).toHaveText('Locate your image file...')
  await expect(page.getByText('Locate your image file...')).toBeVisible()
  await expect(page.getByTestId('toggle-photo-uploads')).toBeVisible()
  // Two files are offered at once, but the form keeps the first: its name is the one shown here
  // and again in the list of uploads.
  await page.getByTestId('photo-file').setInputFiles([
    { name: 'first.jpg', mimeType: 'image/jpeg', buffer: JPEG },
    { name: 'second.jpg', mimeType: 'image/jpeg', buffer: JPEG },
  ])
  await expect(page.getByTestId('photo-file-text')).toHaveText('first.jpg')
  await page.getByTestId('winner-first-name').fill('Ada')
  await page.getByTestId('winner-last-initial').fill('L')
  await page.getByTestId('winner-prize-select').click()
  await page.getByTestId('winner-prize-select').getByText('$25 Grocery Card').click()
  await page.getByTestId('photo-continue').click()
  await expect(page.getByTestId('photo-sent')).toContainText('The photo has been sent to the recipient.')
  await page.getByTestId('thank-you-finish').click()
  await page.getByTestId('toggle-photo-uploads').click()
  await expect(page.getByTestId('photo-upload').first()).toContainText('Instant Win: $25 Grocery Card')
  await expect(page.getByTestId('photo-upload').first()).toContainText('first.jpg')

  // The phone build takes the photo with the (scripted) camera.
  await actAsPhoneBuild(page)
  // The page already stands on `/upload-photo`, so setting that hash again would change nothing.
  // The detour through `/` makes the screen open anew, now as the phone build.
  await openRoute(page, '/')
  await openRoute(page, '/upload-photo')
  await page.getByTestId('use-camera').click()
  await page.getByTestId('intro-next').click()
  await page.evaluate(() => {
    // This function runs in the browser, where the page's `Window` type knows nothing of
    // `__quorlTest`; hence the cast through `unknown`.
    const fake = (
      window as unknown as {
        __quorlTest: { fake: { files: Map<string, Blob>; queuePicture(p: unknown): void } }
      }
    ).__quorlTest.fake
    // The file has to exist under the same address that the queued picture names, and both must be
    // in place before "Got it" is tapped below and the picture is asked for.
    fake.files.set('file:///photo-1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]))
    fake.queuePicture({ address: 'file:///photo-1.jpg' })
  })
  await page.getByTestId('intro-got-it').click()
  await expect(page.getByTestId('photo-captured')).toBeVisible()
  await expect(page.getByTestId('photo-file')).toHaveCount(0)
  await page.getByTestId('winner-first-name').fill('Bo')
  await page.getByTestId('winner-last-initial').fill('K')
  // The prize is left unchosen on purpose: the form lets it through and the refusal comes from the
  // server.
  await page.getByTestId('photo-continue').click()
  // No prize named: the server's reason shows as the failure's one line.
  await expect(page.getByTestId('photo-failed')).toContainText('Your request could not be processed:')
  // A list given to `toHaveText` also fixes the number of elements, so a second error line would
  // fail here.
  await expect(page.getByTestId('thank-you-error')).toHaveText(['Please name the prize.'])
})

// A refusal that names no reason is still a failure, with the raw answer or "Server error" as its line;
// the texts of `errors` are one line each, lists inside it too, and `error` beside them is not read.
for (const [status, answer, lines] of [
  [422, { errors: [] }, ['{"errors":[]}']],
  [422, '', ['Server error']],
  [422, { errors: { photo: ['File too large', 'Not an image'] } }, ['File too large', 'Not an image']],
  [422, { error: 'Refused', errors: ['First', 'Second'] }, ['First', 'Second']],
  [413, '<html><body>413 Request Entity Too Large</body></html>', ['The photo is too large to send.']],
] as const) {
  // The title is built from the row, which keeps the titles distinct, as Playwright requires
  // within a file. The row with `photo: ['File too large', 'Not an image']` expects two error
  // lines in that order.
  test(`a photo refused ${status} with ${JSON.stringify(answer)} shows the error icon and ${lines.join(', ')}`, async ({
    page,
  }) => {
    await signIn(page, 'store@quorl.test')
    // Planted before the form is filled in, so that the upload sent by "Continue" meets this
    // answer instead of the usual one.
    await page.request.post('/__test/fault', {
      data: { method: 'POST', path: '/inventory/upload-photo', status, body: answer },
    })
    await openRoute(page, '/upload-photo')
    await page
      .getByTestId('photo-file')
      .setInputFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: JPEG }])
    await page.getByTestId('winner-first-name').fill('Ada')
    await page.getByTestId('winner-last-initial').fill('L')
    await page.getByTestId('winner-prize-select').click()
    await page.getByTestId('winner-prize-select').getByText('$25 Grocery Card').click()
    await page.getByTestId('photo-continue').click()
    await expect(page.getByTestId('thank-you-title')).toHaveText('Uh oh!')
    // Both classes are checked, because an icon that gained the error class but kept the success
    // one would pass the first check alone.
    await expect(page.getByTestId('card-top-icon').locator('i')).toHaveClass(/icon-exclamation-circle/)
    await expect(page.getByTestId('card-top-icon').locator('i')).not.toHaveClass(/icon-check-circle/)
    await expect(page.getByTestId('thank-you-error')).toHaveText([...lines])
  })
}

test('anyone signed in downloads a prize form', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openRoute(page, '/prize-forms')
  await page.getByTestId('prize-form-category').selectOption('Instant Win Prizes')
  await expect(page.getByTestId('prize-form-entry-label')).toHaveText('Select Prize')
  await page.getByTestId('prize-form-entry').selectOption({ label: '$25 Grocery Card' })
  await expect(page.getByTestId('prize-form-button')).toHaveText(['English Prize Form', 'Spanish Prize Form'])
  await page.getByTestId('prize-form-category').selectOption('Official Rules')
  await expect(page.getByTestId('prize-form-button')).toHaveText(['English Rules'])
  // Listening starts before the click and is not awaited yet. Awaiting here would block the click
  // that opens the window, and listening after it could miss the event.
  const popup = page.waitForEvent('popup')
  await page.getByTestId('prize-form-button').click()
  // A new window can report a blank address until its navigation has begun, so the address is
  // polled.
  await expect.poll(async () => (await popup).url()).toContain('/files/docs/quick-start.pdf')
})

test('store staff check and record an offline coupon', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openRoute(page, '/offline-redemption')
  const box = page.locator('.swal2-popup')
  // An empty code is refused by the form itself.
  await page.getByTestId('check-code').click()
  await expect(page.getByText('Please enter the coupon code.')).toBeVisible()
  await page.locator('[data-test="coupon-code"]').fill('123456789012')
  await page.getByTestId('check-code').click()
  await expect(box).toContainText('Redeem it now?')
  await box.getByRole('button', { name: 'Redeem' }).click()
  await expect(box).toContainText('Coupon Redeemed')
  await box.getByRole('button', { name: 'OK' }).click()
  // The field is emptied after a redemption, so the same code has to be typed again for the second
  // check.
  await expect(page.locator('[data-test="coupon-code"]')).toHaveValue('')
  // The same code again is checked first, and refused now.
  await page.locator('[data-test="coupon-code"]').fill('123456789012')
  await page.getByTestId('check-code').click()
  await expect(box).toContainText('has already been redeemed')
})

test('a prize typed into the photo form and left without Enter is the one sent', async ({ page }) => {
  await signIn(page, 'store@quorl.test')
  await openRoute(page, '/upload-photo')
  await page
    .getByTestId('photo-file')
    .setInputFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: JPEG }])
  await page.getByTestId('winner-first-name').fill('Ada')
  await page.getByTestId('winner-last-initial').fill('L')
  await page.getByTestId('winner-prize-select').click()
  // The keys go to whatever has the focus, which the click on the select has just moved. Enter is
  // left out: pressing "Continue" takes the focus away, and the text typed so far must count as
  // the prize.
  await page.keyboard.type('Holiday Hamper')
  await page.getByTestId('photo-continue').click()
  await expect(page.getByTestId('photo-sent')).toContainText('The photo has been sent to the recipient.')
  await page.getByTestId('toggle-photo-uploads').click()
  await expect(page.getByTestId('photo-upload').first()).toContainText('Holiday Hamper')
})

test('"Cancel upload" closes when the upload ends before it is answered', async ({ page }) => {
  await signIn(page, 'store@quorl.test', '?platform=fake')
  await openRoute(page, '/upload-photo')
  await page
    .getByTestId('photo-file')
    .setInputFiles([{ name: 'a.jpg', mimeType: 'image/jpeg', buffer: JPEG }])
  await page.getByTestId('winner-first-name').fill('Ada')
  await page.getByTestId('winner-last-initial').fill('L')
  await page.getByTestId('winner-prize-select').click()
  await page.getByTestId('winner-prize-select').getByText('$25 Grocery Card').click()
  // The hold is in place before "Continue" is pressed, otherwise the upload could be answered
  // before the question opens.
  const held = await holdRequests(page, '/inventory/upload-photo', 'POST')
  await page.getByTestId('photo-continue').click()
  // Waiting for one held request proves that the upload is under way; a back press any earlier
  // might not meet an upload to cancel.
  await expect.poll(held.held).toBe(1)
  await pressBackButton(page)
  await expect(messageBox(page)).toContainText('Are you sure you want to cancel the upload?')
  // The question is still open when the answer is let through. The upload then succeeds, and the
  // box must go away without a button being pressed.
  held.release()
  await expect(page.getByTestId('photo-sent')).toContainText('The photo has been sent to the recipient.')
  await expect(messageBox(page)).toHaveCount(0)
})
