/*
 * Drives the pending-shipments bar inside a test app whose requests stay open until the test
 * answers them. setup files the queue in the store, mounts the bar and hands back ways to look at
 * it: the submissions sent so far, the button, a shipment's stored status and the message box. A
 * test clicks the button, answers submissions in the order it chooses, and flushes promises before
 * it checks statuses or boxes. Every answer goes through answerChecked, which also checks whether
 * the root screen may still tell the failure. The apps list carries each mounted app to afterEach,
 * which ends its open requests before unmounting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PendingBar from './header-submit-pending-shipments.vue'
import { setErrorReportClient, type ErrorReportClient } from '@/utils/errorReport'
import { SUBMIT_SHIPMENT_PATH } from '@/utils/shipmentSubmission'
import { clearShipments } from '@/store/modules/shipmentCache'
import type { WarehouseShipment } from '@/store/modules/global'
import { createTestApp, type TestApp } from '@/testing/app'
import type { SentRequest } from '@/testing/requests'

/**
 * Serves both for the records put in the store and for the request bodies read back. The body is
 * only cast to it, so a field the bar did not send reads as undefined without a type error.
 */
interface Queued {
  id: number
  shipment_number: number
  status: string
  shipped_pos?: number
  store_display_name?: string
  codes: string[]
}

/**
 * What a test answers with. Status 0 is a request that ended without any reply, such as a lost
 * connection.
 */
interface Response {
  status: number
  bodyJSON?: { errors?: string[]; error?: string; [field: string]: unknown }
  reported?: boolean
}

// Each test's app: the requests it left unanswered end after the test, as a real request would.
const apps: { app: TestApp; wrapper: VueWrapper }[] = []

/** Answers the submission, and checks that the bar kept the failure from the root screen's report. */
function answerChecked(request: SentRequest, r: Response): void {
  // Not awaited, so callers flush promises before they look at the effects. The handler results
  // read below must be there as soon as answer returns: for a failure, a missing result is
  // undefined, which is not false, and the check fails.
  void request.answer(r)
  // The bar tells every failure itself, so the root screen's box cannot replace its words; a
  // sign-in and a refused permission stay the root screen's.
  const [result] = r.status === 200 ? request.successResults : request.errorResults
  // Only the exact value false keeps a failure from the root screen. So 422, 500 and 0 must give
  // false, while 401 and 403 may give anything else.
  if (r.status === 200 || r.status === 401 || r.status === 403) expect(result).not.toBe(false)
  else expect(result).toBe(false)
}

/**
 * The queue, the dialogs spy and the report client are all in place before the mount, so the bar
 * meets them on its first render.
 */
async function setup(
  queue: Queued[],
  o: {
    /**
     * Left out, this counts as true: only an explicit false swaps the permission for box_tracking.
     */
    distributor?: boolean
    offline?: boolean
    errorReport?: unknown
    dialogs?: { modalType: string }[]
  } = {},
) {
  const app = createTestApp({
    person: { permissions: o.distributor === false ? 'box_tracking' : 'distributor' },
    offline: o.offline ?? false,
  })
  const { store } = app
  // Queued as the scan screen queues them: filed on the device through the store.
  for (const record of queue) store.commit('global/updateShipment', record)
  // The spy returns the caller's own array on each call. A test can therefore close the dialogs by
  // emptying a reactive array in place; assigning a new array would never reach the bar.
  if (o.dialogs) vi.spyOn(app.modalService, 'getVisibleModals').mockImplementation(() => o.dialogs as never)
  // The client is set through a module function and not through the app, so each setup sets it
  // again, to null when the test gives none.
  setErrorReportClient((o.errorReport ?? null) as ErrorReportClient | null)
  const wrapper = await app.mount(PendingBar)
  apps.push({ app, wrapper })
  /** The submissions sent so far, each to be answered by the test. */
  const sent = () =>
    app.requests
      .filter((r) => r.path === SUBMIT_SHIPMENT_PATH)
      .map((request) => ({
        body: request.body as unknown as Queued,
        // Each call of sent wraps the same requests again, so an index keeps meaning the same
        // submission while later ones are added behind it.
        answer: (r: Response) => answerChecked(request, r),
      }))
  // Looked up anew on each call, because the bar comes and goes with its state and an element kept
  // from earlier could be stale.
  const button = () => wrapper.find('[data-test="submit-pending-shipments"]')
  const statusOf = (id: number) => (store.getters['global/shipment'](id) as WarehouseShipment | null)?.status
  return { store, wrapper, sent, messageBox: app.messageBox, button, statusOf }
}

