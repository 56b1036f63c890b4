/*
 * Checks screens for accessibility in two ways. The table of walks goes to `walkTests`, which
 * makes one test per user: it signs in, visits the stops in order and runs axe on each screen,
 * then again after each opening. The keyboard tests press real keys and look at where the focus
 * lands and how it is drawn. Both start from a reset test server, because the edit test saves data
 * and counts requests. Openings of one stop share a page, and only those marked `over` are
 * followed by a reload, so their order matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  byTest,
  choiceList,
  dialog,
  findings,
  homeEntry,
  messageBox,
  settle,
  walkTests,
  type Opening,
  type Walk,
} from './axeWalk'
import { actAsPhoneBuild, signIn } from './support'

/**
 * Without `over` the page is not reloaded afterwards, so the next tab is clicked while this one is
 * still open.
 */
const tab = (key: string): Opening => ({
  name: `tab ${key}`,
  open: (page) => page.getByTestId(`users-tab-${key}`).click(),
  shows: byTest(`users-pane-${key}`),
})

const headerList: Opening = {
  name: 'header menu',
  open: async (page) => {
    const toggle = page.getByTestId('global-header').getByTestId('nav-toggle')
    // Where the toggle is not visible the entries already stand open, and a click on it would wait
    // until the test timed out.
    if (await toggle.isVisible()) await toggle.click()
  },
  shows: (page) => page.getByTestId('global-header').getByTestId('nav-entry').first(),
}

/**
 * Not marked `over`, so the row is still being edited when the next opening of the same stop is
 * measured: on the warehouse screen, the table filter's list.
 */
const inlineEdit: Opening = {
  name: 'row being edited',
  open: (page) => page.getByTestId('edit-table-edit').first().click(),
  // Matching the start of the test id finds the first input whichever column it belongs to.
  shows: (page) => page.locator('[data-test^="edit-table-input-"]').first(),
}

