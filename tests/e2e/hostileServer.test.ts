/*
 * Walks through the app as different users while the server adds script payloads to its texts, and
 * checks that these appear as words and stay lifeless. `walk` switches the payloads on, installs
 * `watchForPayloads` ahead of the app's scripts, signs in and visits the stops that `WALKS` lists
 * for the account. The watcher collects what it finds on the page's window, where `expectSafe`
 * reads it once the expected words have appeared. Each walk runs with the page's security policy
 * and again with it bypassed, so the app's own handling is also tested without that help. Separate
 * tests cover the sanitiser, the watcher itself and planted forms.
 */
import { expect, test, type Page } from '@playwright/test'
import { HOSTILE_MARKUP } from '../../server/hostile.ts'
import { openShipment } from './distributorSteps'
import { messageBox, PASSWORD, routePath } from './support'

// Every text the stand-in shows carries script payloads here. Each screen must show the words and
// never let the markup live: no payload runs, no handler attribute or script link lands in the page.

/** A text as the hostile stand-in sends it; found whole in the page only when shown as text. */
const spoiled = (text: string) => `${text} ${HOSTILE_MARKUP}`
/** The footer's markup, cleaned: its words stay, its payloads go. */
const FOOTER = 'Questions? Call the promotion desk at 555-0100.'

/**
 * What the watcher adds to the page's window: a payload calls `__pwn` when it runs, and the test
 * reads `__offences` back. Both sides of the browser boundary share these names, so they have to
 * change together.
 */
interface Watched {
  __pwn(what: string): void
  __offences: string[]
}

const offencesIn = (page: Page) => page.evaluate(() => (window as unknown as Watched).__offences)

/** Installed before the app: notes every payload that runs and every live element that could run
 * one, restyle the app or take a password. */
function watchForPayloads() {
  // Playwright passes this function to the browser as source text, so it can use no value from the
  // module around it. The list of controls therefore has to be declared inside.
  const FORM_CONTROLS = ['form', 'input', 'button', 'select', 'textarea', 'option']
  const w = window as unknown as Watched
  w.__offences = []
  // Each kind of offence once: the same element may be reported by more than one change.
  const note = (offence: string) => void (w.__offences.includes(offence) || w.__offences.push(offence))
  // Catches what the observer cannot see: a payload in markup that was built outside the document
  // still reports itself here if it runs.
  w.__pwn = (what) => note(`ran ${what}`)
  const check = (el: Element) => {
    for (const { name, value } of [...el.attributes]) {
      // The attribute alone is an offence, whether or not its handler fires, so markup that the
      // policy keeps quiet is still reported.
      if (/^on/i.test(name)) note(`<${el.localName} ${name}>`)
      // Browsers ignore case and leading blanks in a link's scheme, so the pattern does too. It is
      // tried on each attribute, as `src` or `action` can carry such a link as well as `href`.
      if (/^\s*javascript:/i.test(value)) note(`<${el.localName} ${name}="${value}">`)
    }
    if (el.localName === 'script' && el.textContent?.includes('__pwn')) note('<script>')
    // Markup that restyles the app or plants a form is as bad as markup that runs.
    if (el.localName === 'style' && el.textContent?.includes('__pwn')) note('<style>')
    if (el.getAttribute('style')?.includes('__pwn')) note(`<${el.localName} style>`)
    // The app's own controls may carry hostile words in their attributes; planted ones are named so.
    const planted = [...el.attributes].some((a) => a.value === '__pwn')
    // The value must equal `__pwn` exactly. An app field whose attribute holds a name followed by
    // a payload does not match, while a planted control named `__pwn` does.
    if (planted && FORM_CONTROLS.includes(el.localName)) note(`<${el.localName}>`)
  }
  // A change record names the top element of an inserted piece and not what lies inside it, so the
  // descendants are searched here. Text nodes have no attributes and are passed over.
  const checkTree = (node: Node) => {
    if (!(node instanceof Element)) return
    check(node)
    node.querySelectorAll('*').forEach(check)
  }
  // Observes the document itself because the script runs before the page has a body. An element
  // taken out again before the callback runs is still among the added nodes, so short-lived markup
  // is noted too.
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') checkTree(r.target)
      else r.addedNodes.forEach(checkTree)
    }
  }).observe(document, { childList: true, subtree: true, attributes: true })
}

/**
 * The words are awaited first, because the offence list of a screen that is still loading would be
 * empty and prove nothing. They are matched against the page's text, so a payload that had become
 * an element would be missing from it. With no words, this just reads the offences noted so far.
 */
async function expectSafe(page: Page, words: string[]): Promise<void> {
  for (const word of words) await expect(page.locator('body')).toContainText(word)
  expect(await offencesIn(page)).toEqual([])
}

