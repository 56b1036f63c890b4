import { expect, test, type Page } from '@playwright/test'
import { messageBox, signIn } from './support'

// A proxy or a broken server answers 200 with something that is not what the screen reads. Each
// screen tells it as the failed load it is, never as an empty list or an endless "Loading...".

const ERROR_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>'
const ROOT_REPORT = 'An error occurred while processing your request'

interface Case {
  screen: string
  email: string
  path: string
  /** The load that gets the broken answer. */
  load: string
  /** What the screen shows of the failure once it is told; `shown` is the answer's text. */
  told: (page: Page, shown: string) => Promise<void>
}

/** The root screen's report, with the answer's text as text. */
async function rootReport(page: Page, shown: string): Promise<void> {
  await expect(messageBox(page)).toContainText(ROOT_REPORT)
  await expect(messageBox(page)).toContainText(shown)
}

const CASES: Case[] = [
  {
    screen: 'inventory status',
    email: 'store@quorl.test',
    path: '/box-tracking/status',
    load: '/inventory/box',
    told: async (page, shown) => {
      await rootReport(page, shown)
      await expect(page.getByTestId('customer-none')).toHaveCount(0)
    },
  },
  {
    screen: 'receiving',
    email: 'store@quorl.test',
    path: '/box-tracking/shipment/1002',
    load: '/inventory/shipment-boxes',
    told: async (page, shown) => {
      await rootReport(page, shown)
      await expect(page.getByTestId('shipment-load-failed')).toBeVisible()
      await expect(page.getByTestId('loading')).toHaveCount(0)
    },
  },
  {
    screen: 'transfers',
    email: 'store@quorl.test',
    path: '/transfer-boxes/send',
    load: '/inventory/stores',
    told: async (page, shown) => {
      await rootReport(page, shown)
      await expect(page.getByTestId('transfer-stores-loading')).toHaveCount(0)
    },
  },
  { screen: 'tutorials', email: 'store@quorl.test', path: '/tutorial', load: '/tutorials', told: rootReport },
  {
    screen: 'code log',
    email: 'trv@quorl.test',
    path: '/admin/code-log',
    load: '/inventory/complete-scan-log-2',
    told: async (page, shown) => {
      await expect(page.getByTestId('code-log-error')).toBeVisible()
      await expect(page.getByTestId('code-log-table')).toHaveCount(0)
      await rootReport(page, shown)
    },
  },
]

test.beforeEach(async ({ page }) => {
  await page.request.post('/__test/reset')
})

for (const { screen, email, path, load, told } of CASES) {
  for (const [what, body, shown] of [
    ['an HTML page', ERROR_PAGE, '<h1>502 Bad Gateway</h1>'],
    ['cut-off JSON', '[{"id": 1, "code": "R1', '"code": "R1'],
    ['a refusal', { errors: ['Not now'] }, 'Not now'],
  ] as const) {
    test(`${screen}: a load answered 200 with ${what} is told as a failed load`, async ({ page }) => {
      await signIn(page, email)
      // Started afresh, so nothing of the sign-in's loads is kept in memory or on the device.
      await page.evaluate(() => localStorage.removeItem('stores'))
      await page.request.post('/__test/fault', { data: { path: load, status: 200, body, times: 5 } })
      await page.goto(`/#${path}`)
      await page.reload()
      await told(page, shown)
    })
  }
}
