/*
 * Exercises the winner verification screen by mounting it at a route, answering its requests by
 * hand and checking the route, the request body or the text on screen. `opened` mounts and answers
 * the prize list, `fillPlayer` and `verify` carry a test on to the claim request, and the test
 * then answers that request or inspects its body. The lookup helpers read one shared `wrapper`, so
 * a mount has to come before them, and the hook after each test clears it. Requests a test does
 * not answer stay pending, which is how the busy and not-yet-loaded states are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { BTable } from 'bootstrap-vue-next/components/BTable'
import { usePlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import { winnersFactory } from '@/testing/winners'
import type { Prize } from '@/domain/prizes'

/**
 * Level 100 holds three prizes with a Road Trip one between two of Market Match, so grouping by
 * game can be told from list order. The level is a number in some records and the text '100' in
 * another, and unused markers are either empty strings or absent. Levels 49 and 50 sit on either
 * side of the point where the address is asked. Each level other than 100 has a single prize,
 * which the straight-to-form tests depend on.
 */
const PRIZES: Prize[] = [
  {
    id: 21,
    prize_name: '$100 Grocery Card',
    level: 100,
    game: 'Market Match',
    marker1: 'Apples',
    marker2: 'Bread',
    marker3: '',
    marker4: '',
  },
  {
    id: 31,
    prize_name: '$100 Fuel Card',
    level: '100',
    game: 'Road Trip',
    marker1: 'Map',
    marker2: 'Compass',
    marker3: 'Keys',
    marker4: 'Tent',
  },
  {
    id: 22,
    prize_name: 'Kitchen Mixer',
    level: 100,
    game: 'Market Match',
    marker1: 'Dates',
    marker2: 'Eggs',
  },
  { id: 11, prize_name: '$10 Gift Card', level: 10, game: 'Spring Scratch', marker1: 'Code' },
  { id: 41, prize_name: '$50 Gift Card', level: 50, game: 'Spring Scratch', marker1: 'Code' },
  { id: 49, prize_name: 'Tote Bag', level: 49, game: 'Spring Scratch' },
  { id: 1000, prize_name: 'Weekend Getaway', level: 1000, game: 'Road Trip', marker1: 'Suitcase' },
]

let wrapper: VueWrapper | undefined
// Unmounting comes before the reference is dropped, or the old screen would stay alive into the
// next test. Restoring mocks undoes the `console.log` spy, and the browser platform replaces the
// fake that the scanner test installs.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  usePlatform('browser')
})

type Factory = ReturnType<typeof winnersFactory>

/**
 * The default path has 0 for both level and prize, meaning nothing is chosen yet. Only the prize
 * list is answered here; `/previous-winners` is left pending so that a test can answer it, fail it
 * or check the screen without it.
 */
async function opened(path = '/verify-winner/0/0', opts: { isApp?: boolean } = {}): Promise<Factory> {
  const f = winnersFactory(opts)
  wrapper = await f.mount(path)
  await f.pending('/prize-list').answer({ status: 200, bodyJSON: PRIZES })
  return f
}

/**
 * Read through a function because `wrapper` is reassigned for each test. The cast hides the
 * undefined state, so these helpers work only after a mount, and each call searches the current
 * DOM again instead of keeping an element from an earlier render.
 */
const w = () => wrapper as VueWrapper
const byTest = (name: string) => w().find(`[data-test="${name}"]`)
const allByTest = (name: string) => w().findAll(`[data-test="${name}"]`)
/**
 * Params are strings in the router, so expectations compare with '100' and '0', not numbers.
 */
const route = (f: Factory) => ({
  ...f.router.currentRoute.value.params,
  name: f.router.currentRoute.value.name,
})

const PLAYER = {
  'first-name': 'Ada',
  'last-name': 'Lovelace',
  address: '1 Main St',
  city: 'Austin',
  state: 'TX',
}

/** Fills the player fields the form shows. */
async function fillPlayer(fields: Record<string, string> = PLAYER) {
  // Skipping absent fields lets the same PLAYER serve forms with and without an address. It also
  // means a field that failed to appear is passed over silently, so tests that care about presence
  // check it themselves.
  for (const [name, value] of Object.entries(fields)) {
    if (byTest(name).exists()) await byTest(name).setValue(value)
  }
}

