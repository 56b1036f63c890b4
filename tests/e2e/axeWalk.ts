import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { signIn } from './support'

// The axe walk over routed screens: each user opens the screens they may, and what those open.

/** Something a screen opens at once: a tab, a dialog, a message box, the header's list. */
export interface Opening {
  name: string
  open: (page: Page) => Promise<void>
  /** What shows once it is open. */
  shows: (page: Page) => Locator
  /** Drawn over the screen, so the screen is loaded anew afterwards. */
  over?: boolean
}

export interface Stop {
  path: string
  /** The screen's root, by its test id. */
  root: string
  openings?: Opening[]
}

export const byTest = (id: string) => (page: Page) => page.getByTestId(id).first()

export const dialog = (name: string, control: (page: Page) => Locator): Opening => ({
  name,
  open: (page) => control(page).click(),
  shows: byTest('modal-dialog'),
  over: true,
})

export const homeEntry = (text: string) => (page: Page) =>
  page.getByTestId('home').getByTestId('nav-entry').filter({ hasText: text })

export const messageBox = (name: string, control: (page: Page) => Locator): Opening => ({
  name,
  open: (page) => control(page).click(),
  shows: (page) => page.locator('.swal2-popup'),
  over: true,
})

/** A searchable select opened, as a click on it opens its list, after what leads to it. */
export const choiceList = (
  name: string,
  select: (page: Page) => Locator,
  before?: (page: Page) => Promise<void>,
): Opening => ({
  name: `${name} opened`,
  open: async (page) => {
    await before?.(page)
    await select(page).locator('.multiselect').click()
  },
  shows: (page) => page.locator('.multiselect--active [role="listbox"]'),
  over: true,
})

/** A user, or a signed-out visitor, with the screens they walk. */
export interface Walk {
  user: string | null
  stops: Stop[]
}

/** Waits until the screen has drawn what it loads. */
export async function settle(page: Page, root: string): Promise<void> {
  await expect(page.getByTestId(root)).toBeVisible()
  await expect(page.getByText(/Loading|Please wait/).filter({ visible: true })).toHaveCount(0)
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
  await transitionsEnded(page)
}

/** Colours are measured as they stay, not half-way through a change. */
export async function transitionsEnded(page: Page): Promise<void> {
  // Two frames, so a change just asked for has started.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'),
  )
}

/** The serious and critical findings, one line per element. */
export async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `[${v.id}] ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`))
}

/** One test per walk; each screen and each opening is judged on its own. */
export function walkTests(walks: Walk[]): void {
  for (const { user, stops } of walks) {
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
}