/**
 * For id 2 this gives the store name Store 2 and the code R100002A. The shipment number is 1 for
 * each id, so only the id tells the records apart.
 */
const pending = (id: number): Queued => ({
  id,
  shipment_number: 1,
  status: 'Pending Submission',
  store_display_name: `Store ${id}`,
  codes: [`R10000${id}A`],
})

/** The bar's outcome box, which stays when the screen under the bar changes. */
const box = (title: string, text: unknown, icon: string) => ({ title, text, icon, outlivesScreen: true })

// localStorage outlasts a test app, so without this a shipment filed by one test could turn up in
// the next one's queue.
beforeEach(() => {
  localStorage.clear()
  clearShipments()
})

afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so no app is cleaned up a second time
  // after a later test.
  for (const { app, wrapper } of apps.splice(0)) {
    // Ended and flushed while the bar is still mounted, so that an unfinished pass settles in a
    // living component. These go through answerChecked too, so even an abandoned request must keep
    // the root screen silent.
    for (const request of app.open(SUBMIT_SHIPMENT_PATH)) answerChecked(request, { status: 0 })
    await flushPromises()
    wrapper.unmount()
  }
  // Client and spies go last, since the failures just answered can still reach them while the bar
  // settles.
  setErrorReportClient(null)
  vi.restoreAllMocks()
})

describe('when the bar shows', () => {
  // Three conditions must hold together: the distributor permission, an online device and a
  // shipment with the status Pending Submission. The first row meets them all, and each later row
  // breaks exactly one.
  it.each([
    [{ distributor: true, offline: false }, [pending(1)], true],
    [{ distributor: false, offline: false }, [pending(1)], false],
    [{ distributor: true, offline: true }, [pending(1)], false],
    [{ distributor: true, offline: false }, [{ ...pending(1), status: 'In Progress' }], false],
  ])('%j with %j: %s', async (o, queue, shown) => {
    const { wrapper } = await setup(queue, o)
    expect(wrapper.find('[data-test="pending-shipments-bar"]').exists()).toBe(shown)
  })

  // The submission stays unanswered throughout. The bar's return once online shows that going
  // offline hid it without taking the shipment out of the queue.
  it('hides at once when the device goes offline, also during a pass', async () => {
    const { wrapper, store, button } = await setup([pending(1)])
    await button().trigger('click')
    store.commit('global/SET_OFFLINE', true)
    await flushPromises()
    expect(wrapper.find('[data-test="pending-shipments-bar"]').exists()).toBe(false)
    store.commit('global/SET_OFFLINE', false)
    await flushPromises()
    expect(wrapper.find('[data-test="pending-shipments-bar"]').exists()).toBe(true)
  })
})