/**
 * Returns the claim request still unanswered, so a caller can read its body first or answer it
 * with the outcome it wants. That is why callers write two awaits, one for the request and one for
 * the answer.
 */
async function verify(f: Factory) {
  await byTest('verify-form').trigger('submit')
  return f.pending('/verify-prize-code')
}

describe('choosing a prize', () => {
  // Seven prizes give five buttons, because the three prizes of level 100 share one even though
  // one record holds '100' as text. The order is numeric: sorted as text from the highest, '50'
  // and '49' would come before '1000'.
  it('offers the levels highest first, once each, with the previous winners below', async () => {
    const f = await opened()
    expect(f.requests[0]).toMatchObject({ method: 'GET', path: '/prize-list', busy: true })
    expect(byTest('verify-heading').text()).toBe('Select prize level')
    expect(allByTest('level-choice').length).toBe(1)
    expect(
      byTest('level-choice')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual([
      '$1000 Prize Level',
      '$100 Prize Level',
      '$50 Prize Level',
      '$49 Prize Level',
      '$10 Prize Level',
    ])
    // The previous winners were requested as well and are still unanswered at this point, since
    // `opened` answers only the prize list.
    expect(f.pending('/previous-winners').busy).toBe(true)
  })

  it('goes from a level with several prizes, grouped by game, to the form of the chosen one', async () => {
    const f = await opened()
    await byTest('level-100').trigger('click')
    await flushPromises()
    // Choosing a level with several prizes changes only the level; prizeId stays '0' until a prize
    // is picked, and that combination is what shows the game groups.
    expect(route(f)).toEqual({ name: 'verify-winner', level: '100', prizeId: '0' })
    expect(
      allByTest('game-group').map((g) => [
        g.find('[data-test="game-name"]').text(),
        g.findAll('button').map((b) => b.text()),
      ]),
    ).toEqual([
      ['Market Match', ['$100 Grocery Card', 'Kitchen Mixer']],
      ['Road Trip', ['$100 Fuel Card']],
    ])
    await byTest('prize-22').trigger('click')
    await flushPromises()
    expect(route(f)).toEqual({ name: 'verify-winner', level: '100', prizeId: '22' })
    // The two names run together because a line break element adds nothing to the text; the next
    // check proves that the break is there.
    expect(byTest('prize-heading').text()).toBe('Market MatchKitchen Mixer')
    expect(byTest('prize-heading').find('br').exists()).toBe(true)
    expect(allByTest('marker-name').map((m) => m.text())).toEqual(['Dates', 'Eggs'])
    // The list is asked for once per visit.
    expect(f.requests.filter((r) => r.path === '/prize-list')).toHaveLength(1)
  })

  // With one prize in the level the form appears while prizeId is still '0', so only one history
  // entry was added and a single step back reaches the levels.
  it('goes straight to the form of a level with one prize, and steps back once for another', async () => {
    const f = await opened()
    await byTest('level-1000').trigger('click')
    await flushPromises()
    expect(route(f)).toEqual({ name: 'verify-winner', level: '1000', prizeId: '0' })
    expect(byTest('prize-heading').text()).toContain('Weekend Getaway')
    await fillPlayer({
      'first-name': 'Ada',
      'last-name': 'L',
      address: '1 Main St',
      city: 'Austin',
      state: 'TX',
    })
    await (await verify(f)).answer({ status: 200, bodyJSON: { valid: true, already_used: 0 } })
    await byTest('verify-another').trigger('click')
    // Going back through history finishes some time after the click, so the route is polled, not
    // read once. The flush after it lets the screen draw the levels.
    await vi.waitFor(() => expect(route(f)).toEqual({ name: 'verify-winner', level: '0', prizeId: '0' }))
    await flushPromises()
    expect(byTest('level-choice').exists()).toBe(true)
  })

  // Here the history is 0/0, then 100/0, then 100/21, so returning to the levels takes two steps.
  // One step would stop at the prize groups of level 100.
  it('steps back twice after a chosen prize, landing on the levels with a fresh form', async () => {
    const f = await opened()
    await byTest('level-100').trigger('click')
    await flushPromises()
    await byTest('prize-21').trigger('click')
    await flushPromises()
    await fillPlayer()
    await (await verify(f)).answer({ status: 200, bodyJSON: { valid: true } })
    await byTest('verify-another').trigger('click')
    await vi.waitFor(() => expect(route(f)).toMatchObject({ level: '0', prizeId: '0' }))
    await byTest('level-100').trigger('click')
    await flushPromises()
    await byTest('prize-21').trigger('click')
    await flushPromises()
    // The same prize is opened a second time, so an empty name shows that the earlier player's
    // details were cleared and not carried over to the next claim.
    expect((byTest('first-name').element as HTMLInputElement).value).toBe('')
  })

  // Prize 99 does not exist, prize 11 exists but belongs to level 10, and no prize has level 20.
  // Level 100 has several prizes, so there is no single one to fall back on when the id does not
  // match.
  it.each([
    ['a prizeId that matches none of a level with several', '/verify-winner/100/99'],
    ['a prize of another level', '/verify-winner/100/11'],
    ['a level without prizes', '/verify-winner/20/0'],
  ])('shows nothing under the header for %s', async (_what, path) => {
    await opened(path)
    expect(w().find('[data-test="screen-verifyWinner"]').text()).toBe('')
  })

  it('shows the heading with no levels when the list fails, and leaves the report to the app', async () => {
    // Mounted without `opened`, because that helper answers the list with success.
    const f = winnersFactory()
    wrapper = await f.mount('/verify-winner/0/0')
    await f.pending('/prize-list').answer({ status: 500 })
    expect(byTest('verify-heading').text()).toBe('Select prize level')
    expect(byTest('level-choice').exists()).toBe(false)
    // A false among the error results marks a failure the screen has taken over, as the 422 test
    // further down expects. Its absence leaves the report to the app-wide handler.
    expect(f.requests[0].errorResults).not.toContain(false)
  })

  it('goes home with Done and back one entry with the back button', async () => {
    const f = await opened()
    await byTest('level-1000').trigger('click')
    await flushPromises()
    // The method is not part of the component's public type, so the instance is cast to reach it.
    // Calling it directly stands for the back button.
    const screen = w().findComponent({ name: 'verifyWinner' }).vm as unknown as {
      gotoPreviousScreen(): unknown
    }
    expect(screen.gotoPreviousScreen()).toBe(false)
    // The call itself moves the route from level 1000 back to 0, and picking level 10 next shows
    // that the levels can be used again afterwards.
    await vi.waitFor(() => expect(route(f)).toMatchObject({ level: '0' }))
    await byTest('level-10').trigger('click')
    await flushPromises()
    await fillPlayer()
    await (await verify(f)).answer({ status: 200, bodyJSON: { valid: true } })
    await byTest('done').trigger('click')
    await flushPromises()
    expect(route(f).name).toBe('home')
  })
})

describe('the form', () => {
  // The address is asked from level 50 upwards: 49 shows none of the three fields, while 50 shows
  // them all and makes them required. The name is required in both cases.
  it.each([
    ['/verify-winner/49/0', false],
    ['/verify-winner/50/0', true],
  ])('on %s asks the address: %s', async (path, asked) => {
    await opened(path)
    for (const name of ['address', 'city', 'state']) {
      const field = byTest(name)
      expect(field.exists()).toBe(asked)
      if (asked) expect((field.element as HTMLInputElement).required).toBe(true)
    }
    expect((byTest('first-name').element as HTMLInputElement).required).toBe(true)
    expect(byTest('first-name').attributes()).toMatchObject({ autocomplete: 'off', spellcheck: 'false' })
    // The first entry is the prompt, and the two codes after it show that the states follow in
    // alphabetical order.
    if (asked)
      expect(
        byTest('state')
          .findAll('option')
          .map((o) => o.text())
          .slice(0, 3),
      ).toEqual(['State', 'AK', 'AR'])
  })

  // Prize 21 has four marker keys but the last two are empty strings, so two fields appear. The
  // prize of level 49 has no marker keys at all and gets none.
  it.each([
    ['/verify-winner/100/21', ['Apples', 'Bread']],
    ['/verify-winner/100/31', ['Map', 'Compass', 'Keys', 'Tent']],
    ['/verify-winner/49/0', []],
  ])('on %s shows one optional field per marker', async (path, markers) => {
    await opened(path)
    expect(allByTest('marker-name').map((m) => m.text())).toEqual(markers)
    // With no markers the list is empty and `every` holds trivially, so for level 49 the check on
    // names above is the one that counts.
    expect(allByTest('marker-code').every((i) => !(i.element as HTMLInputElement).required)).toBe(true)
  })

  it('sends the codes as typed, only for markers typed into, with the player’s details', async () => {
    const f = await opened('/verify-winner/100/31')
    await fillPlayer({
      'first-name': 'Ada',
      'last-name': 'Lovelace',
      address: '1 Main St',
      city: 'Austin',
      state: 'TX',
    })
    const codes = allByTest('marker-code')
    // Fields follow marker order, so index 0 is Map and index 2 is Keys. Compass and Tent stay
    // untouched and must be missing from the body, not sent as empty strings.
    await codes[0].setValue('mp1001')
    await codes[2].setValue('KY1003')
    // Capitals on screen, by style only.
    expect(codes[0].classes()).toContain('marker-code')
    const sent = await verify(f)
    // The whole body is compared, so an extra field would fail too. The codes are keyed by marker
    // name and keep their case: 'mp1001' goes out in lower case although the screen shows it in
    // capitals.
    expect(sent.body).toEqual({
      first_name: 'Ada',
      last_name: 'Lovelace',
      address: '1 Main St',
      city: 'Austin',
      state: 'TX',
      prize_id: 31,
      prize_level: '100',
      marker_verification_codes: { Map: 'mp1001', Keys: 'KY1003' },
    })
  })

  // Prize 41 belongs to level 50, so the route's id matches nothing in level 10 and the form falls
  // back to that level's only prize, 11. Sending the route's id would claim a prize the user never
  // saw.
  it('sends the prize on screen, not another id the route names, and the level it came with', async () => {
    const f = await opened('/verify-winner/10/41')
    await fillPlayer()
    await allByTest('marker-code')[0].setValue('SS10-4821')
    const sent = await verify(f)
    // The level is the route's text '10', although the record holds the number 10. Address fields
    // that the form did not show go out as empty strings instead of being left out.
    expect(sent.body).toMatchObject({ prize_id: 11, prize_level: '10', address: '', city: '' })
  })

  it('sends no marker codes for a prize without markers', async () => {
    const f = await opened('/verify-winner/49/0')
    await fillPlayer()
    expect((await verify(f)).body?.marker_verification_codes).toEqual({})
  })

  // Triggering submit on the form bypasses the browser's own check of required fields, so the
  // first expectation covers the screen's own guard.
  it('sends one claim at a time and nothing before the required fields are filled', async () => {
    const f = await opened('/verify-winner/10/0')
    await byTest('verify-form').trigger('submit')
    expect(f.open('/verify-prize-code')).toHaveLength(0)
    await fillPlayer()
    await byTest('verify-form').trigger('submit')
    // The second submit comes while the first claim is still unanswered; letting it through could
    // enter the same claim twice.
    await byTest('verify-form').trigger('submit')
    expect(f.open('/verify-prize-code')).toHaveLength(1)
    expect(byTest('verify').attributes('aria-busy')).toBe('true')
  })

  // The browser accepts spaces in a required field, so the screen has to catch them itself. The
  // City case uses level 1000 because the level 10 form has no address.
  it.each([
    ['/verify-winner/10/0', { 'first-name': 'Ada', 'last-name': '   ' }, 'Last Name', 'last-name'],
    ['/verify-winner/10/0', { 'first-name': ' ', 'last-name': 'L' }, 'First Name', 'first-name'],
    ['/verify-winner/1000/0', { ...PLAYER, city: '  ' }, 'City', 'city'],
  ])('on %s says which field holds only spaces and sends nothing', async (path, fields, label, test) => {
    const f = await opened(path)
    await fillPlayer(fields)
    await byTest('verify-form').trigger('submit')
    expect(f.open('/verify-prize-code')).toHaveLength(0)
    expect(byTest('verify-missing').text()).toBe(`Please fill in ${label}.`)
    expect(document.activeElement).toBe(byTest(test).element)
    // Correcting the one named field is enough: the next submit goes through and the message
    // disappears.
    await byTest(test).setValue('Filled')
    await byTest('verify-form').trigger('submit')
    expect(f.open('/verify-prize-code')).toHaveLength(1)
    expect(byTest('verify-missing').exists()).toBe(false)
  })

  it('fills a marker from the scanner in the phone build', async () => {
    // The fake is installed before the screen mounts, and `isApp` selects the phone build that has
    // the scan buttons.
    const fake = usePlatform(new FakePlatform()) as FakePlatform
    const f = await opened('/verify-winner/100/21', { isApp: true })
    const scans = allByTest('scan-marker')
    expect(scans).toHaveLength(2)
    await scans[1].trigger('click')
    // The result is queued after the click, so the scan is already under way when its text
    // arrives.
    fake.queueScan({ text: 'br2209' })
    await flushPromises()
    // Index 1 is Bread, the second marker of prize 21. The scan prompt names that marker, and the
    // text lands in its field exactly as scanned.
    expect((allByTest('marker-code')[1].element as HTMLInputElement).value).toBe('br2209')
    expect(fake.callsOf('scan')[0][0]).toMatchObject({ prompt: expect.stringContaining('Bread marker') })
    await fillPlayer()
    // Apples was neither typed nor scanned, so only Bread is sent.
    expect((await verify(f)).body?.marker_verification_codes).toEqual({ Bread: 'br2209' })
  })

  it('shows no scan buttons in the browser build', async () => {
    await opened('/verify-winner/100/21')
    expect(allByTest('scan-marker')).toHaveLength(0)
  })
})

describe('outcomes', () => {
  // Submits a claim for prize 21 with 'ap4471' typed as the Apples code, then answers it with the
  // given body. The status is 200 for refused codes as well, so the body alone decides which
  // outcome is shown.
  async function answered(bodyJSON: unknown) {
    const f = await opened('/verify-winner/100/21')
    await fillPlayer()
    await allByTest('marker-code')[0].setValue('ap4471')
    // The spy has to be in place before the answer, because the screen logs the result when it
    // arrives. It also keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await (await verify(f)).answer({ status: 200, bodyJSON })
    return f
  }

  // A non-zero `already_used` picks the already-used card, and 0 with `valid` false picks the
  // invalid one. The marker name 'Code' gets a general sentence, while another name such as
  // 'Bread' is spelled out in the text.
  it.each([
    [
      { valid: true, already_used: 0, verification_code: 'AP4471' },
      'verified',
      'Congratulations!',
      'Prize Code Verified',
      'icon-check-circle',
    ],
    [
      { valid: false, already_used: 2, verification_code: '<b>AP4471</b>' },
      'already-used',
      'Code Already Used',
      'Verification Code <b>AP4471</b> has been previously entered and awarded',
      'icon-exclamation-circle',
    ],
    [
      { valid: false, already_used: 0, verification_code: 'X1', marker: 'Code' },
      'invalid',
      'Prize Code Invalid',
      'Please recheck you have entered the code X1 correctly.',
      'icon-exclamation-circle',
    ],
    [
      { valid: false, already_used: 0, verification_code: 'X2', marker: 'Bread' },
      'invalid',
      'Prize Code Invalid',
      'Please recheck what you have entered for marker Bread of X2',
      'icon-exclamation-circle',
    ],
  ])('shows %j as %s', async (result, outcome, title, subtitle, icon) => {
    await answered(result)
    expect(byTest(`outcome-${outcome}`).exists()).toBe(true)
    expect(byTest('thank-you-title').text()).toBe(title)
    // Runs of white space are collapsed, since line breaks in the template would otherwise show up
    // in the text.
    expect(byTest('outcome-subtitle').text().replace(/\s+/g, ' ')).toBe(subtitle)
    expect(byTest('card-top-icon').find('i').classes()).toContain(icon)
    // The server's code is text, never markup.
    expect(byTest('outcome-subtitle').find('b').exists()).toBe(false)
    expect(byTest('thank-you-finish').exists()).toBe(false)
    expect(byTest('verify-another').text()).toBe('Verify Another Prize')
    expect(byTest('done').text()).toBe('Done')
  })

  it('names the verified prize', async () => {
    await answered({ valid: true })
    // The answer carries only `valid`, so the name must come from the prize that was chosen.
    expect(byTest('verified-prize').text()).toBe('$100 Grocery Card')
    expect(byTest('thank-you-card').text()).toContain('Follow prize awarding procedures.')
  })

  it.each([
    ['Code', 'If X1 is the code you entered:', 'the prize form they submitted did not have'],
    ['Bread', 'If X1 is the code you entered for marker Bread:', 'the marker they submitted did not have'],
  ])('advises on a failed %s in its own words', async (marker, first, second) => {
    await answered({ valid: false, already_used: 0, verification_code: 'X1', marker })
    const paragraphs = byTest('invalid-advice')
      .findAll('p')
      .map((p) => p.text().replace(/\s+/g, ' '))
    expect(paragraphs[0]).toBe(first)
    expect(paragraphs[1]).toContain(second)
    expect(paragraphs[2]).toContain('The verification agency will re-verify once submission is received.')
    // The code is emphasised in both versions and the marker only when it is named, so 'Code'
    // leaves one strong element and 'Bread' two.
    expect(
      byTest('invalid-advice')
        .findAll('strong')
        .map((s) => s.text()),
    ).toEqual(marker === 'Code' ? ['X1'] : ['X1', 'Bread'])
  })

  // The field comes back as 'ap4471', the text that was typed, and not as the 'AP4471' of the
  // server's answer.
  it('brings the form back with everything typed after a retry', async () => {
    await answered({ valid: false, already_used: 0, verification_code: 'AP4471', marker: 'Apples' })
    expect(byTest('retry').text()).toBe('If you did not enter the correct code click here')
    await byTest('retry').trigger('click')
    expect((byTest('first-name').element as HTMLInputElement).value).toBe('Ada')
    expect((allByTest('marker-code')[0].element as HTMLInputElement).value).toBe('ap4471')
  })

  it('logs the result it shows', async () => {
    await answered({ valid: true })
    expect(console.log).toHaveBeenCalledWith('[verifyWinner] result', { valid: true })
  })

  // Each inner array is one row of arguments, so the second case passes the list ['valid'] as the
  // body. Neither a missing body nor a list counts as a result.
  it.each([[undefined], [['valid']]])(
    'keeps the form for a 200 answer without a result (%j)',
    async (bodyJSON) => {
      await answered(bodyJSON)
      expect(console.log).toHaveBeenCalledWith('[verifyWinner] invalid server response')
      expect(byTest('verify-form').exists()).toBe(true)
      // The busy mark has to go even without a result, or the form would look as if it were still
      // sending.
      expect(byTest('verify').attributes('aria-busy')).toBeUndefined()
    },
  )

  it('shows a refusal’s server text in an Error box, keeps the form, and keeps the app-wide box off it', async () => {
    const f = await opened('/verify-winner/100/21')
    await fillPlayer()
    const sent = await verify(f)
    await sent.answer({ status: 422, bodyJSON: { errors: ['Claims for the <b>card</b> closed.'] } })
    // The message goes in as `text` with its tags unchanged, so they are shown as characters and
    // not drawn as bold type.
    expect(f.messageBox).toHaveBeenCalledWith({
      title: 'Error',
      text: 'Claims for the <b>card</b> closed.',
      icon: 'error',
    })
    expect(sent.errorResults).toContain(false)
    expect((byTest('first-name').element as HTMLInputElement).value).toBe('Ada')
    expect(byTest('verify').attributes('aria-busy')).toBeUndefined()
  })

  // The body has the same shape as in the 422 case, so it is the status that keeps the screen from
  // showing its own box.
  it.each([401, 403])('leaves a %s to the app-wide handler', async (status) => {
    const f = await opened('/verify-winner/100/21')
    await fillPlayer()
    const sent = await verify(f)
    await sent.answer({ status, bodyJSON: { errors: ['No.'] } })
    expect(f.messageBox).not.toHaveBeenCalled()
    expect(sent.errorResults).not.toContain(false)
  })
})

describe('previous winners', () => {
  // Dots and brackets in a key would be taken for a nested path by a lookup that splits names,
  // leaving the cell empty. A field called hasOwnProperty hides the built-in method on that row,
  // so calling it there would throw.
  it('shows the value of every key as text, whatever characters the key holds', async () => {
    const f = await opened()
    await f.pending('/previous-winners').answer({
      status: 200,
      bodyJSON: [{ 'claim.code': 'C-1', 'store[0]': 'Northgate', 'a.b.c': 7, hasOwnProperty: 'own' }],
    })
    const rows = allByTest('previous-winner').map((r) => r.findAll('td').map((td) => td.text()))
    expect(rows).toEqual([['C-1', 'Northgate', '7', 'own']])
  })

  // An empty list still shows the card with its title, unlike a failed request, which keeps the
  // card hidden.
  it('says so when there are none', async () => {
    const f = await opened()
    await f.pending('/previous-winners').answer({ status: 200, bodyJSON: [] })
    expect(byTest('previous-winners').find('.card-title').text()).toBe('Previous Winners')
    expect(byTest('no-previous-winners').text()).toBe('There are no previous winners.')
  })

  // Columns are the union of the rows' keys in order of first appearance. City occurs only in the
  // second row, so it comes last and the first row gets an empty cell. Both verified_at and
  // playerName are split into separate words for the headings.
  it('shows one column per field the rows carry, headed in start case, values as text', async () => {
    const f = await opened()
    expect(byTest('previous-winners').exists()).toBe(false)
    await f.pending('/previous-winners').answer({
      status: 200,
      bodyJSON: [
        { verified_at: '2026-12-02', playerName: '<img src=x onerror=alert(1)>Lena', level: 10 },
        { verified_at: '2026-12-09', playerName: 'Omar', level: 100, city: 'Portland' },
      ],
    })
    expect(allByTest('previous-winners-head').map((h) => h.text())).toEqual([
      'Verified At',
      'Player Name',
      'Level',
      'City',
    ])
    const rows = allByTest('previous-winner').map((r) => r.findAll('td').map((td) => td.text()))
    expect(rows).toEqual([
      ['2026-12-02', '<img src=x onerror=alert(1)>Lena', '10', ''],
      ['2026-12-09', 'Omar', '100', 'Portland'],
    ])
    // The name containing a tag appears as characters in the cell, so no image element may exist
    // in the table.
    expect(byTest('previous-winners-table').find('img').exists()).toBe(false)
    expect(byTest('previous-winners-table').classes()).toEqual(
      expect.arrayContaining(['table-sm', 'table-striped']),
    )
    // The controls kit's table draws it, in the card's compact, unwrapped look.
    expect(byTest('previous-winners').findComponent(BTable).exists()).toBe(true)
    expect(byTest('previous-winners-table').element.tagName).toBe('TABLE')
    expect(byTest('previous-winners-table').classes()).toEqual(
      expect.arrayContaining(['text-nowrap', 'mb-0']),
    )
    // Cells do not wrap, so the responsive parent is what lets a wide table scroll sideways on a
    // narrow screen.
    expect(byTest('previous-winners-table').element.parentElement?.classList).toContain('table-responsive')
  })

  it('stays hidden after a failure, which the app reports', async () => {
    const f = await opened()
    // The request is kept in a variable because its error results are read after it has been
    // answered.
    const sent = f.pending('/previous-winners')
    await sent.answer({ status: 500 })
    expect(byTest('previous-winners').exists()).toBe(false)
    expect(sent.errorResults).not.toContain(false)
  })
})
