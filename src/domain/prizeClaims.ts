// Who may claim a prize and what a claim asks for. The stand-in server reads the same records, so
// this module imports nothing.

/** From this level up a claim needs the player's address. */
export const ADDRESS_LEVEL = 50

/** The states players can claim from; not every state takes part. */
export const STATE_CODES = [
  'AK',
  'AR',
  'AZ',
  'CA',
  'CO',
  'CT',
  'DC',
  'DE',
  'FL',
  'HI',
  'IA',
  'ID',
  'IL',
  'IN',
  'LA',
  'MA',
  'MD',
  'ME',
  'MT',
  'ND',
  'NE',
  'NH',
  'NJ',
  'NM',
  'NV',
  'NY',
  'OR',
  'PA',
  'RI',
  'SD',
  'TX',
  'UT',
  'VA',
  'VT',
  'WA',
  'WY',
] as const
