/*
 * Crosses a fixed set of failed answers with several readings and checks the texts each pair
 * gives, then checks the untouched entries and the field map separately. `answers` holds the
 * shapes by name, each row of `readings` pairs a reading with its expected texts, and `cases`
 * flattens the two into one test per pair. The expectations are typed by the shape names, so a new
 * answer fails the type check until every reading says what it yields.
 */
import { describe, expect, it } from 'vitest'
import {
  failureEntries,
  failureFields,
  failureTexts,
  type FailedAnswer,
  type FailureReading,
} from './failures'

const PAGE = '<html>bad gateway</html>'
const TOO_LARGE_PAGE = '<html>too large</html>'

/**
 * `satisfies` checks the entries against `FailedAnswer` but keeps the literal keys, from which
 * `Shape` is derived; a type annotation would widen them to `string`. The two upload shapes carry
 * status and data under `response`, the others directly on the answer.
 */
const answers = {
  errorAndList: { status: 422, bodyJSON: { error: 'E', errors: ['M1', ['M2', 'M3']] }, body: 'raw' },
  fieldMap: { status: 422, bodyJSON: { errors: { email: ['M1', 'M3'], name: 'M2' } } },
  errorsText: { status: 400, bodyJSON: { errors: 'T', error: 'E' } },
  errorNotText: { status: 409, bodyJSON: { error: 5 } },
  noWords: { status: 500, bodyJSON: { message: 'x' }, body: '{"message":"x"}' },
  notJson: { status: 502, body: PAGE },
  noAnswer: { status: 0 },
  uploadPage: { response: { status: 413, data: TOO_LARGE_PAGE }, request: { responseText: TOO_LARGE_PAGE } },
  uploadRefused: {
    response: { status: 422, data: { errors: ['Bad photo'] } },
    request: { responseText: '{"errors":["Bad photo"]}' },
  },
} satisfies Record<string, FailedAnswer>

type Shape = keyof typeof answers

/** The answers that carry no words of the server's: only a reading's stand-ins give them texts. */
const WITHOUT_WORDS = { noWords: [], notJson: [], noAnswer: [], uploadPage: [] }

/**
 * Take `errorAndList`, whose `errors` is ['M1', ['M2', 'M3']]. The default split keeps the inner
 * list as one entry, joined to 'M2,M3'; `deep` flattens it to 'M2' and 'M3'; `list` with JSON
 * entries writes it as '["M2","M3"]'. With `take: 'first'` and `errors` named first, 'E' is
 * dropped.
 */
