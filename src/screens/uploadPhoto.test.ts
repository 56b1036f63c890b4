/*
 * Tests the photo upload in two layers: first the helpers that turn failures into lines and the
 * form into form data, then the mounted screen on its way from the form to the sent or failed
 * card. The mocked axios parks its posts in `uploads`, where they wait until the test settles them
 * or the screen aborts them, so progress and the back button can be checked in mid-upload. The
 * prize list and the earlier submissions are answered through the factory's `pending`, while
 * camera and toasts go through the fake platform. `uploads` is shared by the mock and the tests
 * and emptied before each screen test, so its indexes count the submits of one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { BTable } from 'bootstrap-vue-next/components/BTable'
import { usePlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import uploadPhoto from './uploadPhoto.vue'
import { errorResponseToArray } from '@/mixins/global'
import {
  PHOTO_TOO_LARGE,
  emptyPhotoForm,
  photoFormData,
  photoPrizeOptions,
  photoUploadErrors,
} from './uploadPhoto'
import { DISMISSED, prizeScreensFactory } from '@/testing/prizeScreens'

type Progress = (e: { loaded: number; total?: number }) => void
/**
 * One captured post, with the functions that settle its promise, so the test decides when and how
 * the upload ends.
 */
interface Upload {
  url: string
  body: FormData
  config: { withCredentials: boolean; signal: AbortSignal; onUploadProgress: Progress; headers?: unknown }
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
const uploads: Upload[] = []

// Vitest lifts this call above the imports, so the screen gets the mock too. `uploads` is touched
// only when a post is made, by which time it exists.
vi.mock('axios', () => ({
  default: {
    // The promise stays open until the test or an abort settles it. An abort after that changes
    // nothing, since a promise settles once.
    post: (url: string, body: FormData, config: Upload['config']) =>
      new Promise((resolve, reject) => {
        const upload = { url, body, config, resolve, reject }
        uploads.push(upload)
        // A cancel gives a failure without an answer, as the client does.
        config.signal.addEventListener('abort', () => reject(Object.assign(new Error('canceled'), {})))
      }),
  },
}))

describe('upload helpers', () => {
  // Each case yields at least one line, even for `undefined`, so a caller that lists them has
  // something to show.
  it.each([
    ['errors as a list', { response: { data: { errors: ['a', 'b'] } } }, ['a', 'b']],
    ['errors as an object', { response: { data: { errors: { x: 'one', y: 'two' } } } }, ['one', 'two']],
    ['no errors but a raw text', { response: { data: 'oops' }, request: { responseText: 'oops' } }, ['oops']],
    ['an answer with no text', { response: { data: '' }, request: { responseText: '' } }, ['Server error']],
    ['no answer at all (cancel, network)', { request: { responseText: '' } }, ['Server error']],
    ['nothing', undefined, ['Server error']],
  ])('%s', (_name, failure, expected) => {
    expect(errorResponseToArray(failure)).toEqual(expected)
  })

  // The order of choice is: texts found in `errors`, then the special wording for a 413, then the
  // raw answer, then "Server error". A lone `error` field is not unpacked, so the user gets the
  // whole raw JSON. An empty `errors` list counts as absent, and nested lists are flattened, so
  // two file errors and one prize error make three lines.
  it.each([
    [
      'lists inside errors, each text a line',
      { errors: { file: ['Too big', 'Not an image'], prize: 'No prize' } },
      '',
      200,
      ['Too big', 'Not an image', 'No prize'],
    ],
    ['errors beside error: errors alone', { error: 'Refused', errors: ['First'] }, '', 422, ['First']],
    [
      'error alone: the raw answer',
      { error: 'Refused' },
      '{"error":"Refused"}',
      422,
      ['{"error":"Refused"}'],
    ],
    ['a 413 without errors: its own words', '<h1>413</h1>', '<h1>413</h1>', 413, [PHOTO_TOO_LARGE]],
    ['a 413 with errors: the errors', { errors: ['Photo over 20 MB'] }, '', 413, ['Photo over 20 MB']],
    ['empty errors and a raw answer', { errors: [] }, '{"errors":[]}', 422, ['{"errors":[]}']],
    ['no text at all', '', '', 500, ['Server error']],
  ])('upload failure lines: %s', (_name, data, responseText, status, lines) => {
    expect(photoUploadErrors({ response: { status, data }, request: { responseText } })).toEqual(lines)
  })

  // A cancelled or broken request carries no `response`, so neither a status nor a body may be
  // assumed.
  it('upload failure lines: no answer (cancel, network) is "Server error"', () => {
    expect(photoUploadErrors(new Error('canceled'))).toEqual(['Server error'])
    expect(photoUploadErrors(undefined)).toEqual(['Server error'])
  })

  // The value joins type and prize, as in "Collect: Trip", so equal prize names under two types
  // stay distinct. The number 7 becomes text in both parts.
  it('groups the photo prizes by type, with values naming type and prize', () => {
    expect(photoPrizeOptions({ 'Instant Win': ['$5 Card'], Collect: ['Trip', 7] })).toEqual([
      { label: 'Instant Win', options: [{ text: '$5 Card', value: 'Instant Win: $5 Card' }] },
      {
        label: 'Collect',
        options: [
          { text: 'Trip', value: 'Collect: Trip' },
          { text: '7', value: 'Collect: 7' },
        ],
      },
    ])
    // An array is an object to JavaScript as well, so it has to be turned down explicitly.
    expect(photoPrizeOptions(['not', 'an', 'object'])).toBeUndefined()
  })

  it('sends the fields in order, the file first, and no file part without an image', () => {
    const form = { ...emptyPhotoForm(), winnerFirstName: 'Ada', winnerLastInitial: 'L', prize: 'typed' }
    // A camera photo is a bare blob without a name, and form data would call it "blob"; the helper
    // names it photo.jpeg. A picked `File` keeps its own name.
    const camera = photoFormData(form, new Blob(['x'], { type: 'image/jpeg' }))
    expect([...camera.keys()]).toEqual(['file', 'winnerFirstName', 'winnerLastInitial', 'prize'])
    expect((camera.get('file') as File).name).toBe('photo.jpeg')
    expect(
      (photoFormData(form, new File(['y'], 'mine.png', { type: 'image/png' })).get('file') as File).name,
    ).toBe('mine.png')
    // Without an image the key is left out altogether rather than sent empty.
    expect([...photoFormData(form, null).keys()]).toEqual(['winnerFirstName', 'winnerLastInitial', 'prize'])
  })
})

describe('uploadPhoto', () => {
  let wrapper: VueWrapper | undefined
  let fake: FakePlatform
  beforeEach(() => {
    // Emptied in place, because the axios mock pushes into this same array.
    uploads.length = 0
    fake = usePlatform(new FakePlatform()) as FakePlatform
  })
  afterEach(() => wrapper?.unmount())

  const find = (test: string) => wrapper!.find(`[data-test="${test}"]`)
  // The screen's back handler is called directly. It returns false when the screen deals with the
  // back button itself.
  const vm = () => wrapper!.vm as unknown as { gotoPreviousScreen(): unknown }

  // The refused prize list leaves the prize as a plain text field, which `fill` relies on; an
  // answered list would draw a select instead.
  async function openBrowserForm() {
    const f = prizeScreensFactory()
    wrapper = await f.mount(uploadPhoto)
    await f.pending('/prize-list/photo-submit').answer({ status: 500 })
    await f.pending('/previous-photo-submissions').answer({ status: 200, bodyJSON: [] })
    return f
  }

  // Needs the text field for the prize, so it suits tests where no prize list has arrived. Only
  // the first name varies, to tell a kept form from a fresh one.
  async function fill(first = 'Ada') {
    await find('winner-first-name').setValue(first)
    await find('winner-last-initial').setValue('L')
    await find('winner-prize').setValue('Free text prize')
  }

  // A key like "a.b.c" or "files[0]" could be taken for a path into the row, and a field called
  // hasOwnProperty hides the method of that name. Neither may upset the reading of a cell.
  it('lists the value of every key as text, whatever characters the key holds', async () => {
    const f = prizeScreensFactory()
    wrapper = await f.mount(uploadPhoto)
    await f.pending('/previous-photo-submissions').answer({
      status: 200,
      bodyJSON: [{ 'prize.name': 'Trip', 'files[0]': 'ada.jpg', 'a.b.c': 7, hasOwnProperty: 'own' }],
    })
    await find('toggle-photo-uploads').trigger('click')
    expect(
      wrapper.findAll('[data-test="photo-upload"]').map((r) => r.findAll('td').map((td) => td.text())),
    ).toEqual([['Trip', 'ada.jpg', '7', 'own']])
  })

  it('lists the earlier submissions behind the toggle: a column per field, in start case, values as text', async () => {
    const f = prizeScreensFactory()
    wrapper = await f.mount(uploadPhoto)
    // Nothing is drawn before the answer arrives, not even the toggle's section.
    expect(find('previous-photo-uploads').exists()).toBe(false)
    await f.pending('/previous-photo-submissions').answer({
      status: 200,
      bodyJSON: [
        { winner: '<img src=x onerror=alert(1)>Grace H.', prize: 'Instant Win: $5', submitted: '2026-12-01' },
        { winner: 'Ada L.', prize: 'Trip', file_name: 'ada.jpg', submitted: '2026-12-02' },
      ],
    })
    const list = find('photo-uploads')
    // The list is hidden by style and not removed, so the same element can be checked before and
    // after the toggle.
    expect((list.element as HTMLElement).style.display).toBe('none')
    await find('toggle-photo-uploads').trigger('click')
    expect((list.element as HTMLElement).style.display).toBe('')
    expect(find('toggle-photo-uploads').attributes('aria-expanded')).toBe('true')
    // Columns follow the order in which fields first appear over all rows. The first row gives
    // winner, prize and submitted; file_name turns up only in the second and therefore comes last,
    // leaving an empty cell in the first row.
    expect(wrapper.findAll('[data-test="photo-uploads-head"]').map((h) => h.text())).toEqual([
      'Winner',
      'Prize',
      'Submitted',
      'File Name',
    ])
    expect(
      wrapper.findAll('[data-test="photo-upload"]').map((r) => r.findAll('td').map((td) => td.text())),
    ).toEqual([
      ['<img src=x onerror=alert(1)>Grace H.', 'Instant Win: $5', '2026-12-01', ''],
      ['Ada L.', 'Trip', '2026-12-02', 'ada.jpg'],
    ])
    const table = find('photo-uploads-table')
    // Markup inside a value has to stay text, so no image element may come out of the winner's
    // name.
    expect(table.find('img').exists()).toBe(false)
    expect(table.element.tagName).toBe('TABLE')
    expect(table.classes()).toEqual(expect.arrayContaining(['table', 'table-sm', 'table-striped', 'mb-0']))
    expect(table.element.parentElement?.classList).toContain('table-responsive')
    // The controls kit's table draws it.
    expect(find('previous-photo-uploads').findComponent(BTable).exists()).toBe(true)
  })

  it('sends only the first picked file, shows progress, and after success the back button starts afresh', async () => {
    await openBrowserForm()
    expect(find('no-photo-uploads').text()).toBe('No prizes have been submitted.')
    const input = find('photo-file').element as HTMLInputElement
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new File(['x'], n, { type: 'image/jpeg' }))
    // The `files` property of an input cannot be assigned a plain array, so the test defines its
    // own on the element. Three files go in to show that one comes out.
    Object.defineProperty(input, 'files', { value: files })
    await find('photo-file').trigger('change')
    await fill()
    await find('photo-form').trigger('submit')
    await flushPromises()
    expect(uploads).toHaveLength(1)
    const [upload] = uploads
    expect(upload.url).toMatch(/\/inventory\/upload-photo$/)
    expect(upload.config.withCredentials).toBe(true)
    // No content type is set by hand, because the browser must add the multipart boundary itself.
    expect(upload.config.headers).toBeUndefined()
    expect((upload.body.getAll('file') as File[]).map((f) => f.name)).toEqual(['a.jpg'])
    expect(upload.body.get('prize')).toBe('Free text prize')
    // Returns "none" when no bar is drawn, which keeps a missing bar apart from one of zero width.
    const bar = () => {
      const found = find('photo-continue').find('.l-button-progress')
      return found.exists() ? (found.element as HTMLElement).style.width : 'none'
    }
    // Empty until the first report, full when every byte is sent.
    expect(bar()).toBe('none')
    // The width is the loaded share of the total: 50 of 100 bytes gives 50%.
    upload.config.onUploadProgress({ loaded: 50, total: 100 })
    await flushPromises()
    expect(bar()).toBe('50%')
    upload.config.onUploadProgress({ loaded: 100, total: 100 })
    await flushPromises()
    expect(bar()).toBe('100%')
    upload.resolve({ status: 200 })
    await flushPromises()
    expect(find('photo-sent').text()).toContain('The photo has been sent to the recipient.')
    // After a success, back stays on the screen and brings up an empty form. After a failure it
    // brings back the typed values instead.
    expect(vm().gotoPreviousScreen()).toBe(false)
    await flushPromises()
    expect((find('winner-first-name').element as HTMLInputElement).value).toBe('')
  })

  it("shows the picker's text on the control, then the name of the picked file", async () => {
    await openBrowserForm()
    const picker = () => find('photo-file-text')
    expect(picker().text()).toBe('Locate your image file...')
    const input = find('photo-file').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'winner.jpg', { type: 'image/jpeg' })] })
    // Awaiting the trigger also waits for the redraw, so the new text can be read at once.
    await find('photo-file').trigger('change')
    expect(picker().text()).toBe('winner.jpg')
  })

  it.each([
    ['a photo', 'is-valid', 'winner.jpg', 'image/jpeg'],
    ['a text file', 'is-invalid', 'notes.txt', 'text/plain'],
  ])('marks %s picked as %s', async (_name, mark, fileName, type) => {
    await openBrowserForm()
    const input = find('photo-file').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File(['x'], fileName, { type })] })
    await find('photo-file').trigger('change')
    const classes = find('photo-file-text').classes()
    expect(classes).toContain(mark)
    // The two marks exclude each other, so the opposite one must be absent too.
    expect(classes).not.toContain(mark === 'is-valid' ? 'is-invalid' : 'is-valid')
  })

  it('lists the server errors and goes back to the form with the typed values kept', async () => {
    await openBrowserForm()
    await fill('Grace')
    await find('photo-form').trigger('submit')
    await flushPromises()
    // Errors keyed by field are listed by their text alone; the key "file" does not show.
    uploads[0].reject({
      response: { data: { errors: { file: 'No photo.' } } },
      request: { responseText: '' },
    })
    await flushPromises()
    expect(find('photo-failed').text()).toContain('Your request could not be processed:')
    expect(wrapper!.findAll('[data-test="thank-you-error"]').map((e) => e.text())).toEqual(['No photo.'])
    expect(vm().gotoPreviousScreen()).toBe(false)
    await flushPromises()
    expect((find('winner-first-name').element as HTMLInputElement).value).toBe('Grace')
  })

  it('keeps a freely typed prize through a failed upload and the way back to the form', async () => {
    const f = prizeScreensFactory()
    wrapper = await f.mount(uploadPhoto)
    // This time the list is answered, so the prize is chosen in a select that also takes typed
    // entries.
    await f.pending('/prize-list/photo-submit').answer({ status: 200, bodyJSON: { Collect: ['Trip'] } })
    await f.pending('/previous-photo-submissions').answer({ status: 200, bodyJSON: [] })
    // Emits the select's own event for a typed entry, as if the text had been entered and
    // confirmed.
    const typeTag = (text: string) =>
      wrapper!.findComponent({ name: 'vue-multiselect' }).vm.$emit('tag', text)
    typeTag('My own prize')
    await find('photo-form').trigger('submit')
    await flushPromises()
    expect(uploads[0].body.get('prize')).toBe('My own prize')
    uploads[0].reject({ response: { data: { errors: ['Please name the prize.'] } } })
    await flushPromises()
    expect(vm().gotoPreviousScreen()).toBe(false)
    await flushPromises()
    // The redrawn select reports what it shows 250 ms after it is built.
    await new Promise((r) => setTimeout(r, 300))
    await flushPromises()
    // Checked after the select's delayed report, which must not replace the typed prize with an
    // empty choice.
    expect(find('winner-prize-select').find('.multiselect__single').text()).toBe('My own prize')
    await find('photo-form').trigger('submit')
    await flushPromises()
    // The second submit shows that the form data, and not just the display, kept the prize.
    expect(uploads[1].body.get('prize')).toBe('My own prize')
  })

  // An empty list or object of errors must not look like a success: the failure card appears with
  // the raw answer, or with "Server error" when that is empty too.
  it.each([
    ['an empty list with a raw answer', { errors: [] }, '{"errors":[]}', ['{"errors":[]}']],
    ['an empty list and no raw answer', { errors: [] }, '', ['Server error']],
    ['an empty object', { errors: {} }, '', ['Server error']],
  ])('a refusal with %s is a failure with a line', async (_name, data, raw, lines) => {
    await openBrowserForm()
    await fill()
    await find('photo-form').trigger('submit')
    await flushPromises()
    uploads[0].reject({ response: { data }, request: { responseText: raw } })
    await flushPromises()
    expect(find('thank-you-title').text()).toBe('Uh oh!')
    expect(find('card-top-icon').find('i').classes()).toContain('icon-exclamation-circle')
    expect(wrapper!.findAll('[data-test="thank-you-error"]').map((e) => e.text())).toEqual(lines)
  })

  it.each([
    ['Yes cancels: the failure shows "Server error"', true],
    ['No lets the upload go on', false],
  ])('back during an upload asks first: %s', async (_name, confirmed) => {
    const f = await openBrowserForm()
    // The factory's message box confirms unless told otherwise, so only the "No" case needs an
    // answer of its own, and for one call only.
    if (!confirmed) f.messageBox.mockResolvedValueOnce(DISMISSED)
    await fill()
    await find('photo-form').trigger('submit')
    await flushPromises()
    // The upload is still open here, so back is held while the question is asked.
    expect(vm().gotoPreviousScreen()).toBe(false)
    await flushPromises()
    // The box goes with the upload: it closes by itself when the upload ends first.
    expect(f.messageBox).toHaveBeenCalledWith({
      title: 'Cancel upload',
      text: 'Are you sure you want to cancel the upload?',
      icon: 'warning',
      buttons: ['No', 'Yes'],
      closesWhen: expect.any(Promise),
    })
    if (confirmed) {
      // Confirming aborts the signal, and the mock then rejects without a response, which is why
      // the line is the general one.
      expect(wrapper!.findAll('[data-test="thank-you-error"]').map((e) => e.text())).toEqual(['Server error'])
    } else {
      expect(find('photo-form').exists()).toBe(true)
      // The upload was left alone, so it can still end well and lead to the sent card.
      uploads[0].resolve({ status: 200 })
      await flushPromises()
      expect(find('photo-sent').exists()).toBe(true)
    }
  })

  it('phone build: the camera photo is sent as photo.jpeg; a camera failure shows a long toast', async () => {
    const f = prizeScreensFactory({ isApp: true })
    wrapper = await f.mount(uploadPhoto)
    await find('use-camera').trigger('click')
    await find('intro-next').trigger('click')
    // Back from the second card returns to the first.
    expect(vm().gotoPreviousScreen()).toBe(false)
    // The way back is drawn asynchronously, so the first card can be checked only after this.
    await flushPromises()
    expect(find('intro-horizontal').exists()).toBe(true)
    await find('intro-next').trigger('click')
    await find('intro-got-it').trigger('click')
    expect(fake.callsOf('getPicture')[0][0]).toMatchObject({
      destinationType: 'file-uri',
      quality: 90,
      targetWidth: 1980,
      targetHeight: 1980,
      saveToPhotoAlbum: true,
      correctOrientation: true,
    })
    // The camera being open keeps the back button.
    expect(vm().gotoPreviousScreen()).toBe(false)
    // The camera call is already waiting, so this outcome answers it. The failure leaves the
    // second card up, from where the camera can be opened again.
    fake.queuePicture({ error: 'Camera cancelled.' })
    await flushPromises()
    expect(fake.toasts).toEqual([{ message: 'Error: Camera cancelled.', duration: 'long' }])
    expect(find('intro-vertical').exists()).toBe(true)

    // The photo must exist under its address before the camera answers, because the screen turns
    // the address into file content.
    fake.files.set('file:///p.jpg', new Blob(['jpeg-bytes']))
    await find('intro-got-it').trigger('click')
    fake.queuePicture({ address: 'file:///p.jpg' })
    await flushPromises()
    // Gives the reading of the photo another turn of the event loop before the form is used.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // With a camera photo in hand the form has no file picker.
    expect(find('photo-file').exists()).toBe(false)
    await fill()
    await find('photo-form').trigger('submit')
    await flushPromises()
    const file = uploads[0].body.get('file') as File
    // The stored blob has neither name nor type, so both are supplied on the way into the form
    // data.
    expect([file.name, file.type]).toEqual(['photo.jpeg', 'image/jpeg'])
  })
})
