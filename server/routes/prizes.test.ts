/*
 * Sends claims and code files to a test server and compares the answers with the seeded prizes and
 * codes. The verify helper posts a claim, while upload and rowOf load codes and read their counts
 * back. Tests change the data as they go, and their numbers hold only if each one starts from the
 * seed: one raises prize 22 to four codes, and later cases expect two again.
 */
import { describe, expect, it } from 'vitest'
import { itGuards, useTestServer, type Headers } from '../testing.ts'

const server = useTestServer()

const verify = (headers: Headers, body: Record<string, unknown>) =>
  server.send('POST', '/verify-prize-code', headers, body)

/**
 * The lower-case last name lets the winner test see the initial being capitalised. The address is
 * needed because prize 21 has level 100.
 */
const PLAYER = { first_name: 'Ada', last_name: 'lovelace', address: '1 Main St', city: 'Austin', state: 'TX' }
/**
 * One code in lower case and one with spaces around it; both must match the stored 'AP4471' and
 * 'CH7310'.
 */
const GROCERY_CODES = { Apples: 'ap4471', Bread: 'BR2209', Cheese: ' CH7310 ' }

describe('prize paths', () => {
  itGuards(
    server,
    'needs a signed-in verifier',
    [
      ['GET', '/prize-list'],
      ['GET', '/previous-winners'],
      ['POST', '/verify-prize-code'],
    ],
    'store@quorl.test',
  )

  it('lists the prizes with four marker fields each and nothing the app does not read', async () => {
    const headers = await server.signIn('prize@quorl.test')
    const list = await server.json('/prize-list', headers)
    // A missing marker is expected as '', not left out, so the object has four marker keys
    // whatever the prize uses.
    expect(list.find((p: { id: number }) => p.id === 21)).toEqual({
      id: 21,
      prize_name: '$100 Grocery Card',
      level: 100,
      game: 'Market Match',
      marker1: 'Apples',
      marker2: 'Bread',
      marker3: 'Cheese',
      marker4: '',
    })
    // Searches the whole list as text, since a prize such as 61 has a closing date and prize 21
    // alone would not show it leaking out.
    expect(JSON.stringify(list)).not.toContain('closed')
  })
})

describe('verification', () => {
  it('verifies a piece once, in any case, and lists the winner first', async () => {
    const headers = await server.signIn('prize@quorl.test')
    // The id is text here and a number in the second claim below; the route has to accept both.
    const first = await verify(headers, {
      ...PLAYER,
      prize_id: '21',
      marker_verification_codes: GROCERY_CODES,
    })
    expect(first.json()).toEqual({
      valid: true,
      already_used: 0,
      verification_code: 'AP4471, BR2209, CH7310',
      marker: '',
    })
    const winners = await server.json('/previous-winners', headers)
    // Index 0 holds the newest winner because the route adds to the front.
    expect(winners[0]).toMatchObject({
      name: 'Ada L.',
      city: 'Austin',
      prize: '$100 Grocery Card',
      level: 100,
    })

    // All three codes have now been awarded once. Apples is the prize's first marker, so it is the
    // one reported, with its count of 1.
    const again = await verify(headers, { ...PLAYER, prize_id: 21, marker_verification_codes: GROCERY_CODES })
    expect(again.json()).toEqual({
      valid: false,
      already_used: 1,
      verification_code: 'AP4471',
      marker: 'Apples',
    })
  })

  // After the name come the prize, the typed codes, and the expected count, code and marker. A
  // code that is not found is echoed as typed with count 0, so 'ss10-0000' stays in lower case; a
  // used one comes back as stored, so 'eg6262' returns as 'EG6262'.
  it.each([
    [
      'a wrong marker code',
      21,
      { Apples: 'AP4471', Bread: 'XX0000', Cheese: 'CH7310' },
      0,
      'XX0000',
      'Bread',
    ],
    ['a missing marker code', 22, { Dates: 'DT5150' }, 0, '', 'Eggs'],
    ['a code awarded before', 22, { Dates: 'DT5150', Eggs: 'eg6262' }, 2, 'EG6262', 'Eggs'],
    ['a wrong prize form code', 11, { Code: 'ss10-0000' }, 0, 'ss10-0000', 'Code'],
  ])('answers %s as not valid', async (_what, prize_id, codes, alreadyUsed, code, marker) => {
    const headers = await server.signIn('prize@quorl.test')
    const res = await verify(headers, { ...PLAYER, prize_id, marker_verification_codes: codes })
    // A code that fails is still an answered question, so the status is 200; 404 and 422 are for
    // claims that cannot be checked.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ valid: false, already_used: alreadyUsed, verification_code: code, marker })
  })

  // The cases follow the order of the route's checks: unknown prize, missing fields, closed
  // claims. The closed case therefore needs a complete player, or it would fail earlier for
  // another reason.
  it.each([
    ['an unknown prize', { ...PLAYER, prize_id: 999 }, 404, 'This prize is not known to the server.'],
    ['a claim without a name', { prize_id: 11, first_name: ' ' }, 422, 'The player’s first name is missing.'],
    [
      'a $50 claim without a state',
      { ...PLAYER, state: '', prize_id: 41 },
      422,
      'The player’s state is missing or cannot claim prizes.',
    ],
    [
      'a prize whose claims have closed',
      { ...PLAYER, prize_id: 61, marker_verification_codes: { Code: 'HI25-0001' } },
      422,
      'Claims for the $25 Bakery Card closed on 2026-11-30.',
    ],
  ])('refuses %s with a reason', async (_what, body, status, reason) => {
    const headers = await server.signIn('prize@quorl.test')
    const res = await verify(headers, body)
    expect(res.statusCode).toBe(status)
    // The list may hold further faults: the claim without a name lacks the last name too.
    expect(res.json().errors).toContain(reason)
  })

  it('asks no address below the $50 level', async () => {
    const headers = await server.signIn('prize@quorl.test')
    const res = await verify(headers, {
      first_name: 'Bo',
      last_name: 'Ng',
      prize_id: 11,
      marker_verification_codes: { Code: 'SS10-4821' },
    })
    expect(res.json()).toMatchObject({ valid: true })
  })
})

