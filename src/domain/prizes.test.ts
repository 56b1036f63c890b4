/*
 * Runs the functions of ./prizes on small literal records and compares what they return. Choices
 * go the way the module chains them: raw prizes become options, a level filter narrows these, and
 * the rest is grouped or reduced to one prize. Answers are tested apart from that, from parsed
 * JSON to outcome.
 */
import { describe, expect, it } from 'vitest'
import {
  groupByGame,
  outcomeOf,
  prizeLevelsOf,
  prizeOptionsOf,
  prizeToVerifyOf,
  prizesInLevelOf,
  requiredFilled,
  resultOf,
  STATES,
  type Prize,
} from './prizes'

/**
 * Only the markers passed in become keys, counted from marker1, so the others are absent rather
 * than null.
 */
const prize = (id: number, level: number | string, game = 'G', markers: string[] = []): Prize => ({
  id,
  prize_name: `P${id}`,
  level,
  game,
  ...Object.fromEntries(markers.map((m, i) => [`marker${i + 1}`, m])),
})

describe('prize choices', () => {
  it('keeps four markers per prize, empty and missing ones as empty', () => {
    // Covers three kinds of empty: marker2 is '', marker3 null and marker4 absent.
    const [option] = prizeOptionsOf([{ ...prize(1, 5, 'G', ['A', '']), marker3: null }])
    expect(option).toEqual({ text: 'P1', value: 1, level: 5, game: 'G', markers: ['A', '', '', ''] })
  })

  it('offers each level once, highest first by number', () => {
    // '100' and 100 must merge into one level, and 1000 must precede 25 and 5, which a descending
    // text sort would not give.
    const options = prizeOptionsOf([
      prize(1, 5),
      prize(2, '100'),
      prize(3, 25),
      prize(4, 100),
      prize(5, 1000),
    ])
    expect(prizeLevelsOf(options)).toEqual([
      { text: '$1000 Prize Level', value: 1000 },
      { text: '$100 Prize Level', value: 100 },
      { text: '$25 Prize Level', value: 25 },
      { text: '$5 Prize Level', value: 5 },
    ])
    expect(prizeLevelsOf(undefined)).toEqual([])
  })

  it('groups a level by game in the order of each game’s first prize', () => {
    // Prize 3 drops out by level, while prize 4 stays because '100' is compared as a number.
    const options = prizeOptionsOf([
      prize(1, 100, 'B'),
      prize(2, 100, 'A'),
      prize(3, 5, 'A'),
      prize(4, '100', 'B'),
    ])
    const groups = groupByGame(prizesInLevelOf(options, '100'))
    expect(groups.map((g) => [g.game, g.prizes.map((p) => p.value)])).toEqual([
      ['B', [1, 4]],
      ['A', [2]],
    ])
  })

  const options = prizeOptionsOf([prize(1, 100), prize(2, 100), prize(3, 10)])
  it.each([
    ['the only prize of a level, whatever the route names', '10', '2', 3],
    ['the only prize of a level with prizeId 0', '10', '0', 3],
    ['the named prize of a level with several', '100', '2', 2],
    ['nothing for a name that matches none of the level', '100', '7', undefined],
    ['nothing for a prize of another level', '100', '3', undefined],
    ['nothing for a level without prizes', '20', '0', undefined],
  ])('picks %s', (_what, level, prizeId, expected) => {
    // Level '10' holds one prize, so id 3 wins before the route's '2' is read; at '100' the level
    // filter has already removed id 3.
    expect(prizeToVerifyOf(prizesInLevelOf(options, level), prizeId)?.value).toBe(expected)
  })
})

describe('results', () => {
  it.each([
    [{ valid: true, already_used: 0 }, 'verified'],
    [{ valid: 1 }, 'verified'],
    [{ valid: false, already_used: 2 }, 'already-used'],
    [{ valid: false, already_used: '1' }, 'already-used'],
    [{ valid: false, already_used: 0 }, 'invalid'],
    // A text that says no is no yes.
    [{ valid: 'false', already_used: 0 }, 'invalid'],
    [{}, 'invalid'],
  ])('reads %j as %s', (result, outcome) => {
    expect(outcomeOf(result)).toBe(outcome)
  })

  // Each value sits in its own row array because it.each spreads a row into arguments; [[1, 2]]
  // passes the array itself.
  it.each([[undefined], [[1, 2]], ['ok'], [7]])('takes %j for no result', (json) => {
    expect(resultOf(json)).toBeNull()
  })

  it.each([
    [{ first_name: 'A', last_name: 'B' }, false, true],
    [{ first_name: 'A', last_name: ' ' }, false, false],
    [{ first_name: 'A', last_name: 'B' }, true, false],
    [{ first_name: 'A', last_name: 'B', address: '1 St', city: 'C', state: '' }, true, false],
    [{ first_name: 'A', last_name: 'B', address: '1 St', city: 'C', state: 'TX' }, true, true],
  ])('%j with address %s is complete: %s', (fields, withAddress, complete) => {
    // The row's fields are spread last, so a given state replaces the empty default.
    const code = { state: '', prize_id: 1, marker_verification_codes: {}, ...fields }
    expect(requiredFilled(code, withAddress)).toBe(complete)
  })

  it('offers an empty first state choice and 36 states', () => {
    expect(STATES[0]).toEqual({ value: '', text: 'State' })
    // The 36 state codes plus the empty choice; changing the number of codes changes this length.
    expect(STATES).toHaveLength(37)
  })
})
