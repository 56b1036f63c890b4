import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'

const PASSWORD = 'quorl-demo'

const routePath = (page: Page) => new URL(page.url()).hash.replace(/^#/, '')

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/#/login')
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(PASSWORD)
  await page.getByTestId('login-submit').click()
  await expect.poll(() => routePath(page)).not.toBe('/login')
}

/** Something a screen opens at once: a tab, a dialog, a message box, the header's list. */
interface Opening {
  name: string
  open: (page: Page) => Promise<void>
  /** What shows once it is open. */
  shows: (page: Page) => Locator
  /** Drawn over the screen, so the screen is loaded anew afterwards. */
  over?: boolean
}

interface Stop {
  path: string
  /** The screen's root, by its test id. */
  root: string
  openings?: Opening[]
}

const byTest = (id: string) => (page: Page) => page.getByTestId(id).first()

const dialog = (name: string, control: (page: Page) => Locator): Opening => ({
  name,
  open: (page) => control(page).click(),
  shows: byTest('modal-dialog'),
  over: true,
})

const homeEntry = (text: string) => (page: Page) =>
  page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: text })

const messageBox = (name: string, control: (page: Page) => Locator): Opening => ({
  name,
  open: (page) => control(page).click(),
  shows: (page) => page.locator('.swal2-popup'),
  over: true,
})

const tab = (key: string): Opening => ({
  name: `tab ${key}`,
  open: (page) => page.getByTestId(`users-tab-${key}`).click(),
  shows: byTest(`users-pane-${key}`),
})

const headerList: Opening = {
  name: 'header menu',
  open: async (page) => {
    const toggle = page.getByTestId('global-header').getByTestId('nav-toggle')
    if (await toggle.isVisible()) await toggle.click()
  },
  shows: (page) => page.getByTestId('global-header').getByTestId('nav-entry').first(),
}

const inlineEdit: Opening = {
  name: 'row being edited',
  open: (page) => page.getByTestId('edit-table-edit').first().click(),
  shows: (page) => page.locator('[data-test^="edit-table-input-"]').first(),
}

/** Each user walks the routed screens they may open. */
const WALKS: { user: string | null; stops: Stop[] }[] = [
  {
    user: null,
    stops: [
      {
        path: '/login',
        root: 'screen-login',
        openings: [
          dialog('password reset', byTest('login-forgot')),
          dialog('first-login video', byTest('login-video')),
        ],
      },
      { path: '/reset-password/reset-token-demo', root: 'reset-password' },
    ],
  },
  {
    user: 'store@quorl.test',
    stops: [
      { path: '/', root: 'home', openings: [messageBox('log-out question', homeEntry('Logout'))] },
      {
        path: '/tutorial',
        root: 'tutorial',
        openings: [headerList, dialog('tutorial video', byTest('tutorial-video'))],
      },
      { path: '/transfer-boxes', root: 'screen-transferBoxes' },
      { path: '/transfer-boxes/send', root: 'screen-transferBoxes' },
      { path: '/prize-forms', root: 'screen-prizeForms' },
      {
        path: '/box-tracking/status',
        root: 'screen-weeklyUpdate',
        openings: [
          dialog('closing question', (page) =>
            page.locator('[data-test$="-block"] [data-test^="close-"]').first(),
          ),
        ],
      },
      {
        path: '/box-tracking/shipment/1002',
        root: 'shipment-screen',
        openings: [dialog('code entry', byTest('enter-code'))],
      },
      { path: '/box-tracking/shipment/1002/print', root: 'print-view' },
      {
        path: '/box-tracking/open/1',
        root: 'screen-weeklyUpdateBoxes',
        openings: [
          dialog('opening question', (page) => page.getByTestId('box-list').locator('button').first()),
        ],
      },
      { path: '/upload-photo', root: 'screen-uploadPhoto' },
      { path: '/enter-remaining-boards', root: 'screen-remainingBoards' },
      { path: '/offline-redemption', root: 'screen-offlinePrizeRedemption' },
      { path: '/admin/users', root: 'screen-users' },
    ],
  },
  { user: 'store-update@quorl.test', stops: [{ path: '/box-tracking', root: 'screen-inventoryUpdate' }] },
  {
    user: 'inviter@quorl.test',
    stops: [{ path: '/', root: 'home', openings: [dialog('invitation', homeEntry('Invite User'))] }],
  },
  {
    user: 'super@quorl.test',
    stops: [
      { path: '/admin/dc-overview', root: 'screen-dcOverview' },
      { path: '/admin/shipment-issues', root: 'screen-shipmentIssues' },
      { path: '/admin/analytics', root: 'screen-analytics' },
      { path: '/admin/warehouse-shipments', root: 'screen-warehouseShipments', openings: [inlineEdit] },
      { path: '/admin/division-issues', root: 'screen-divisionIssues' },
      { path: '/admin/code-log', root: 'screen-codeLog' },
      {
        path: '/admin/users',
        root: 'screen-users',
        openings: [dialog('user edit', byTest('user-edit')), tab('upload'), tab('reset'), tab('other')],
      },
    ],
  },
  {
    user: 'distributor@quorl.test',
    stops: [
      { path: '/distributor/shipments', root: 'screen-shipments' },
      {
        path: '/distributor/scan-boxes/501',
        root: 'screen-scan-boxes',
        openings: [dialog('code entry', byTest('start-scanning'))],
      },
    ],
  },
  { user: 'prize@quorl.test', stops: [{ path: '/verify-winner/0/0', root: 'screen-verifyWinner' }] },
]

