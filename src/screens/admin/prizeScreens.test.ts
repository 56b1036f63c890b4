/*
 * Checks the prize screens for verification codes, submission and review, together with the pure
 * functions behind them. Each describe block has its own open helper, which mounts its screen on a
 * peripheryFactory and keeps it in the shared wrapper for afterEach to unmount. Tests answer the
 * requests by hand and so decide the order in which answers arrive. Code uploads take another
 * path: they go to the mocked axios, which records them in client and answers with whatever
 * client.answer holds at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { peripheryFactory } from '@/testing/periphery'
import { awardAmount, downloadHref, submissionError } from './prizeSubmissions'
import { addedText, prizeColumns } from './prizeVerificationCodesRows'
import prizeVerificationCodes from './prizeVerificationCodes.vue'
import prizeSubmission from './prizeSubmission.vue'
import reviewPrizeSubmissions from './reviewPrizeSubmissions.vue'
import settings from '@/utils/settings'

// Returns markup unchanged, so where a test expects tags to appear as text, no sanitizer has
// stripped them first.
vi.mock('dompurify', () => ({ default: { isSupported: true, sanitize: (m: string) => m } }))
// A plain recorder rather than a spy: a spy reports a rejected answer as the test's own failure.
const client = vi.hoisted(() => ({
  calls: [] as unknown[][],
  // Never settles by default, so an upload stays under way until a test puts its own answer here.
  answer: (): Promise<unknown> => new Promise(() => {}),
}))
vi.mock('axios', () => ({
  default: {
    post: (...args: unknown[]) => {
      client.calls.push(args)
      // Looked up at the time of the call, so a test may replace client.answer after the screen is
      // mounted.
      return client.answer()
    },
  },
}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('prize verification codes', () => {
  const rows = [
    { id: 1, prize_name: 'Car', marker1: 'a', marker4: 'd', upload: '' },
    { id: 2, prize_name: 'Bike', marker1: 'b', marker4: 'e', upload: '' },
  ]

  // Only the recorded calls are reset. client.answer keeps what the previous test set, so a test
  // that uploads has to set its own.
  beforeEach(() => {
    client.calls = []
  })

  it('makes columns from the first row without the markers', () => {
    // Keys keep the order of the first row. marker1 and marker4 match the marker pattern and drop
    // out, while id and upload stay with a blank label and are not read-only.
    expect(prizeColumns(rows)).toEqual([
      { key: 'id', label: '' },
      { key: 'prize_name', readonly: true, filter: true },
      { key: 'upload', label: '' },
    ])
    expect(prizeColumns([])).toEqual([])
  })

  // The cases follow the order of the checks: a number or non-blank text in added wins, then
  // message, then an answer that is itself text, then the fixed sentence. A count of 0 is still
  // reported, while { added: null } falls through to the end.
  it.each([
    [{ added: 120 }, '120 codes were added'],
    [{ added: '7' }, '7 codes were added'],
    [{ added: 0 }, '0 codes were added'],
    [{ message: 'Codes are being loaded.' }, 'Codes are being loaded.'],
    ['Loaded.', 'Loaded.'],
    [{}, 'The upload finished.'],
    [null, 'The upload finished.'],
    [{ added: null }, 'The upload finished.'],
  ])('the upload answer %j reads %j', (answer, text) => expect(addedText(answer)).toBe(text))

  async function open() {
    const f = peripheryFactory(prizeVerificationCodes, '/codes')
    wrapper = await f.mount('/codes')
    const req = f.pending('/prizes-and-codes')
    expect(req.busy).toBe(true)
    expect(req.body).toEqual({ _: '' })
    await req.answer({ status: 200, bodyJSON: rows })
    return { f, w: wrapper }
  }

  const pick = async (w: VueWrapper, row: number, file: File) => {
    const input = w.findAll('[data-test="codes-file"]')[row]
    // A script cannot assign a plain array to the files of an input, so an own property hides the
    // built-in one. configurable allows a second pick on the same input.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    await input.trigger('change')
  }

  it('a file picked in one row is sent for the prize of the row whose Upload was pressed', async () => {
    const { f, w } = await open()
    expect(w.text()).not.toContain('marker')
    // Holds the resolver of the upload, so the test can look at the busy state between the click
    // and the answer.
    let finish: (v: unknown) => void = () => {}
    client.answer = () => new Promise((resolve) => (finish = resolve))
    const file = new File(['A1\nA2'], 'codes.csv')
    await pick(w, 0, file)
    // The file was picked in row 0 but Upload is pressed in row 1, so the prizeId '2' checked
    // below can only come from the pressed row.
    const upload = w.findAll('[data-test="codes-upload"]')[1]
    expect(upload.attributes('title')).toBe('Upload codes file to prize marker id 2')
    await upload.trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="codes-busy"]').map((e) => e.text())).toEqual(['⚙ Please wait...'])
    const [url, body, config] = client.calls[0] as [string, FormData, { withCredentials: boolean }]
    expect(url).toBe(`${settings.url}/prize/upload-verification-codes`)
    expect(body.get('prizeId')).toBe('2')
    expect((body.get('file') as File).name).toBe('codes.csv')
    expect(config.withCredentials).toBe(true)
    // Zero is falsy, so this also proves that the toast tests for a count and not for truthiness.
    finish({ data: { added: 0 } })
    await flushPromises()
    expect(f.alert).toHaveBeenCalledWith('0 codes were added', 'success')
    const again = f.pending('/prizes-and-codes')
    // The first load sent an empty text in _, and Number('') is 0, so this fails if the reload
    // sends the same body again.
    expect(Number(again.body?._)).toBeGreaterThan(0)
    expect(w.find('[data-test="codes-busy"]').exists()).toBe(false)
  })

  it('the pickers show their text on the control, then the one picked file every Upload sends', async () => {
    const { w } = await open()
    const pickers = () => w.findAll('[data-test="codes-file-text"]').map((p) => p.text())
    expect(pickers()).toEqual(['Pick a file', 'Pick a file'])
    // Picked in row 1 only, yet both rows must show the name, because the screen holds one file
    // for all of them.
    await pick(w, 1, new File(['A1'], 'codes.csv'))
    expect(pickers()).toEqual(['codes.csv', 'codes.csv'])
  })

  it('an upload without a file sends an empty body, and the refusal shows above the table', async () => {
    const { f, w } = await open()
    const refusal = { response: { data: { errors: { file: 'A file is required.' } } } }
    // The rejection is created only when the screen posts, so it cannot count as unhandled before
    // the screen is there to catch it.
    client.answer = () => Promise.reject(refusal)
    await w.findAll('[data-test="codes-upload"]')[0].trigger('click')
    await flushPromises()
    const body = client.calls[0][1] as FormData
    // Without a file not even prizeId is sent.
    expect([...body.keys()]).toEqual([])
    // The values of errors are shown as a JSON list, without their keys.
    expect(w.get('[data-test="codes-errors"]').text()).toBe('["A file is required."]')
    expect(w.findAll('[data-test="codes-upload"]')).toHaveLength(2)
    // Still one list request: a refused upload does not reload the table.
    expect(f.requests.filter((r) => r.path === '/prizes-and-codes')).toHaveLength(1)
  })
})

describe('low-level prize submission', () => {
  // The greedy lead makes the last dollar amount win, so '$5 Off $25' gives '$25'. A winner type
  // other than Employee returns an empty text before the prize is looked at, and so does a prize
  // without an amount.
  it.each([
    ['Game Gift Card $1,000 Value', 'Employee', '$1,000'],
    ['Game Gift Card $1,000 Value', 'Customer', ''],
    ['Game $5 Off $25 Gift', 'Employee', '$25'],
    ['Game Gift Card $50', 'Employee', '$50'],
    ['Game Mug', 'Employee', ''],
  ])('award of %j for %s is %j', (prize, type, amount) => expect(awardAmount(prize, type)).toBe(amount))

  // A filled errors beats error, so 'x' is dropped in the first case. The raw body comes last and
  // keeps its tags, which leaves it to the screen to show them as text.
  it.each([
    [{ bodyJSON: { errors: { a: 'One', b: 'Two' }, error: 'x' } }, { bullets: ['One', 'Two'] }],
    [{ bodyJSON: { error: 'Closed' } }, { text: 'Closed' }],
    [{ body: '<h1>502</h1>' }, { text: '<h1>502</h1>' }],
  ])('failure %j reads as %j', (res, shown) => expect(submissionError(res)).toEqual(shown))

  // Joined with a space this gives 'Ann' and two blanks; the trim leaves 'Ann', which the submit
  // test expects in submitted_by.
  const user = { first_name: 'Ann ', last_name: '' }
  // The division differs from the myDivision passed in open, so a test can tell which of the two
  // filled the form. The id 101 and the number '0101' differ for the same reason.
  const store = { id: 101, display_name: 'Store 101', division: 'South', new_store_number: '0101' }

  async function open() {
    const f = peripheryFactory(prizeSubmission, '/submit', {
      myStore: store,
      myDivision: 'North',
      userData: user,
    })
    wrapper = await f.mount('/submit')
    // Answers the request sent on opening, so a later unanswered '/prize-list' belongs to a change
    // of winner type.
    await f.pending('/prize-list').answer({ status: 200, bodyJSON: [] })
    return { f, w: wrapper }
  }
  // The option text is game and prize_name joined by a space, and awardAmount reads its amount
  // from that text.
  const prizes = [{ id: 1, game: 'Game', prize_name: 'Gift Card $1,000 Value', level: 1 }]

  it('a prize list with an entry that is no prize offers no prizes and is left to the root report', async () => {
    const f = peripheryFactory(prizeSubmission, '/submit', { myStore: store, userData: user })
    wrapper = await f.mount('/submit')
    const list = f.pending('/prize-list')
    // One bad entry spoils the whole list: the valid prize after null must not be offered either.
    await list.answer({ status: 200, bodyJSON: [null, ...prizes] })
    expect(wrapper.findAll('[data-test="ps-prize"] option').map((o) => o.text())).not.toContain(
      'Game Gift Card $1,000 Value',
    )
    expect(list.errorResults).not.toContain(false)
  })

  it('fills from the user, reloads prizes per type and empties the address for an employee', async () => {
    const { f, w } = await open()
    // The list is asked for Employee on opening, although a fresh form has an empty winner_type.
    expect(f.requests[0].body).toEqual({ type: 'Employee' })
    expect((w.get('[data-test="ps-division"]').element as HTMLInputElement).value).toBe('North')
    expect((w.get('[data-test="ps-store"]').element as HTMLInputElement).value).toBe('0101')
    await w.get('[data-test="ps-address"]').setValue('1 Main St')
    await w.get('[data-test="ps-city"]').setValue('Town')
    await w.get('[data-test="ps-zip"]').setValue('12345')
    // The address has to be typed before this switch, since the switch is what empties it.
    await w.get('[data-test="ps-winner-type"]').setValue('Employee')
    await f.pending('/prize-list').answer({ status: 200, bodyJSON: prizes })
    for (const field of ['ps-address', 'ps-city', 'ps-zip', 'ps-state']) {
      expect((w.get(`[data-test="${field}"]`).element as HTMLInputElement).value).toBe('')
    }
    expect(w.find('[data-test="ps-employee"]').exists()).toBe(true)
    await w.get('[data-test="ps-prize"]').setValue('Game Gift Card $1,000 Value')
    const vm = w.findComponent(prizeSubmission).vm as unknown as { form: Record<string, string> }
    // The amount is derived from the chosen prize and the winner type; nobody types it here.
    expect(vm.form.employee_award_amount).toBe('$1,000')
    await w.get('[data-test="ps-winner-type"]').setValue('Customer')
    expect(f.pending('/prize-list').body).toEqual({ type: 'Customer' })
  })

  // The amount depends on the type as well as the prize, so it has to be worked out again on a
  // switch. A Customer's choice gives an empty amount that becomes '$1,000' for Employee, and the
  // reverse case has to clear it.
  it.each([
    ['Customer', 'Employee', '$1,000'],
    ['Employee', 'Customer', ''],
  ])(
    'a prize chosen for a %s winner, then the type switched to %s, sends the award %j',
    async (from, to, amount) => {
      const { f, w } = await open()
      await w.get('[data-test="ps-winner-type"]').setValue(from)
      await f.pending('/prize-list').answer({ status: 200, bodyJSON: prizes })
      await w.get('[data-test="ps-prize"]').setValue('Game Gift Card $1,000 Value')
      await w.get('[data-test="ps-winner-type"]').setValue(to)
      // The new list still holds the prize, and the choice is expected to survive the switch; only
      // the amount changes.
      await f.pending('/prize-list').answer({ status: 200, bodyJSON: prizes })
      await w.get('[data-test="submission-form"]').trigger('submit')
      expect(f.pending('/prize').body).toMatchObject({
        winner_type: to,
        prize_type: 'Game Gift Card $1,000 Value',
        employee_award_amount: amount,
      })
    },
  )

  it('keeps the prize choices of the latest winner type when an earlier answer comes late', async () => {
    const { f, w } = await open()
    await w.get('[data-test="ps-winner-type"]').setValue('Customer')
    await w.get('[data-test="ps-winner-type"]').setValue('Employee')
    // The request from open is already answered, so the filter leaves exactly the two sent by the
    // switches, in the order they were asked.
    const [forCustomer, forEmployee] = f.requests.filter((r) => r.path === '/prize-list' && !r.answered)
    expect([forCustomer.body, forEmployee.body]).toEqual([{ type: 'Customer' }, { type: 'Employee' }])
    await forEmployee.answer({ status: 200, bodyJSON: prizes })
    // The older request answers last. If the screen took answers as they arrive, 'Customer Mug'
    // would replace the Employee prizes.
    await forCustomer.answer({
      status: 200,
      bodyJSON: [{ id: 2, game: 'Game', prize_name: 'Customer Mug', level: 1 }],
    })
    expect(w.findAll('[data-test="ps-prize"] option').map((o) => o.text())).toEqual([
      '',
      'Game Gift Card $1,000 Value',
    ])
  })

  it('a sent form is replaced by a fresh one from the store; a refusal shows its errors as text', async () => {
    const { f, w } = await open()
    const vm = w.findComponent(prizeSubmission).vm as unknown as { form: Record<string, string> }
    // Writes to the form record directly, past the inputs, so the flush after it lets Vue run its
    // queued updates before the submit.
    Object.assign(vm.form, { winner_type: 'Customer', winner_name: 'bo <b>x</b>', date: '2021-03-05' })
    await flushPromises()
    await w.get('[data-test="submission-form"]').trigger('submit')
    const first = f.pending('/prize')
    expect(first.body).toMatchObject({ division: 'North', store_number: '0101', submitted_by: 'Ann' })
    await first.answer({ status: 422, bodyJSON: { errors: { name: '<b>Bad</b> name' } } })
    expect(w.get('[data-test="submission-error"] li').text()).toBe('<b>Bad</b> name')
    // Sends again without typing anything, which works because the refusal left the form filled.
    await w.get('[data-test="submission-form"]').trigger('submit')
    await f.pending('/prize').answer({ status: 200, bodyJSON: {} })
    await flushPromises()
    expect(w.find('[data-test="submission-error"]').exists()).toBe(false)
    expect(w.get('[data-test="submission-message"]').text()).toBe('Prize submitted.')
    // The division turns from 'North' to 'South': the first form used myDivision, the fresh one
    // takes the store's own.
    expect(vm.form).toMatchObject({ division: 'South', store_number: '0101', winner_name: '', date: '' })
    expect(w.find('[data-test="submission-form"]').exists()).toBe(true)
  })
  it('keeps what was typed while a submission was under way; only what it sent is emptied', async () => {
    const { f, w } = await open()
    const vm = w.findComponent(prizeSubmission).vm as unknown as { form: Record<string, string> }
    Object.assign(vm.form, { winner_type: 'Customer', winner_name: 'Bo', winner_city: 'Town' })
    await flushPromises()
    // What the form holds at this moment is the sent record, against which later typing is
    // compared.
    await w.get('[data-test="submission-form"]').trigger('submit')
    // The next winner, typed while the first one is sent.
    await w.get('[data-test="ps-name"]').setValue('Cy')
    await w.get('[data-test="ps-zip"]').setValue('54321')
    await f.pending('/prize').answer({ status: 200, bodyJSON: {} })
    await flushPromises()
    expect(w.get('[data-test="submission-message"]').text()).toBe('Prize submitted.')
    // Each field is compared with what was sent. The name went from 'Bo' to 'Cy' and the zip from
    // empty to '54321', so both stay; the city still equals the sent 'Town' and is emptied.
    expect(vm.form).toMatchObject({
      winner_type: '',
      winner_name: 'Cy',
      winner_city: '',
      winner_zip: '54321',
    })
    expect((w.get('[data-test="ps-name"]').element as HTMLInputElement).value).toBe('Cy')
  })
})

describe('low-level prize review', () => {
  it('builds the download address from the filters', () => {
    // A null date becomes an empty parameter and is not left out, so the address has all four
    // parameters in a fixed order.
    expect(downloadHref('http://h', { type: 'Employee', date_start: '2021-03-01', date_end: null })).toBe(
      'http://h/prize-form-submissions?format=xlsx&type=Employee&date_start=2021-03-01&date_end=',
    )
  })

  async function open(opts = {}) {
    const f = peripheryFactory(reviewPrizeSubmissions, '/review', opts)
    wrapper = await f.mount('/review')
    return { f, w: wrapper }
  }

  it('asks without dates first, then for the server range; the download shows only with rows', async () => {
    const { f, w } = await open()
    const first = f.pending('/prize-form-submissions')
    expect(first.body).toEqual({ type: '' })
    // Carries no rows, only the range. Filling both dates from it makes the screen ask a second
    // time by itself.
    await first.answer({ status: 200, bodyJSON: { earliest: '2021-03-01', latest: '2021-03-09', items: [] } })
    expect(w.find('[data-test="rs-download"]').exists()).toBe(false)
    const second = f.pending('/prize-form-submissions')
    expect(second.body).toEqual({ type: '', date_start: '2021-03-01', date_end: '2021-03-09' })
    await second.answer({
      status: 200,
      bodyJSON: { earliest: '2021-03-01', latest: '2021-03-09', items: [{ winner_name: 'Bo' }] },
    })
    expect(w.get('[data-test="rs-download"]').attributes('href')).toMatch(
      /\/prize-form-submissions\?format=xlsx&/,
    )
    expect(w.get('[data-test="rs-table"]').text()).toContain('Bo')
    // Both dates together cause one further request, not one each, and the same range in the
    // second answer causes none.
    expect(f.requests).toHaveLength(2)
  })

  it('fills the dates from the first answer only: cleared, they stay cleared', async () => {
    const { f, w } = await open()
    const range = { earliest: '2021-03-01', latest: '2021-03-09', items: [] }
    await f.pending('/prize-form-submissions').answer({ status: 200, bodyJSON: range })
    await f.pending('/prize-form-submissions').answer({ status: 200, bodyJSON: range })
    await w.get('[data-test="rs-start"]').setValue('')
    await w.get('[data-test="rs-end"]').setValue('')
    await flushPromises()
    // Clearing two fields may leave more than one request open, so all are collected and only the
    // last has to be without dates.
    const unbounded = f.requests.filter((r) => r.path === '/prize-form-submissions' && !r.answered)
    expect(unbounded.at(-1)?.body).toEqual({ type: '' })
    // These answers offer the range again, which must neither refill the cleared inputs nor start
    // another request.
    for (const r of unbounded) await r.answer({ status: 200, bodyJSON: range })
    await flushPromises()
    expect((w.get('[data-test="rs-start"]').element as HTMLInputElement).value).toBe('')
    expect((w.get('[data-test="rs-end"]').element as HTMLInputElement).value).toBe('')
    expect(f.requests.filter((r) => !r.answered)).toHaveLength(0)
  })

  it('shows the rows of the latest filters when an earlier answer comes late', async () => {
    const { f, w } = await open()
    // Without earliest and latest there are no dates to fill, so no second request mixes with the
    // two sent by the type changes.
    await f.pending('/prize-form-submissions').answer({ status: 200, bodyJSON: { items: [] } })
    await w.get('[data-test="rs-type"]').setValue('Employee')
    await w.get('[data-test="rs-type"]').setValue('Customer more than $25')
    const [older, newer] = f.requests.filter((r) => r.path === '/prize-form-submissions' && !r.answered)
    expect([older.body?.type, newer.body?.type]).toEqual(['Employee', 'Customer more than $25'])
    await newer.answer({ status: 200, bodyJSON: { items: [{ winner_name: 'Newer' }] } })
    // Arrives after the newer answer and has to be dropped, or the table would show rows that do
    // not fit the chosen type.
    await older.answer({ status: 200, bodyJSON: { items: [{ winner_name: 'Older' }] } })
    expect(w.get('[data-test="rs-table"]').text()).toContain('Newer')
    expect(w.get('[data-test="rs-table"]').text()).not.toContain('Older')
  })

  // The same store is given in both cases, so isAdminLevel alone decides whether the empty text
  // names it.
  it.each([
    [{ isAdminLevel: false, myStore: { display_name: 'Store 101' } }, 'for store Store 101 matching'],
    [
      { isAdminLevel: true, myStore: { display_name: 'Store 101' } },
      'There are no prize submissions matching',
    ],
  ])('empty text for %j', async (opts, text) => {
    const { f, w } = await open(opts)
    await f.pending('/prize-form-submissions').answer({ status: 200, bodyJSON: { items: [] } })
    expect(w.get('[data-test="rs-table"]').text()).toContain(text)
  })
})
