/** Seed data of the prize side screens: photo prizes, downloadable forms and offline coupons. */

export const PHOTO_PRIZES: Record<string, string[]> = {
  'Instant Win': ['$5 Grocery Card', '$25 Grocery Card'],
  'Collect & Win': ['$100 Grocery Card', 'Weekend Getaway'],
}

export interface PrizeFormFileRecord {
  prize_type: string
  title: string
  /**
   * Maps a label to a path. The label is a language in some entries and a kind of item in others,
   * and the map may be empty, as for 'Manuals'.
   */
  files: Record<string, string>
}

/**
 * One shared array, not rebuilt by `seedPrizeExtras`, so a change made to it in place would
 * outlast a new seeding.
 */
export const PRIZE_FORM_FILES: PrizeFormFileRecord[] = [
  {
    prize_type: 'Instant Win Prizes',
    title: '$25 Grocery Card',
    files: { English: '/files/docs/quick-start.pdf', Spanish: '/files/docs/quick-start.pdf' },
  },
  {
    prize_type: 'Instant Win Prizes',
    title: 'Weekend Getaway',
    files: { English: '/files/docs/quick-start.pdf' },
  },
  { prize_type: 'Official Rules', title: 'Game Rules', files: { English: '/files/docs/quick-start.pdf' } },
  {
    prize_type: 'Store Materials',
    title: 'Posters',
    files: { 'Counter Card': '/files/docs/quick-start.pdf', 'Window Poster': '/files/docs/quick-start.pdf' },
  },
  { prize_type: 'Store Materials', title: 'Manuals', files: {} },
]

export interface PhotoSubmission {
  winner: string
  /**
   * In the seeded entry this joins a key of `PHOTO_PRIZES` and one of its values with a colon and
   * a space: 'Instant Win' and '$5 Grocery Card' give 'Instant Win: $5 Grocery Card'.
   */
  prize: string
  file: string
  submitted: string
}

export interface CouponRecord {
  /**
   * Text rather than a number, so a leading zero would be kept.
   */
  code: string
  prize: string
  redeemed: boolean
}

export interface PrizeExtrasData {
  photoSubmissions: PhotoSubmission[]
  coupons: CouponRecord[]
}

/**
 * Builds new arrays and objects on each call, so editing one result leaves the next untouched.
 */
export function seedPrizeExtras(): PrizeExtrasData {
  return {
    photoSubmissions: [
      {
        winner: 'Grace H.',
        prize: 'Instant Win: $5 Grocery Card',
        file: 'grace.jpeg',
        submitted: '2026-12-01',
      },
    ],
    coupons: [
      { code: '123456789012', prize: '$5 off your next shop', redeemed: false },
      { code: '210987654321', prize: 'Free loaf of bread', redeemed: true },
      { code: '555555555555', prize: 'Free coffee', redeemed: false },
    ],
  }
}