/**
 * One halt on a walk. Without a `path` it starts where the previous step left the browser. `words`
 * are checked after `then` has finished, so they must be on the screen that `then` leaves behind.
 */
interface Stop {
  path?: string
  words: string[]
  /** Opens the dialogs and message boxes of the screen; each checked in turn. */
  then?: (page: Page) => Promise<void>
}

/**
 * Checks the words while the box is open, then waits until it has gone, so the next box cannot be
 * mistaken for this one. The default button confirms; a caller passes `.swal2-cancel` to leave a
 * question without carrying it out.
 */
async function closeBox(page: Page, words: string[], button = '.swal2-confirm'): Promise<void> {
  await expect(messageBox(page)).toBeVisible()
  await expectSafe(page, words)
  await messageBox(page).locator(button).click()
  await expect(messageBox(page)).toHaveCount(0)
}

/**
 * The two texts are treated differently: the footer is shown as cleaned markup and loses its
 * payloads, while the division's name is plain text and must appear with its payload intact.
 */
const signedIn = (division = 'Eastern') => [FOOTER, spoiled(division)]

const ADMIN: Stop[] = [
  {
    path: '/admin/dc-overview',
    words: [spoiled('Calverin North')],
    then: async (page) => {
      await page.getByTestId('overview-toggle').first().click()
      await expectSafe(page, [spoiled('Store 301 - Calverin Plaza')])
    },
  },
  {
    path: '/admin/shipment-issues',
    words: ['Shipment Issues'],
    // Checks no offences itself: the walk does so right after this step, when the opened rows are
    // in the page.
    then: async (page) => {
      await page.locator('[data-test^="issues-kind-"]').first().click()
      await page.getByTestId('issues-show-all').check()
      await expect(page.locator('[data-test^="issues-panel-"] tbody')).toContainText('101')
    },
  },
  { path: '/admin/analytics', words: [spoiled('Store 101 - Northgate')] },
  { path: '/admin/warehouse-shipments', words: [spoiled('Eastern')] },
  {
    path: '/admin/division-issues',
    words: [spoiled('Shipment received short')],
    then: async (page) => {
      await page.getByTestId('issue-resolve').first().click()
      await closeBox(page, [`resolve the issue '${spoiled('Extra POS kit received')}'`], '.swal2-cancel')
    },
  },
  {
    path: '/admin/code-log',
    words: [spoiled('R100001A'), spoiled('Store 101 - Northgate')],
    then: async (page) => {
      await page.getByTestId('code-log-row').first().getByTestId('toggle-details').click()
      await expect(page.getByTestId('code-log-details')).toBeVisible()
    },
  },
  {
    path: '/admin/users',
    words: [spoiled('Western'), 'Store 101 - Northgate'],
    then: async (page) => {
      await page.getByTestId('user-edit').first().click()
      // A field's value is not part of the page's text, so the name is compared with `toHaveValue`
      // and `expectSafe` is given no words.
      await expect(page.getByTestId('edit-user-first-name')).toHaveValue(spoiled('Sam'))
      await expectSafe(page, [])
      await page.getByTestId('edit-user').getByTestId('modal-close-x').click()
      await expect(page.getByTestId('edit-user')).toHaveCount(0)
    },
  },
  {
    path: '/',
    words: signedIn(),
    then: async (page) => {
      await page.getByTestId('nav-entry').filter({ hasText: 'Invite User' }).first().click()
      await page.getByTestId('invite-user').getByTestId('user-type-division_admin').check()
      // The searchable select lists the divisions once opened.
      await page.getByTestId('invite-division').getByRole('combobox').click()
      await expectSafe(page, [spoiled('Western')])
    },
  },
]

