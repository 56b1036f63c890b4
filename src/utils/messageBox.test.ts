/*
 * Draws message boxes with the real box library and reads the result from the page. A test asks
 * its question without awaiting it, waits in `opened` until the box stands, checks it, then clicks
 * through `close`, which hands back the pending answer. Tests that pass `html` queue the
 * sanitiser's result before asking, since the body is settled before the box is drawn. The page,
 * the library and the count of unsettled boxes are shared between tests, so the box and the page's
 * content are cleared after each one.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import messageBox, { FOCUS_LOST_EVENT, type MessageBoxAnswer } from './messageBox'
import modalService from './ModalService'

// The page's sanitiser needs a real browser's parser; here it is a recorded stand-in.
const sanitize = vi.hoisted(() => vi.fn<(markup: unknown) => Promise<string | null>>())
// `vi.mock` is lifted above the imports, so its factory can reach `sanitize` only because
// `vi.hoisted` creates it just as early.
vi.mock('./sanitize', () => ({ sanitizeHtml: sanitize }))

/**
 * Looked up afresh on each call, because one box may replace another; null when none stands.
 */
const popup = () => document.querySelector<HTMLElement>('.swal2-popup')

/** Waits for the box to be drawn (the library loads on first use). */
async function opened(): Promise<HTMLElement> {
  // Gives up after 200 tries of 5 ms, a second or a little more, so a box that never comes fails
  // with its own message rather than a test timeout.
  for (let i = 0; i < 200; i++) {
    const p = popup()
    if (p && p.querySelector('.swal2-actions')) return p
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('no message box')
}

/** The labels of the buttons shown, in the order they stand. */
const shownButtons = (p: HTMLElement) =>
  [...p.querySelectorAll<HTMLButtonElement>('.swal2-actions button')]
    .filter((b) => b.style.display !== 'none')
    .map((b) => b.textContent)

/**
 * The box must already be drawn, or the click throws. Without a selector the confirming button is
 * pressed, which carries the last label given.
 */
async function close(
  pending: Promise<MessageBoxAnswer>,
  selector = '.swal2-confirm',
): Promise<MessageBoxAnswer> {
  popup()!.querySelector<HTMLButtonElement>(selector)!.click()
  return pending
}

// A box left open by a failed test would otherwise be taken by the next test's `opened` for its
// own.
afterEach(async () => {
  const { default: Swal } = await import('sweetalert2')
  Swal.close()
  document.body.innerHTML = ''
})

// A closed box gives the focus back on a timer of its own (100 ms); it must run before the page goes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 250)))

describe('messageBox', () => {
  // Each row holds the name for the test title, the markup, and the tag that would appear if the
  // markup were parsed.
  const payloads = [
    ['an image with an error handler', '<img src=x onerror="window.__ran=1">', 'img'],
    ['an svg with a load handler', '<svg onload="window.__ran=1"></svg>', 'svg'],
  ] as const

  it.each(payloads)('shows %s as text, in the title and in the text', async (_, payload, tag) => {
    const pending = messageBox(payload, `Refused: ${payload}`, 'error')
    const p = await opened()
    // Equal text, angle brackets included, shows that nothing of the payload was read as markup.
    expect(p.querySelector('.swal2-title')!.textContent).toBe(payload)
    expect(p.querySelector('.swal2-html-container')!.textContent).toBe(`Refused: ${payload}`)
    // The icon draws its own markup; nothing from the texts may become an element.
    expect(p.querySelector(`.swal2-title ${tag}, .swal2-html-container ${tag}`)).toBeNull()
    expect(document.querySelector('[onerror], [onload]')).toBeNull()
    await close(pending)
  })

  it('keeps the line breaks of a text body, and only of a text body', async () => {
    const text = messageBox('Failed', 'First\nSecond', 'error')
    const textBody = (await opened()).querySelector('.swal2-html-container')!
    expect(textBody.textContent).toBe('First\nSecond')
    expect(textBody.classList).toContain('message-box-text')
    await close(text)
    // Without this, the second `opened` could return the first box and check the wrong body.
    document.body.innerHTML = ''
    sanitize.mockResolvedValueOnce('<b>Box</b>')
    const markup = messageBox({ title: 'Box', html: '<b>Box</b>' })
    expect((await opened()).querySelector('.swal2-html-container')!.classList).not.toContain(
      'message-box-text',
    )
    await close(markup)
  })

  it('shows a title given in the options record as text', async () => {
    const pending = messageBox({ title: '<b>Box</b> refused', text: 'x', icon: 'warning' })
    const p = await opened()
    expect(p.querySelector('.swal2-title b')).toBeNull()
    expect(p.querySelector('.swal2-title')!.textContent).toBe('<b>Box</b> refused')
    await close(pending)
  })

  it('shows markup asked for as the body only as the sanitiser hands it back', async () => {
    const markup = 'Close <b>R1234567</b>?<img src=x onerror="window.__ran=1">'
    sanitize.mockResolvedValueOnce('Close <b>R1234567</b>?<img src="x">')
    const pending = messageBox({ title: 'Box', html: markup })
    const body = (await opened()).querySelector('.swal2-html-container')!
    expect(sanitize).toHaveBeenCalledWith(markup)
    expect(body.querySelector('b')!.textContent).toBe('R1234567')
    // Only `src` is left although the input also had `onerror`, so the body was built from the
    // sanitiser's result and not from the markup passed in.
    expect(body.querySelector('img')!.getAttributeNames()).toEqual(['src'])
    await close(pending)
  })

  it('shows markup as text where the sanitiser cannot clean it', async () => {
    const markup = '<img src=x onerror="window.__ran=1">'
    // Null is the sanitiser's sign that it could not clean the markup; the box then falls back to
    // showing the source as plain text.
    sanitize.mockResolvedValueOnce(null)
    const pending = messageBox({ title: 'Box', html: markup })
    const body = (await opened()).querySelector('.swal2-html-container')!
    expect(body.textContent).toBe(markup)
    expect(body.querySelector('img')).toBeNull()
    await close(pending)
  })

  it.each([
    ['two buttons', ['No', 'Yes']],
    ['two other buttons', ['Cancel', 'Continue']],
    ['three buttons', ['Cancel', 'Later', 'Send']],
    ['one button', ['Close']],
  ])('shows %s in the order given', async (_, buttons) => {
    const pending = messageBox('Question', 'Sure?', 'question', buttons)
    const p = await opened()
    // For "Cancel", "Later", "Send" the first label goes to the cancel button, the second to deny
    // and the last to confirm. A single label goes to confirm alone, and the buttons not in use
    // are hidden, which is why `shownButtons` filters by display.
    expect(shownButtons(p)).toEqual(buttons)
    await close(pending)
  })

  it('answers with the label of the button chosen', async () => {
    const cases: [string, string, Partial<MessageBoxAnswer>][] = [
      ['.swal2-confirm', 'Send', { isConfirmed: true, value: 'Send' }],
      ['.swal2-deny', 'Later', { isDenied: true, value: 'Later' }],
      ['.swal2-cancel', 'Cancel', { isDismissed: true, value: 'Cancel' }],
    ]
    // The same three-button box is asked anew for each button, as a box gives one answer only. The
    // page is emptied between rounds so that `opened` finds the new box.
    for (const [selector, label, answer] of cases) {
      const pending = messageBox('Question', 'Sure?', 'question', ['Cancel', 'Later', 'Send'])
      const p = await opened()
      expect(p.querySelector(selector)!.textContent).toBe(label)
      expect(await close(pending, selector)).toMatchObject(answer)
      document.body.innerHTML = ''
    }
  })

  it('keeps the cancel button before the confirming one when given by name', async () => {
    // Without a `buttons` list the cancel button has to be asked for with `showCancelButton`; it
    // appears unasked only for two labels or more.
    const pending = messageBox({
      title: 'Leave',
      text: 'Sure?',
      confirmButtonText: 'Leave',
      cancelButtonText: 'Stay',
      showCancelButton: true,
    })
    const p = await opened()
    expect(shownButtons(p)).toEqual(['Stay', 'Leave'])
    await close(pending)
  })

  describe('when its screen is left or the session ends', () => {
    /** Whether the box's answer has come within a while. */
    const settled = (pending: Promise<unknown>) =>
      Promise.race([pending.then(() => true), new Promise((r) => setTimeout(() => r(false), 50))])

    // The third row shows the limit of `outlivesScreen`: it spares a box when the screen is left,
    // not when the session ends.
    it.each([
      ['the screen is left', () => modalService.leaveScreen(), {}],
      ['the session ends', () => modalService.endSession(), {}],
      [
        'the session ends, for a box that outlives its screen',
        () => modalService.endSession(),
        { outlivesScreen: true },
      ],
    ])('closes when %s, and its question is never answered', async (_, leave, extra) => {
      const pending = messageBox({
        title: 'Submit Shipment?',
        text: 'Sure?',
        buttons: ['No', 'Yes'],
        ...extra,
      })
      await opened()
      leave()
      await vi.waitFor(() => expect(popup()).toBeNull())
      // "Never" cannot be waited for, so 50 ms without an answer stand for it.
      expect(await settled(pending)).toBe(false)
      // The next screen's box is shown and answered as ever.
      const next = messageBox('Next', 'Sure?', 'question', ['No', 'Yes'])
      await opened()
      expect(await close(next)).toMatchObject({ isConfirmed: true, value: 'Yes' })
    })

    it('closes, never answered, when what it asks about ends; answered first, it leaves the next box be', async () => {
      let end = () => {}
      // A promise runs its executor at once, so `end` is already the real resolver when the box is
      // asked.
      const pending = messageBox({ title: 'Cancel upload', closesWhen: new Promise<void>((r) => (end = r)) })
      await opened()
      end()
      await vi.waitFor(() => expect(popup()).toBeNull())
      expect(await settled(pending)).toBe(false)

      let endLater = () => {}
      const answered = messageBox({
        title: 'Cancel upload',
        closesWhen: new Promise<void>((r) => (endLater = r)),
      })
      await opened()
      expect(await close(answered)).toMatchObject({ isConfirmed: true })
      const next = messageBox('Next', 'Sure?', 'question', ['No', 'Yes'])
      await opened()
      // The first box is answered by now, so its late ending must do nothing: closing goes through
      // the library, which would close whichever box is shown, here "Next".
      endLater()
      await new Promise((r) => setTimeout(r, 50))
      expect(popup()).not.toBeNull()
      expect(await close(next)).toMatchObject({ isConfirmed: true, value: 'Yes' })
    })

    it('is not shown at all when its screen was left before the library arrived', async () => {
      const pending = messageBox('Gone', 'Sure?')
      // Called before the box code has loaded. The leave listener is registered synchronously when
      // the box is asked, so the box is already marked as gone when its turn to be shown comes.
      modalService.leaveScreen()
      expect(await settled(pending)).toBe(false)
      expect(popup()).toBeNull()
    })

    it('stays when it reports on the app rather than the screen', async () => {
      const pending = messageBox({ title: 'Error', text: 'Refused', outlivesScreen: true })
      await opened()
      modalService.leaveScreen()
      // Leaves time for a wrong close to take effect before the box is looked for.
      await new Promise((r) => setTimeout(r, 50))
      expect(popup()).not.toBeNull()
      expect(await close(pending)).toMatchObject({ isConfirmed: true })
    })
  })

  describe('the focus afterwards', () => {
    // Longer than the 100 ms the box waits before it gives the focus back.
    const after = () => new Promise((r) => setTimeout(r, 150))

    it('goes back to the control it was asked from, also when a second box replaced the first', async () => {
      const button = document.body.appendChild(document.createElement('button'))
      button.focus()
      const first = messageBox('One', 'First')
      await opened()
      // Asked while the first box is open, so the count of unsettled boxes goes from 1 to 2 and
      // the button stays the place to return to. The library settles the first box on replacing it
      // (back to 1, no focus moved); closing the second brings 0 and the focus returns.
      const second = messageBox('Two', 'Second')
      await vi.waitFor(() => expect(popup()?.querySelector('.swal2-title')?.textContent).toBe('Two'))
      await first
      await after()
      // The second box is still open: nothing is handed back under it.
      expect(document.activeElement).not.toBe(button)
      await close(second)
      await after()
      expect(document.activeElement).toBe(button)
    })

    it('says the focus is lost when that control is gone or disabled by then', async () => {
      const lost = vi.fn()
      document.addEventListener(FOCUS_LOST_EVENT, lost)
      const button = document.body.appendChild(document.createElement('button'))
      button.focus()
      const pending = messageBox('One', 'First')
      await opened()
      // Disabled while the box is open, so the control is still on the page but can no longer take
      // the focus when the timer runs.
      button.disabled = true
      await close(pending)
      await after()
      expect(lost).toHaveBeenCalledTimes(1)
      // The listener sits on the document, which emptying the body does not reset.
      document.removeEventListener(FOCUS_LOST_EVENT, lost)
    })
  })
})