describe('a pass', () => {
  // The answer's fields are laid over the filed record, but the status is the bar's own:
  // shipped_pos becomes 9, Shipped gives way to Done, and the codes, which the answer lacks, stay.
  it('files an accepted shipment as Done, the server’s fields winning, then says so', async () => {
    const t = await setup([pending(1)])
    await t.button().trigger('click')
    expect(t.sent().map((s) => s.body.id)).toEqual([1])
    t.sent()[0].answer({ status: 200, bodyJSON: { shipment: { shipped_pos: 9, status: 'Shipped' } } })
    await flushPromises()
    const record = t.store.getters['global/shipment'](1)
    expect(record).toMatchObject({ id: 1, shipped_pos: 9, status: 'Done', codes: ['R100001A'] })
    expect(t.wrapper.find('[data-test="pending-shipments-bar"]').exists()).toBe(false)
    expect(t.messageBox).toHaveBeenCalledWith(
      box('Shipments Sent', 'The shipments have been sent.', 'success'),
    )
  })

  // A 200 alone is not acceptance. The body must carry a message or a shipment; with { ok: true }
  // or no body the shipment stays queued for another try.
  it.each([
    [{ status: 200, bodyJSON: { message: { title: 'ok', body: 'ok' } } }, 'Done'],
    [{ status: 200, bodyJSON: { shipment: { id: 1 } } }, 'Done'],
    [{ status: 200, bodyJSON: { ok: true } }, 'Pending Submission'],
    [{ status: 200 }, 'Pending Submission'],
    [{ status: 422, bodyJSON: { errors: ['no'] }, reported: true }, 'Pending Submission'],
    [{ status: 0 }, 'Pending Submission'],
  ])('answer %j leaves the shipment %s', async (response, status) => {
    const t = await setup([pending(1)])
    await t.button().trigger('click')
    t.sent()[0].answer(response)
    await flushPromises()
    expect(t.statusOf(1)).toBe(status)
  })

  it('stores each success, shows one error box for the first failure and reports once', async () => {
    const errorReport = { captureException: vi.fn() }
    const t = await setup([pending(1), pending(2), pending(3)], { errorReport })
    await t.button().trigger('click')
    expect(t.sent()).toHaveLength(3)
    t.sent()[0].answer({ status: 200, bodyJSON: { shipment: {} } })
    // A 200 with an empty body counts as a failure, here the first one, so the box names Store 2.
    t.sent()[1].answer({ status: 200, bodyJSON: {} })
    await flushPromises()
    // The first failure settles the pass: the button is free again although the third submission
    // is still open. Its later success is filed all the same, without a second box.
    expect(t.button().attributes('aria-busy')).toBeUndefined()
    t.sent()[2].answer({ status: 200, bodyJSON: { shipment: {} } })
    await flushPromises()
    expect([1, 2, 3].map(t.statusOf)).toEqual(['Done', 'Pending Submission', 'Done'])
    expect(t.messageBox).toHaveBeenCalledTimes(1)
    expect(t.messageBox).toHaveBeenCalledWith(
      box(
        'Error',
        'Shipment can not be submitted at this time. Please try again when device has internet connection. ' +
          'The shipment for store Store 2 is still in the queue on this device.',
        'warning',
      ),
    )
    expect(errorReport.captureException).toHaveBeenCalledTimes(1)
  })

  // The server's words are quoted only for a refusal, here 409 or 422, that gives a reason. The
  // 500 and 401 rows carry errors as well but get the general text. A reason without a full stop
  // gains one, as Shipment closed does, and one that has it is left alone.
  it.each<[Response, string | null]>([
    [
      { status: 422, bodyJSON: { errors: ['Box R100900A is already part of shipment 2.'] } },
      'Box R100900A is already part of shipment 2.',
    ],
    [{ status: 409, bodyJSON: { error: 'Shipment closed' } }, 'Shipment closed.'],
    [{ status: 422, bodyJSON: {} }, null],
    [{ status: 500, bodyJSON: { errors: ['Database down'] } }, null],
    [{ status: 401, bodyJSON: { errors: ['Sign in'] } }, null],
    [{ status: 0 }, null],
  ])('a first failure %j names the refusal: %s', async (response, reason) => {
    const errorReport = { captureException: vi.fn() }
    const t = await setup([{ ...pending(1), store_display_name: 'Store 201 - Hillcrest' }], { errorReport })
    await t.button().trigger('click')
    t.sent()[0].answer(response)
    await flushPromises()
    expect(t.statusOf(1)).toBe('Pending Submission')
    expect(t.messageBox).toHaveBeenCalledTimes(1)
    expect(errorReport.captureException).toHaveBeenCalledTimes(1)
    if (reason) {
      expect(t.messageBox).toHaveBeenCalledWith(
        box(
          'Shipment not accepted',
          `The server did not accept the shipment for store Store 201 - Hillcrest: ${reason} ` +
            'Open the shipment to correct it, then submit it again.',
          'warning',
        ),
      )
    } else {
      // Only the join between the general text and the store name is matched here; the test with
      // three shipments holds the whole wording.
      expect(t.messageBox).toHaveBeenCalledWith(
        box(
          'Error',
          expect.stringMatching(
            /internet connection\. The shipment for store Store 201 - Hillcrest is still in the queue/,
          ),
          'warning',
        ),
      )
    }
  })

  // The lost connection takes the pass's one box. The 422 that follows adds none, and
  // answerChecked still demands false for it, so the root screen adds none either.
  it('shows nothing more, nor lets the root screen show anything, for a refusal after the pass has settled', async () => {
    const t = await setup([pending(1), pending(2)])
    await t.button().trigger('click')
    t.sent()[0].answer({ status: 0 })
    t.sent()[1].answer({ status: 422, bodyJSON: { errors: ['no'] } })
    await flushPromises()
    expect(t.messageBox).toHaveBeenCalledTimes(1)
    expect([1, 2].map(t.statusOf)).toEqual(['Pending Submission', 'Pending Submission'])
  })

  it.each([
    ['shows it once the dialog has closed', false, 1],
    ['drops it when the session ended meanwhile', true, 0],
  ])('holds the outcome while a code dialog is open, and %s', async (_what, signedOut, shown) => {
    // Reactive, so that emptying it later can wake a bar that is waiting for the dialogs to close.
    const dialogs = reactive([{ modalType: 'enterDistributorCodes' }])
    const t = await setup([pending(1)], { dialogs })
    await t.button().trigger('click')
    t.sent()[0].answer({ status: 200, bodyJSON: { shipment: {} } })
    await flushPromises()
    // Only the box waits for the dialog; the shipment itself is filed at once.
    expect(t.statusOf(1)).toBe('Done')
    expect(t.messageBox).not.toHaveBeenCalled()
    // Has to come before the dialogs close, because their closing is what releases the held
    // outcome.
    if (signedOut) t.store.commit('global/forgetOwnShipments')
    dialogs.splice(0)
    await flushPromises()
    expect(t.messageBox).toHaveBeenCalledTimes(shown)
  })

  // The second call goes straight to the component's method, past the button, so the method itself
  // must refuse while a pass is running.
  it('runs one pass at a time', async () => {
    const t = await setup([pending(1)])
    await t.button().trigger('click')
    ;(t.wrapper.vm as unknown as { submitPending(): void }).submitPending()
    expect(t.sent()).toHaveLength(1)
  })

  // Shipment 1 fails and ends the pass while shipment 2 is still unanswered. The second click
  // therefore sends 1 again and leaves 2 out, which gives the ids 1, 2, 1.
  it('never sends a shipment whose request is still under way', async () => {
    const t = await setup([pending(1), pending(2)])
    await t.button().trigger('click')
    t.sent()[0].answer({ status: 0 })
    await flushPromises()
    await t.button().trigger('click')
    expect(t.sent().map((s) => s.body.id)).toEqual([1, 2, 1])
    // Index 1 is shipment 2 from the first pass and index 2 is the second try of shipment 1, so
    // answers from both passes are filed.
    t.sent()[1].answer({ status: 200, bodyJSON: { shipment: {} } })
    t.sent()[2].answer({ status: 200, bodyJSON: { shipment: {} } })
    await flushPromises()
    expect([1, 2].map(t.statusOf)).toEqual(['Done', 'Done'])
  })

  // setup leaves the client null here, and the failure must still show its box and free the
  // button.
  it('settles a failure without an error-report client', async () => {
    const t = await setup([pending(1)])
    await t.button().trigger('click')
    t.sent()[0].answer({ status: 0 })
    await flushPromises()
    expect(t.messageBox).toHaveBeenCalledWith(box('Error', expect.any(String), 'warning'))
    expect(t.button().attributes('aria-busy')).toBeUndefined()
  })
})
