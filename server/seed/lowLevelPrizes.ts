/** A low-level prize as a store recorded it: the form's fields, plus when it was sent. */
export interface LowLevelPrizeRecord {
  id: number
  /** The day the record reached the server (YYYY-MM-DD). */
  submitted: string
  date: string
  division: string
  store_number: string
  winner_type: string
  winner_name: string
  prize_type: string
  employee_id: string
  employee_award_amount: string
  winner_address: string
  winner_city: string
  winner_state: string
  winner_zip: string
  submitted_by: string
}

export interface LowLevelPrizeData {
  submissions: LowLevelPrizeRecord[]
  /**
   * Starts one above the highest seeded id: the three seeded rows take ids 1 to 3, so this is 4.
   */
  nextId: number
}

/**
 * Leaves out the four fields that seedLowLevelPrizes fills in for each row. A field added to the
 * record becomes required in every SEEDED row unless it is omitted here and set there as well.
 */
type Seeded = Omit<LowLevelPrizeRecord, 'id' | 'division' | 'winner_address' | 'winner_zip'>

const SEEDED: Seeded[] = [
  {
    submitted: '2026-12-01',
    date: '2026-11-30',
    store_number: '101',
    winner_type: 'Customer',
    winner_name: 'Lena Marsh',
    prize_type: 'Spring Scratch $10 Gift Card',
    employee_id: '',
    employee_award_amount: '',
    winner_city: 'Springfield',
    winner_state: 'IL',
    submitted_by: 'Pia User',
  },
  {
    submitted: '2026-12-04',
    date: '2026-12-03',
    store_number: '101',
    winner_type: 'Employee',
    winner_name: 'Omar Reyes',
    prize_type: 'Spring Scratch $50 Gift Card',
    employee_id: 'E-1042',
    employee_award_amount: '$50',
    winner_city: 'Springfield',
    winner_state: 'IL',
    submitted_by: 'Pia User',
  },
  {
    submitted: '2026-12-09',
    date: '2026-12-08',
    store_number: '201',
    winner_type: 'Customer',
    winner_name: 'Kim Ortega',
    prize_type: 'Market Match $100 Grocery Card',
    employee_id: '',
    employee_award_amount: '',
    winner_city: 'Tucson',
    winner_state: 'AZ',
    submitted_by: 'Demo User',
  },
]

/**
 * Keyed by the store number as text, the form store_number has. A store not listed here gets an
 * empty division, not undefined.
 */
const DIVISIONS: Record<string, string> = { '101': 'Eastern', '201': 'Western' }

export function seedLowLevelPrizes(): LowLevelPrizeData {
  // The position in SEEDED decides the id and street number: the first row gets 1 and "10 Main
  // St", the third 3 and "12 Main St". Inserting a row renumbers those after it. The spread makes
  // new objects, so changing a returned record leaves SEEDED as it was.
  const submissions = SEEDED.map((s, i) => ({
    ...s,
    id: i + 1,
    division: DIVISIONS[s.store_number] ?? '',
    winner_address: `${10 + i} Main St`,
    winner_zip: '60000',
  }))
  return { submissions, nextId: submissions.length + 1 }
}
