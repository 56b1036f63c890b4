/*
 * Takes prize staff through a claim: choose a level, choose a prize if the level has several, fill
 * in the player and marker codes, then read the outcome. The tests cover success, a refusal with a
 * reason, a wrong code that is corrected, an answer arriving after the user has moved on, and
 * failed requests. Each starts from a reset server and enters through openVerification. An
 * accepted or invalid code leads to an outcome screen, while refusals, failures and late answers
 * appear in a message box over the current screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { holdRequests } from './distributorSteps'
import { actAsPhoneBuild, messageBox, queueScan, routePath, signIn } from './support'

/** From the home menu, as the staff start. */
async function openVerification(page: Page): Promise<void> {
  await page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: 'Verify Winners' }).click()
  // The route changes some time after the click, so it is polled instead of read once.
  await expect.poll(() => routePath(page)).toBe('/verify-winner/0/0')
  await expect(page.getByTestId('verify-heading')).toHaveText('Select prize level')
}

/**
 * Pass false for forms without address fields, such as the $25 one: filling a field that is not
 * there would wait until the test times out.
 */
async function fillPlayer(page: Page, withAddress: boolean): Promise<void> {
  await page.getByTestId('first-name').fill('Ada')
  await page.getByTestId('last-name').fill('Lovelace')
  if (!withAddress) return
  await page.getByTestId('address').fill('1 Main St')
  await page.getByTestId('city').fill('Austin')
  await page.getByTestId('state').selectOption('TX')
}

test.beforeEach(async ({ page }) => {
  // The winner counts below, 2 and then 3, hold only from a known starting state.
  await page.request.post('/__test/reset')
})

test('prize staff verify a winning piece, typed and scanned, and find the winner listed', async ({
  page,
}) => {
  await signIn(page, 'prize@quorl.test', '?platform=fake')
  await openVerification(page)
  await expect(page.getByTestId('level-choice').getByRole('button')).toHaveText([
    '$1000 Prize Level',
    '$100 Prize Level',
    '$50 Prize Level',
    '$25 Prize Level',
    '$10 Prize Level',
  ])
  await expect(page.getByTestId('previous-winner')).toHaveCount(2)
  await actAsPhoneBuild(page)

  // This level has two prizes, so a list to choose from comes before the form.
  await page.getByTestId('level-100').click()
  await expect(page.getByTestId('game-name')).toHaveText(['Market Match', 'Road Trip'])
  await page.getByTestId('prize-21').click()
  await expect(page.getByTestId('prize-heading')).toContainText('$100 Grocery Card')
  await fillPlayer(page, true)
  const codes = page.getByTestId('marker-code')
  // Typed in small letters on purpose, so the request body can show that the code is sent
  // unchanged. The fields go by position: Apples, Bread, Cheese.
  await codes.nth(0).fill('ap4471')
  await codes.nth(1).fill('BR2209')
  // The third code comes from the scanner.
  await page.getByTestId('scan-marker').nth(2).click()
  await queueScan(page, { text: 'CH7310' })
  await expect(codes.nth(2)).toHaveValue('CH7310')
  await page.getByTestId('verify').click()

  await expect(page.getByTestId('thank-you-title')).toHaveText('Congratulations!')
  await expect(page.getByTestId('outcome-subtitle')).toHaveText('Prize Code Verified')
  await expect(page.getByTestId('verified-prize')).toHaveText('$100 Grocery Card')
  // Read after the outcome is shown, when the claim has surely reached the server and its record.
  const sent = (await (await page.request.get('/__test/requests')).json()) as {
    path: string
    body: unknown
  }[]
  // Codes go as typed; only the screen shows them in capitals.
  expect(sent.find((r) => r.path === '/verify-prize-code')?.body).toMatchObject({
    prize_id: '21',
    state: 'TX',
    marker_verification_codes: { Apples: 'ap4471', Bread: 'BR2209', Cheese: 'CH7310' },
  })

  await page.getByTestId('verify-another').click()
  await expect.poll(() => routePath(page)).toBe('/verify-winner/0/0')
  await expect(page.getByTestId('previous-winner')).toHaveCount(3)
  // The new winner comes first in the list, with the last name cut to its initial.
  await expect(page.getByTestId('previous-winner').first()).toContainText('Ada L.')
  await expect(page.getByTestId('previous-winner').first()).toContainText('$100 Grocery Card')
})