const readings: [string, FailureReading, Record<Shape, string[]>][] = [
  [
    'error before errors, a list inside a map joined by commas',
    { fields: ['error', 'errors'] },
    {
      errorAndList: ['E', 'M1', 'M2,M3'],
      fieldMap: ['M1,M3', 'M2'],
      errorsText: ['E', 'T'],
      errorNotText: ['5'],
      ...WITHOUT_WORDS,
      uploadRefused: ['Bad photo'],
    },
  ],
  [
    'errors, else error, every text at any depth',
    { fields: ['errors', 'error'], take: 'first', split: 'deep' },
    {
      errorAndList: ['M1', 'M2', 'M3'],
      fieldMap: ['M1', 'M3', 'M2'],
      errorsText: ['T'],
      errorNotText: ['5'],
      ...WITHOUT_WORDS,
      uploadRefused: ['Bad photo'],
    },
  ],
  [
    'only a list (or a text) in errors, other entries as JSON',
    { fields: ['errors'], split: 'list', entry: 'json' },
    {
      errorAndList: ['M1', '["M2","M3"]'],
      fieldMap: [],
      errorsText: ['T'],
      errorNotText: [],
      ...WITHOUT_WORDS,
      uploadRefused: ['Bad photo'],
    },
  ],
  [
    'error as a whole, when it is a text',
    { fields: ['error'], split: 'whole', entry: 'text-only' },
    {
      errorAndList: ['E'],
      fieldMap: [],
      errorsText: ['E'],
      errorNotText: [],
      ...WITHOUT_WORDS,
      uploadRefused: [],
    },
  ],
  [
    'the raw answer, then a fixed text, stand in for missing words',
    { fields: ['error', 'errors'], glue: ', ', raw: 'always', fallback: ['Server error'] },
    {
      errorAndList: ['E', 'M1', 'M2, M3'],
      fieldMap: ['M1, M3', 'M2'],
      errorsText: ['E', 'T'],
      errorNotText: ['5'],
      noWords: ['{"message":"x"}'],
      notJson: [PAGE],
      noAnswer: ['Server error'],
      uploadPage: [TOO_LARGE_PAGE],
      uploadRefused: ['Bad photo'],
    },
  ],
  [
    'words for a status, the raw answer only without JSON, then words by status',
    {
      fields: ['errors'],
      split: 'deep',
      byStatus: { 413: 'Too large' },
      raw: 'without-json',
      // Called only when the fields, `byStatus` and the raw text have all given nothing. The 500
      // ends here because it has JSON, which rules out its raw body; the 502 page has none and
      // shows its body; the 413 is settled by `byStatus` before its raw text is considered.
      fallback: (status) => [`Status ${status}`],
    },
    {
      errorAndList: ['M1', 'M2', 'M3'],
      fieldMap: ['M1', 'M3', 'M2'],
      errorsText: ['T'],
      errorNotText: ['Status 409'],
      noWords: ['Status 500'],
      notJson: [PAGE],
      noAnswer: ['Status 0'],
      uploadPage: ['Too large'],
      uploadRefused: ['Bad photo'],
    },
  ],
]

/**
 * Six readings by nine shapes make 54 rows. The cast is needed because `Object.keys` is typed as
 * `string[]`.
 */
const cases = readings.flatMap(([name, reading, expected]) =>
  (Object.keys(answers) as Shape[]).map((shape) => [name, shape, reading, expected[shape]] as const),
)

describe('reading a failed answer', () => {
  it.each(cases)('%s: %s', (_name, shape, reading, texts) => {
    expect(failureTexts(answers[shape], reading)).toEqual(texts)
  })

  it('keeps entries as they came for a caller that shows them itself', () => {
    const reading: FailureReading = { fields: ['error', 'errors'], raw: 'always', fallback: ['Server error'] }
    expect(failureEntries(answers.errorAndList, reading)).toEqual(['E', 'M1', ['M2', 'M3']])
    // A null answer has neither data nor raw text, so even `raw: 'always'` finds nothing and the
    // fallback is used.
    expect(failureEntries(null, reading)).toEqual(['Server error'])
  })

  it.each([
    ['errorAndList', { _form: ['M1', 'M2,M3'] }],
    ['fieldMap', { email: ['M1', 'M3'], name: ['M2'] }],
    ['errorsText', { _form: ['T'] }],
    ['errorNotText', { _form: ['5'] }],
    ['noWords', { _form: ['Failed', 'the server responded with error 500'] }],
    ['notJson', { _form: ['Failed', 'the server responded with error 502'] }],
    ['noAnswer', { _form: 'Failed' }],
    ['uploadPage', { _form: ['Failed', 'the server responded with error 413'] }],
    ['uploadRefused', { _form: ['Bad photo'] }],
  ] as const)('the field map of %s', (shape, fields) => {
    // Here `errors` wins and `error` is not added to it, so `errorsText` gives 'T' and
    // `errorAndList` loses its 'E'. `noAnswer` has status 0, so its default stays a bare text
    // instead of a list.
    expect(failureFields(answers[shape], 'Failed')).toEqual(fields)
  })

  it('gives a refusal of 400 without words the default alone', () => {
    // 400 is the boundary: the sentence with the status is added only above it.
    expect(failureFields({ status: 400, bodyJSON: {} }, 'Failed')).toEqual({ _form: 'Failed' })
  })
})
