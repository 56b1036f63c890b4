/** Tracking figures per store, as the server's nightly report would hold them. */
export interface AnalyticsFigures {
  consumer_registrations: number
  consumer_codes_entered: number
  employee_registrations: number
  employee_codes_entered: number
  boxes_opened: number
}

/**
 * One moment shared by all the figures, written year first so that it also sorts correctly as
 * text.
 */
export const ANALYTICS_CREATED_AT = '2026-12-01 06:00:00'

/**
 * Keyed by the store ids of the seed, so a new store needs an entry here too. Looking up another
 * id gives undefined at run time, although the Record type promises figures for every number.
 */
export const ANALYTICS_FIGURES: Record<number, AnalyticsFigures> = {
  101: {
    consumer_registrations: 412,
    consumer_codes_entered: 1875,
    employee_registrations: 23,
    employee_codes_entered: 96,
    boxes_opened: 7,
  },
  102: {
    consumer_registrations: 268,
    consumer_codes_entered: 1190,
    employee_registrations: 17,
    employee_codes_entered: 58,
    boxes_opened: 4,
  },
  201: {
    consumer_registrations: 335,
    consumer_codes_entered: 1422,
    employee_registrations: 19,
    employee_codes_entered: 71,
    boxes_opened: 5,
  },
  301: {
    consumer_registrations: 154,
    consumer_codes_entered: 610,
    employee_registrations: 9,
    employee_codes_entered: 33,
    boxes_opened: 2,
  },
}