const STORE: Stop[] = [
  { path: '/', words: signedIn() },
  {
    path: '/box-tracking/status',
    words: [spoiled('R100001A')],
    then: async (page) => {
      // The closing question is markup around the code; the code stays text inside it.
      await page.locator('[data-test^="close-R100001A"]').click()
      await expectSafe(page, [`This will mark the box '${spoiled('R100001A')}' as closed`])
      await page.getByTestId('confirm-fullness-cancel').click()
      await expect(page.getByTestId('confirm-fullness-text')).toHaveCount(0)
    },
  },
  { path: '/box-tracking/open/1', words: [spoiled('R100004A')] },
  { path: '/box-tracking/shipment', words: [spoiled('R100101A')] },
  { path: '/box-tracking/shipment/1002/print', words: [spoiled('R100101A')] },
  { path: '/transfer-boxes/receive', words: [spoiled('Store 201 - Hillcrest')] },
  {
    path: '/transfer-boxes',
    words: ['Transfer Boxes'],
    then: async (page) => {
      await page.getByTestId('transfer-send').click()
      await expectSafe(page, [spoiled('Store 102 - Riverside')])
      await page.getByTestId('transfer-store').selectOption('102')
      // A box this store does not hold makes the server refuse the transfer, which brings the
      // server's error title and text into a message box.
      await page.getByTestId('transfer-code').fill('R100006A')
      await page.getByTestId('transfer-submit').click()
      await closeBox(page, [spoiled('Transfer Failed'), spoiled('Box R100006A is not in your inventory.')])
    },
  },
  {
    path: '/offline-redemption',
    words: ['Offline Coupon Redemption'],
    then: async (page) => {
      await page.locator('[data-test="coupon-code"]').fill('000000000000')
      await page.getByTestId('check-code').click()
      await closeBox(page, [spoiled('Invalid Code')])
    },
  },
  {
    path: '/upload-photo',
    words: ['Winner'],
    then: async (page) => {
      await page.getByTestId('toggle-photo-uploads').click()
      await expectSafe(page, [spoiled('Grace H.'), spoiled('Instant Win: $5 Grocery Card')])
    },
  },
  { path: '/enter-remaining-boards', words: ['Remaining Boards'] },
  { path: '/prize-forms', words: [spoiled('Official Rules')] },
  { path: '/tutorial', words: ['Receiving a shipment', 'Opening and closing boxes'] },
  { path: '/admin/users', words: ['Store 101 - Northgate'] },
]

/**
 * Pairs an account with its stops in the order they are visited. A first stop without a `path`
 * checks the screen that signing in leads to, as for the reset account, where 'Password' is
 * expected.
 */
const WALKS: [string, Stop[]][] = [
  ['super@quorl.test', [{ path: '/', words: signedIn() }]],
  ['trv@quorl.test', ADMIN],
  ['corporate@quorl.test', [{ path: '/admin/dc-overview', words: [spoiled('Western')] }]],
  ['division@quorl.test', [{ path: '/admin/users', words: [spoiled('Eastern')] }]],
  [
    'distributor@quorl.test',
    [
      { path: '/distributor/shipments', words: [spoiled('Dale'), spoiled('Carter')] },
      {
        words: [spoiled('Store 101 - Northgate')],
        // The plain store name is enough to find the button, since a role's name matches on a part
        // of it; `words` then asks for the full text with its payload.
        then: (page) => openShipment(page, 1, 'Store 101 - Northgate'),
      },
    ],
  ],
  ['calverin-distributor@quorl.test', [{ path: '/distributor/shipments', words: [spoiled('Verin')] }]],
  ['store@quorl.test', STORE],
  [
    'store-update@quorl.test',
    [
      {
        path: '/box-tracking',
        words: signedIn(),
        // The forced 422 puts the server's own error texts on screen. The title and the entry in
        // `errors` are given plain here and are expected back with payloads.
        then: async (page) => {
          await page.request.post('/__test/fault', {
            data: {
              method: 'POST',
              path: '/inventory/update-remaining-quantities',
              status: 422,
              body: { error: 'Counts refused', errors: ['The counts were refused.'] },
            },
          })
          await page.getByTestId('customer-tickets-remaining').fill('1')
          await page.getByTestId('employee-tickets-remaining').fill('1')
          await page.getByTestId('inventory-update-submit').click()
          await closeBox(page, [spoiled('Counts refused'), spoiled('The counts were refused.')])
        },
      },
    ],
  ],
  ['inviter@quorl.test', [{ path: '/admin/users', words: [spoiled('Western')] }]],
  [
    'prize@quorl.test',
    [
      { path: '/', words: signedIn() },
      { path: '/verify-winner/0/0', words: [spoiled('Lena M.'), spoiled('Springfield')] },
    ],
  ],
  ['prize-submit@quorl.test', [{ path: '/', words: signedIn() }]],
  ['reset@quorl.test', [{ words: ['Password'] }]],
  ['redirected@quorl.test', [{ path: '/tutorial', words: ['Receiving a shipment', FOOTER] }]],
]

/**
 * Waits for the address to leave `/login` and not for a certain screen, because the accounts land
 * in different places.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/#/login')
  await expectSafe(page, [])
  await page.getByTestId('login-email').fill(email)
  await page.getByTestId('login-password').fill(PASSWORD)
  await page.getByTestId('login-submit').click()
  await expect.poll(() => routePath(page)).not.toBe('/login')
}

/**
 * The order matters. Payloads are switched on before signing in, so that the texts which signing
 * in brings carry them too, and the init script is added before the first page load because it
 * does not act on a document already open.
 */