/** Waits until the screen has drawn what it loads. */
async function settle(page: Page, root: string): Promise<void> {
  await expect(page.getByTestId(root)).toBeVisible()
  await expect(page.getByText(/Loading|Please wait/).filter({ visible: true })).toHaveCount(0)
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
  await transitionsEnded(page)
}

/** Colours are measured as they stay, not half-way through a change. */
async function transitionsEnded(page: Page): Promise<void> {
  // Two frames, so a change just asked for has started.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  )
}

/** The serious and critical findings, one line per element. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `[${v.id}] ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`))
}

for (const { user, stops } of WALKS) {
  test(`no serious findings on the screens of ${user ?? 'a signed-out visitor'}`, async ({ page }) => {
    const checks = stops.reduce((n, s) => n + 1 + (s.openings?.length ?? 0), 0)
    test.setTimeout(30_000 + checks * 6_000)
    await page.request.post('/__test/reset')
    if (user) await signIn(page, user)
    else await page.goto('/#/login')
    for (const stop of stops) {
      // Each screen is judged on its own, so one finding does not hide the others.
      await test.step(stop.path, async () => {
        await page.goto(`${page.url().split('#')[0]}#${stop.path}`)
        await settle(page, stop.root)
        expect.soft(await findings(page), stop.path).toEqual([])
        for (const opening of stop.openings ?? []) {
          await opening.open(page)
          await expect(opening.shows(page)).toBeVisible()
          await transitionsEnded(page)
          expect.soft(await findings(page), `${stop.path} with the ${opening.name}`).toEqual([])
          if (opening.over) {
            await page.reload()
            await settle(page, stop.root)
          }
        }
      })
    }
  })
}

/** The phone build carries an app version; the scripted bridge then stands in for the shell. */
async function actAsPhoneBuild(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { global: { appVersion: string } } } } } }
    }
    root.__vue_app__.config.globalProperties.$store.state.global.appVersion = '1.0.34'
  })
}

/** Presses Tab until the control has the focus, as a keyboard user reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab')
    if (await control.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('Tab never reached the control')
}

/** A focus ring is drawn around the focused control. */
const focusRing = (control: Locator) =>
  control.evaluate((el) => {
    const style = getComputedStyle(el)
    return style.boxShadow !== 'none' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px')
  })

test.describe('from the keyboard, with a visible focus', () => {
  test.beforeEach(async ({ page }) => {
    await page.request.post('/__test/reset')
  })

  test('a card without a link', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    // The photo choices are the phone build's first step.
    await actAsPhoneBuild(page)
    await page.goto(`${page.url().split('#')[0]}#/upload-photo`)
    const camera = page.getByTestId('use-camera')
    await expect(camera).toBeVisible()
    expect(await findings(page)).toEqual([])
    await tabTo(page, camera)
    expect(await focusRing(camera)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('intro-horizontal')).toBeVisible()
  })

  test('a sortable heading', async ({ page }) => {
    await signIn(page, 'super@quorl.test')
    await page.goto(`${page.url().split('#')[0]}#/admin/code-log`)
    await settle(page, 'screen-codeLog')
    const heading = page.getByTestId('head-Code')
    await tabTo(page, heading)
    expect(await focusRing(heading)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(heading).toHaveAttribute('aria-sort', 'ascending')
  })
})