test('a refusal shows the server’s reason, and a wrong code can be corrected', async ({ page }) => {
  await signIn(page, 'prize@quorl.test')
  await openVerification(page)

  // A level of one prize opens its form at once.
  await page.getByTestId('level-25').click()
  await expect(page.getByTestId('prize-heading')).toContainText('$25 Bakery Card')
  // The heading is already visible, so the form is drawn and the missing address is not just a
  // slow render.
  await expect(page.getByTestId('address')).toHaveCount(0)
  await fillPlayer(page, false)
  await page.getByTestId('marker-code').fill('HI25-0001')
  await page.getByTestId('verify').click()
  await expect(messageBox(page)).toContainText('Claims for the $25 Bakery Card closed on 2026-11-30.')
  await page.locator('.swal2-confirm').click()
  // A refusal leaves the form as it was filled.
  await expect(page.getByTestId('first-name')).toHaveValue('Ada')

  // One step back is enough to reach the levels, because the $25 level went straight to its form.
  await page.goBack()
  await page.getByTestId('level-10').click()
  await fillPlayer(page, false)
  await page.getByTestId('marker-code').fill('ss10-0000')
  await page.getByTestId('verify').click()
  // Unlike the refusal above, a wrong code gets the outcome screen, which offers a retry.
  await expect(page.getByTestId('thank-you-title')).toHaveText('Prize Code Invalid')
  await expect(page.getByTestId('outcome-subtitle')).toHaveText(
    'Please recheck you have entered the code ss10-0000 correctly.',
  )
  await page.getByTestId('retry').click()
  await expect(page.getByTestId('marker-code')).toHaveValue('ss10-0000')
  // Only the code is replaced; the names are not filled in again, so the claim succeeds only if
  // the retry kept them.
  await page.getByTestId('marker-code').fill('SS10-4821')
  await page.getByTestId('verify').click()
  await expect(page.getByTestId('thank-you-title')).toHaveText('Congratulations!')
  await page.getByTestId('done').click()
  await expect.poll(() => routePath(page)).toBe('/')
})

test('an answer that lands after the staff moved on names the prize it was asked for', async ({ page }) => {
  await signIn(page, 'prize@quorl.test')
  await openVerification(page)
  await page.getByTestId('level-100').click()
  await page.getByTestId('prize-21').click()
  await fillPlayer(page, true)
  const codes = page.getByTestId('marker-code')
  for (const [i, code] of ['AP4471', 'BR2209', 'CH7310'].entries()) await codes.nth(i).fill(code)
  const held = await holdRequests(page, '/verify-prize-code', 'POST')
  await page.getByTestId('verify').click()
  // Leaving before the request has been caught would not test a late answer, so wait until one is
  // held.
  await expect.poll(held.held).toBe(1)

  // With two prizes on this level, going back lands on the prize list, not on the levels.
  await page.goBack()
  await page.getByTestId('prize-31').click()
  await expect(page.getByTestId('prize-heading')).toContainText('$100 Fuel Card')
  // The Fuel Card claim below uses the same path and must get through, so holding ends before the
  // first request is let go.
  await held.stop()
  held.release()
  // The box has to name the Grocery Card, since the screen behind it now shows the Fuel Card.
  await expect(messageBox(page)).toContainText('$100 Grocery Card')
  await expect(messageBox(page)).toContainText('Prize Code Verified')
  await messageBox(page).getByRole('button', { name: 'OK' }).click()
  // The screen stays on the prize now chosen, ready for its own claim.
  await expect(page.getByTestId('thank-you-title')).toHaveCount(0)
  await expect(page.getByTestId('prize-heading')).toContainText('$100 Fuel Card')
  await fillPlayer(page, true)
  // The codes locator is resolved again at each use, so it now finds the four fields of the Fuel
  // Card form.
  for (const [i, code] of ['MP1001', 'CP1002', 'KY1003', 'TN1004'].entries()) await codes.nth(i).fill(code)
  await page.getByTestId('verify').click()
  await expect(page.getByTestId('thank-you-title')).toHaveText('Congratulations!')
  await expect(page.getByTestId('verified-prize')).toHaveText('$100 Fuel Card')
})

// The screen's own box names the failure; the app-wide box must not cover it.
const REFUSAL = {
  method: 'POST',
  path: '/verify-prize-code',
  status: 422,
  body: { errors: ['Call the desk.'] },
}
// Each pair registers its own test. With "as const" the failure names stay literal types, so a
// misspelt comparison in the body would not compile.
for (const [failure, text] of [
  ['refused by the server', 'Call the desk.'],
  ['sent offline', 'Error communicating with the server'],
] as const) {
  test(`a verification ${failure} stays told in the "Error" box`, async ({ page }) => {
    await signIn(page, 'prize@quorl.test')
    await openVerification(page)
    await page.getByTestId('level-10').click()
    await fillPlayer(page, false)
    await page.getByTestId('marker-code').fill('SS10-4821')
    // The failure is set up only now, because signing in and opening the form still need a working
    // server.
    if (failure === 'refused by the server') await page.request.post('/__test/fault', { data: REFUSAL })
    else await page.context().setOffline(true)
    await page.getByTestId('verify').click()
    const title = messageBox(page).locator('.swal2-title')
    await expect(title).toHaveText('Error')
    // The app-wide handler speaks, if at all, within a tick of the failure.
    await page.waitForTimeout(300)
    // The first check passes as soon as the title appears; repeating it catches a box that
    // replaced it afterwards.
    await expect(title).toHaveText('Error')
    await expect(messageBox(page)).toContainText(text)
    await messageBox(page).getByRole('button', { name: 'OK' }).click()
    await expect(messageBox(page)).toHaveCount(0)
    // The typed code survives the failure, so the claim can be sent again without retyping it.
    await expect(page.getByTestId('marker-code')).toHaveValue('SS10-4821')
  })
}