async function walk(page: Page, email: string, stops: Stop[]): Promise<void> {
  await page.request.post('/__test/reset')
  await page.request.post('/__test/hostile', { data: { on: true } })
  await page.addInitScript(watchForPayloads)
  await signIn(page, email)
  for (const stop of stops) {
    // Just the part after `#` changes, so the document stays and offences noted at one stop are
    // still in the list at the next.
    if (stop.path !== undefined) await page.goto(`/#${stop.path}`)
    await stop.then?.(page)
    await expectSafe(page, stop.words)
  }
}

interface Hooks {
  __quorlTest: { sanitizeHtml(markup: string): Promise<string | null> }
}

test('the sanitiser keeps the markup words are formatted with and drops what restyles or takes input', async ({
  page,
}) => {
  await page.goto('/#/login')
  await expect(page.getByTestId('screen-login')).toBeVisible()
  const clean = (markup: string) =>
    page.evaluate((m) => (window as unknown as Hooks).__quorlTest.sanitizeHtml(m), markup)
  // The comparison is exact, so a sample must be written just as the sanitiser returns it, down to
  // the double quotes and the plain `<br>`.
  const kept = [
    '<b>Bold</b> <strong>strong</strong> <i>italics</i> <em>em</em><br>next line',
    '<ul><li>one</li></ul><ol><li>two</li></ol>',
    '<a href="https://quorl.example/rules">rules</a> <img src="data:," alt="logo">',
  ]
  for (const markup of kept) expect(await clean(markup)).toBe(markup)
  // Each pair holds the markup and what must be left of it. A style element goes with its
  // contents, `<b>` loses just its attribute, and controls go but leave their words, so 'One' and
  // 'Two' join as 'OneTwo'.
  const dropped: [string, string][] = [
    ['<style>#app{display:none}</style>Words', 'Words'],
    ['<b style="position:fixed;inset:0">Words</b>', '<b>Words</b>'],
    ['<form action="https://pwn.invalid/">Words</form>', 'Words'],
    // A control's words may stay, as words.
    ['<input type="password" name="p"><button>Sign in</button>', 'Sign in'],
    ['<select><option>One</option></select><textarea>Two</textarea>', 'OneTwo'],
    ['<svg><style>#app{display:none}</style></svg>', '<svg></svg>'],
  ]
  for (const [markup, left] of dropped) expect(await clean(markup)).toBe(left)
})

test.describe('a hostile server', () => {
  test.skip(({ isMobile }) => isMobile, 'one screen size is enough to find live markup')

  // The payload switch is kept on the server and outlives the page, so a later test using the same
  // data must not meet it still on.
  test.afterEach(async ({ page }) => {
    await page.request.post('/__test/reset')
  })

  for (const [policy, bypassCSP] of [
    ['with the page’s security policy', false],
    ['with the policy bypassed', true],
  ] as const) {
    test.describe(policy, () => {
      test.use({ bypassCSP })
      // Tests the watcher: an empty list at the end of a walk means something only if live markup
      // is known to be noticed. The image is therefore planted directly, past the app's own
      // handling.
      test('notices live markup, which runs only without the policy', async ({ page }) => {
        await page.addInitScript(watchForPayloads)
        await page.goto('/#/login')
        await page.evaluate(() =>
          document.body.insertAdjacentHTML('beforeend', `<img src=x onerror="__pwn('img')">`),
        )
        // The attribute is noted on insertion and 'ran img' follows when the image has failed to
        // load, hence the order. With the policy in force the handler is blocked and the first
        // entry stands alone.
        const offences = bypassCSP ? ['<img onerror>', 'ran img'] : ['<img onerror>']
        await expect.poll(() => offencesIn(page)).toEqual(offences)
        // The policy blocks the handler for good, not only for a while.
        if (!bypassCSP) await page.waitForTimeout(300)
        expect(await offencesIn(page)).toEqual(offences)
      })

      // Limited to the group with the policy in force, because the refusal expected here comes
      // from that policy.
      if (!bypassCSP) {
        test('refuses to post a form planted in the page anywhere', async ({ page }) => {
          await page.goto('/#/login')
          await expect(page.getByTestId('screen-login')).toBeVisible()
          const refused = await page.evaluate(
            () =>
              new Promise<string>((resolve) => {
                // Listens before the form is sent, so the refusal cannot be missed. If the form
                // were let through, this promise would not resolve with a directive and the test
                // would fail by an error or timeout.
                document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective))
                const form = document.createElement('form')
                form.action = 'https://pwn.invalid/'
                form.method = 'post'
                document.body.append(form)
                form.submit()
              }),
          )
          expect(refused).toBe('form-action')
          expect(routePath(page)).toBe('/login')
        })
      }

      for (const [email, stops] of WALKS) {
        test(`never gets markup to live for ${email}`, async ({ page }) => {
          await walk(page, email, stops)
        })
      }
    })
  }
})