/** Each user walks the routed screens they may open. */
const WALKS: Walk[] = [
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
      {
        path: '/upload-photo',
        root: 'screen-uploadPhoto',
        openings: [choiceList('prize select', byTest('winner-prize-select'))],
      },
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
    user: 'trv@quorl.test',
    stops: [
      {
        path: '/',
        root: 'home',
        openings: [
          choiceList('invitation store select', byTest('invite-store-select'), async (page) => {
            // Runs before the select is clicked: the dialog must be open and this user type
            // checked to reach the store select.
            await homeEntry('Invite User')(page).click()
            await page.getByTestId('invite-user').getByTestId('user-type-box_tracking').check()
          }),
          choiceList('invitation division select', byTest('invite-division-select'), async (page) => {
            // The dialog is opened again because the opening before it ended with a reload, which
            // closed it.
            await homeEntry('Invite User')(page).click()
            await page.getByTestId('invite-user').getByTestId('user-type-distributor').check()
          }),
        ],
      },
    ],
  },
  {
    user: 'super@quorl.test',
    stops: [
      { path: '/admin/dc-overview', root: 'screen-dcOverview' },
      { path: '/admin/shipment-issues', root: 'screen-shipmentIssues' },
      { path: '/admin/analytics', root: 'screen-analytics' },
      {
        path: '/admin/warehouse-shipments',
        root: 'screen-warehouseShipments',
        openings: [inlineEdit, choiceList('table filter', byTest('edit-table-filter-division'))],
      },
      { path: '/admin/division-issues', root: 'screen-divisionIssues' },
      {
        path: '/admin/code-log',
        root: 'screen-codeLog',
        openings: [
          {
            name: 'row details',
            // The details stay open while the store filter after them is measured, since nothing
            // reloads the page between the two.
            open: (page) => page.getByTestId('toggle-details').first().click(),
            shows: byTest('code-log-details'),
          },
          choiceList('store filter', byTest('filter-store')),
        ],
      },
      {
        path: '/admin/users',
        root: 'screen-users',
        openings: [
          {
            name: 'row actions',
            // The menu is marked `over`, so a reload closes it before the user edit dialog is
            // opened from the same table.
            open: (page) => page.getByTestId('user-edit-menu').first().click(),
            shows: byTest('user-reset-login'),
            over: true,
          },
          dialog('user edit', byTest('user-edit')),
          choiceList('user edit store select', byTest('edit-user-store-select'), async (page) => {
            // `user-edit` is clicked below without `first()`, and Playwright refuses a click that
            // matches several elements, so the table is first narrowed to one user.
            await page.getByTestId('edit-table-filter-login').fill('staff03')
            // Waits for the filter to take effect; clicking sooner could meet the full table.
            await expect(page.getByTestId('users-total')).toHaveText('1 Users')
            await page.getByTestId('user-edit').click()
          }),
          choiceList('user edit division select', byTest('edit-user-division-select'), async (page) => {
            await page.getByTestId('edit-table-filter-login').fill('trv')
            await expect(page.getByTestId('users-total')).toHaveText('1 Users')
            await page.getByTestId('user-edit').click()
          }),
          tab('upload'),
          tab('reset'),
          tab('other'),
        ],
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

// Called while the file loads, because Playwright collects tests then. The time limit grows with
// the table: the signed-out walk has two screens and two openings, so 30,000 + 4 × 6,000 = 54,000
// ms. A new stop or opening adds six seconds by itself.
walkTests(WALKS)

/** Presses Tab until the control has the focus, as a keyboard user reaches it. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  // The limit makes an unreachable control fail instead of looping for ever. A control further
  // than 40 stops from the current focus counts as unreachable too.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab')
    // Compared inside the page, where the element and `document.activeElement` are the same object
    // if it has the focus. The check follows the key press, so a focus held beforehand does not
    // count.
    if (await control.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('Tab never reached the control')
}

/** A focus ring is drawn around the focused control. */
const focusRing = (control: Locator) =>
  control.evaluate((el) => {
    // Either a box shadow or an outline will do. An outline needs both a style and a width:
    // `solid` at `0px` with no shadow gives false, while `outline: none` with a shadow gives true.
    const style = getComputedStyle(el)
    return style.boxShadow !== 'none' || (style.outlineStyle !== 'none' && style.outlineWidth !== '0px')
  })

test.describe('from the keyboard, with a visible focus', () => {
  test.beforeEach(async ({ page }) => {
    // The edit test expects exactly one PUT in the server's list of requests, so it must not
    // inherit saves from an earlier test.
    await page.request.post('/__test/reset')
  })

  test('a card without a link', async ({ page }) => {
    await signIn(page, 'store@quorl.test')
    // The photo choices are the phone build's first step.
    await actAsPhoneBuild(page)
    // Replaces only the part behind `#`, which changes the route inside the running app without
    // loading the document again.
    await page.goto(`${page.url().split('#')[0]}#/upload-photo`)
    const camera = page.getByTestId('use-camera')
    await expect(camera).toBeVisible()
    // Measured here as well, because the walk visits this route without calling `actAsPhoneBuild`.
    expect(await findings(page)).toEqual([])
    // Reached by Tab and not by `focus()`, since browsers decide on `:focus-visible` styles by how
    // the focus arrived.
    await tabTo(page, camera)
    expect(await focusRing(camera)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('intro-horizontal')).toBeVisible()
  })

  test("an edited row keeps the focus in the row, and Enter's release on edit saves nothing", async ({
    page,
  }) => {
    await signIn(page, 'super@quorl.test')
    await page.goto(`${page.url().split('#')[0]}#/admin/warehouse-shipments`)
    await settle(page, 'screen-warehouseShipments')
    // A locator is looked up again at each use, so `row` still means the first body row after the
    // table redraws it for editing.
    const row = page.getByTestId('edit-table').locator('tbody tr').first()
    await row.getByTestId('edit-table-edit').focus()
    // `press` sends key down and key up. The down opens the row and moves the focus, so the up can
    // land in the input; the save button still showing below tells that it saved nothing.
    await page.keyboard.press('Enter')
    const first = row.locator('[data-test^="edit-table-input-"]').first()
    await expect(first).toBeFocused()
    await expect(row.getByTestId('edit-table-save')).toBeVisible()
    // Pressed with the focus in the input, this second Enter is the one that saves.
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('toast-message').last()).toContainText('Shipment saved.')
    await expect(row.getByTestId('edit-table-edit')).toBeFocused()
    const sent = (await (await page.request.get('/__test/requests')).json()) as { method: string }[]
    // Two presses, one PUT: the first only opened the row.
    expect(sent.filter((r) => r.method === 'PUT')).toHaveLength(1)
    // The save button gives way to the edit button, which keeps the focus as well.
    await page.keyboard.press('Enter')
    await expect(first).toBeFocused()
    // Saves from the button this time, where the test above saved from the input; both ways must
    // hand the focus to the edit button.
    await row.getByTestId('edit-table-save').focus()
    await page.keyboard.press('Enter')
    await expect(row.getByTestId('edit-table-edit')).toBeFocused()
  })

  test('a sortable heading', async ({ page }) => {
    await signIn(page, 'super@quorl.test')
    await page.goto(`${page.url().split('#')[0]}#/admin/code-log`)
    // Tabbing starts only once the table is drawn, or controls arriving late would change the way
    // to the heading.
    await settle(page, 'screen-codeLog')
    const heading = page.getByTestId('head-Code')
    await tabTo(page, heading)
    expect(await focusRing(heading)).toBe(true)
    await page.keyboard.press('Enter')
    await expect(heading).toHaveAttribute('aria-sort', 'ascending')
  })
})