describe('verification codes', () => {
  // Undefined content sends no file at all, while '\n' sends a file without codes; the route
  // answers the two differently.
  const upload = (headers: Headers, fields: Record<string, string>, content?: string) =>
    server.upload(
      '/prize/upload-verification-codes',
      headers,
      fields,
      content === undefined ? undefined : { name: 'codes.csv', content },
    )
  const rowOf = async (headers: Headers, id: number) =>
    (await server.json('/prizes-and-codes', headers)).find((r: { id: number }) => r.id === id)

  itGuards(
    server,
    'needs a signed-in super administrator',
    [
      ['GET', '/prizes-and-codes'],
      ['POST', '/prize/upload-verification-codes'],
    ],
    'prize@quorl.test',
  )

  it('lists every prize with its markers, its code counts and an upload column last', async () => {
    const headers = await server.signIn('super@quorl.test')
    const rows = await server.json('/prizes-and-codes', headers)
    expect(rows).toHaveLength(7)
    // codes_awarded counts codes, not awards: the Eggs code of this prize was awarded twice and
    // still adds just 1.
    expect(rows.find((r: { id: number }) => r.id === 22)).toEqual({
      id: 22,
      game: 'Market Match',
      prize_name: 'Kitchen Mixer',
      level: 100,
      marker1: 'Dates',
      marker2: 'Eggs',
      marker3: '',
      marker4: '',
      codes_loaded: 2,
      codes_awarded: 1,
      upload: '',
    })
    // toEqual ignores the order of keys, so the place of the upload column needs its own check.
    expect(Object.keys(rows[0]).at(-1)).toBe('upload')
  })

  it('adds the new codes of a file, counts only those, and verifies with them', async () => {
    const headers = await server.signIn('super@quorl.test')
    // Holds a heading, a lower-case code, a lower-case marker with a padded code, a blank line and
    // a code that is already loaded. Two of these lines are new codes.
    const file = 'marker,code\r\nDates,dt0001\r\neggs, EG0002 \r\n\r\nDates,DT5150\r\n'
    const res = await upload(headers, { prizeId: '22' }, file)
    expect(res.statusCode).toBe(200)
    // DT5150 was known already.
    expect(res.json()).toEqual({ added: 2 })
    expect(await rowOf(headers, 22)).toMatchObject({ codes_loaded: 4 })
    // The same file again adds nothing, so repeating an upload does no harm to the counts.
    expect((await upload(headers, { prizeId: '22' }, file)).json()).toEqual({ added: 0 })
    const verifier = await server.signIn('prize@quorl.test')
    const claim = await verify(verifier, {
      ...PLAYER,
      prize_id: '22',
      marker_verification_codes: { Dates: 'DT0001', Eggs: 'eg0002' },
    })
    expect(claim.json()).toMatchObject({ valid: true })
  })

  it('takes a code alone for a prize with one marker', async () => {
    const headers = await server.signIn('super@quorl.test')
    // Without a comma the whole line is the code, which works because prize 11 has one marker. Two
    // seeded codes and these two make the 4 below.
    expect((await upload(headers, { prizeId: '11' }, 'ss10-0001\nSS10-0002')).json()).toEqual({ added: 2 })
    expect(await rowOf(headers, 11)).toMatchObject({ codes_loaded: 4 })
  })

  // A missing file gives an object keyed by field; the other refusals give a list. In the last
  // case 'DT1' names no marker, Figs is not a marker of prize 22, and 'Dates,' has an empty code.
  it.each([
    ['no file', { prizeId: '22' }, undefined, 422, { file: 'Please pick a codes file.' }],
    ['an empty body', {}, undefined, 422, { file: 'Please pick a codes file.' }],
    ['an unknown prize', { prizeId: '99' }, 'Dates,DT1', 404, ['This prize is not known to the server.']],
    ['an empty file', { prizeId: '22' }, '\n', 422, ['The file holds no codes.']],
    [
      'codes without their marker',
      { prizeId: '22' },
      'DT1\nFigs,FG1\nDates,',
      422,
      [
        'Line 1: name one of the markers Dates, Eggs.',
        'Line 2: name one of the markers Dates, Eggs.',
        'Line 3: the code is missing.',
      ],
    ],
  ] as const)(
    'refuses an upload with %s and adds nothing',
    async (_name, fields, content, status, errors) => {
      const headers = await server.signIn('super@quorl.test')
      const res = await upload(headers, fields, content)
      expect(res.statusCode).toBe(status)
      expect(res.json()).toEqual({ errors })
      expect(await rowOf(headers, 22)).toMatchObject({ codes_loaded: 2 })
    },
  )
})
