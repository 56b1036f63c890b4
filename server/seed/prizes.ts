/** A prize as the verification staff pick it; `closed` (a date) ends its claims. */
export interface PrizeRecord {
  id: number
  prize_name: string
  level: number
  game: string
  marker1: string
  marker2: string
  marker3: string
  marker4: string
  closed?: string
}

/** One code printed on a game marker (or, for instant prizes, on the prize form: marker "Code"). */
export interface MarkerCode {
  prize_id: number
  marker: string
  code: string
  /** How often a claim with this code has been awarded. */
  awarded: number
}

export type WinnerRow = Record<string, string | number>

export interface PrizeData {
  prizes: PrizeRecord[]
  markerCodes: MarkerCode[]
  previousWinners: WinnerRow[]
}

const prize = (
  id: number,
  prize_name: string,
  level: number,
  game: string,
  markers: string[],
  closed?: string,
): PrizeRecord => {
  const [marker1 = '', marker2 = '', marker3 = '', marker4 = ''] = markers
  return { id, prize_name, level, game, marker1, marker2, marker3, marker4, ...(closed ? { closed } : {}) }
}

export function seedPrizes(): PrizeData {
  // Listed out of level order on purpose: the app sorts the levels itself.
  const prizes = [
    prize(11, '$10 Gift Card', 10, 'Spring Scratch', ['Code']),
    prize(21, '$100 Grocery Card', 100, 'Market Match', ['Apples', 'Bread', 'Cheese']),
    prize(22, 'Kitchen Mixer', 100, 'Market Match', ['Dates', 'Eggs']),
    prize(31, '$100 Fuel Card', 100, 'Road Trip', ['Map', 'Compass', 'Keys', 'Tent']),
    prize(41, '$50 Gift Card', 50, 'Spring Scratch', ['Code']),
    prize(51, 'Weekend Getaway', 1000, 'Road Trip', ['Suitcase', 'Passport']),
    prize(61, '$25 Bakery Card', 25, 'Holiday Instant Win', ['Code'], '2026-11-30'),
  ]
  const codes: [number, string, string, number?][] = [
    [11, 'Code', 'SS10-4821'],
    [11, 'Code', 'SS10-1111', 1],
    [21, 'Apples', 'AP4471'],
    [21, 'Bread', 'BR2209'],
    [21, 'Cheese', 'CH7310'],
    [22, 'Dates', 'DT5150'],
    [22, 'Eggs', 'EG6262', 2],
    [31, 'Map', 'MP1001'],
    [31, 'Compass', 'CP1002'],
    [31, 'Keys', 'KY1003'],
    [31, 'Tent', 'TN1004'],
    [41, 'Code', 'SS50-7305'],
    [51, 'Suitcase', 'SU9001'],
    [51, 'Passport', 'PS9002'],
    [61, 'Code', 'HI25-0001'],
  ]
  return {
    prizes,
    markerCodes: codes.map(([prize_id, marker, code, awarded = 0]) => ({ prize_id, marker, code, awarded })),
    previousWinners: [
      {
        date: '2026-12-02',
        name: 'Lena M.',
        city: 'Springfield',
        state: 'IL',
        prize: '$10 Gift Card',
        level: 10,
      },
      {
        date: '2026-12-09',
        name: 'Omar K.',
        city: 'Portland',
        state: 'OR',
        prize: 'Kitchen Mixer',
        level: 100,
      },
    ],
  }
}
