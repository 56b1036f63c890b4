import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { sanitize, SANITIZER_SETTINGS } from '@/testing/purifier'
import { settle, showWidget, unmountWidgets } from '@/testing/widgets'
import ThankYou, { ERROR_ICON, SUCCESS_ICON, reportableErrors } from './thank-you.vue'

vi.mock('dompurify', () => import('@/testing/purifier'))

afterEach(unmountWidgets)

describe('thank-you', () => {
  const show = async (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
    (await showWidget(ThankYou, props, { slots })).wrapper

  const iconOf = (w: VueWrapper) => w.get('[data-test="card-top-icon"] i').attributes('class')
  const errorLines = (w: VueWrapper) => w.findAll('[data-test="thank-you-error"]').map((e) => e.text())

  it('shows its defaults: title, sub-title, success icon, no errors, Finish', async () => {
    const w = await show()
    await settle()
    expect(w.get('[data-test="thank-you-title"]').text()).toBe('Thank You!')
    expect(w.get('[data-test="card-title"]').text()).toBe('Thank You')
    expect(iconOf(w)).toBe(SUCCESS_ICON)
    expect(w.find('[data-test="thank-you-errors"]').exists()).toBe(false)
    await w.get('[data-test="thank-you-finish"]').trigger('click')
    expect(w.emitted('finish')).toHaveLength(1)
  })

  it('reports a list of errors with the default heading', async () => {
    const w = await show({ errors: ['Server error'] })
    expect(iconOf(w)).toBe(ERROR_ICON)
    expect(w.get('[data-test="thank-you-error-heading"]').text()).toBe('Unfortunately, there were problems:')
    expect(errorLines(w)).toEqual(['Server error'])
  })

  it('reports the code statuses when errors is a count, leaving out the good ones', async () => {
    const w = await show({
      errors: 3,
      codeStatus: { R0000001A: true, R0000002A: 'Box not in this shipment' },
    })
    expect(iconOf(w)).toBe(ERROR_ICON)
    expect(errorLines(w)).toEqual(['Box not in this shipment'])
  })

  it('shows the top icon whatever the errors', async () => {
    expect(iconOf(await show({ topIcon: 'icon-boxes', errors: ['x'] }))).toBe('icon-boxes')
  })

  const iconCases: Array<[string, Record<string, unknown>, string]> = [
    ['own success icon', { topIconSuccess: 'icon-ok' }, 'icon-ok'],
    ['own error icon', { topIconError: 'icon-bad', errors: { a: 'failed' } }, 'icon-bad'],
    ['own success icon beside errors', { topIconSuccess: 'icon-ok', errors: ['failed'] }, ERROR_ICON],
    ['a zero count', { errors: 0, codeStatus: { a: 'x' } }, SUCCESS_ICON],
  ]
  it.each(iconCases)('picks the icon: %s', async (_label, props, icon) => {
    expect(iconOf(await show(props))).toBe(icon)
  })

  it('writes list and object entries as JSON, and texts as text', async () => {
    const w = await show(
      { errors: { a: ['one', 2], b: { code: 'R1' }, c: '<b>bold</b>' } },
      { error: () => 'Problems' },
    )
    expect(w.get('[data-test="thank-you-error-heading"]').text()).toBe('Problems')
    expect(errorLines(w)).toEqual(['["one",2]', '{"code":"R1"}', '<b>bold</b>'])
    expect(w.find('[data-test="thank-you-error"] b').exists()).toBe(false)
  })

  it('shows the sub-title as cleaned markup, then its slots in order, and hides Finish on request', async () => {
    const w = await show(
      { subTitle: 'Box <strong>R1</strong> <img src=x onerror="alert(1)">', buttons: false, title: '' },
      {
        subTitle: () => h('p', { 'data-test': 'sub' }, 'sub'),
        default: () => h('p', { 'data-test': 'main' }, 'main'),
      },
    )
    await settle()
    const title = w.get('[data-test="card-title"]')
    expect(sanitize).toHaveBeenCalledWith(
      'Box <strong>R1</strong> <img src=x onerror="alert(1)">',
      SANITIZER_SETTINGS,
    )
    expect(title.find('strong').text()).toBe('R1')
    expect(title.get('img').attributes('onerror')).toBeUndefined()
    const text = w.get('[data-test="card-text"]').findAll('p')
    expect(text.map((p) => p.attributes('data-test'))).toEqual(['sub', 'main'])
    expect(w.find('[data-test="thank-you-finish"]').exists()).toBe(false)
    expect(w.find('[data-test="thank-you-title"]').exists()).toBe(false)
  })

  const reportable: Array<[unknown, unknown, unknown[]]> = [
    [undefined, undefined, []],
    [0, { a: 'x' }, []],
    [[], undefined, []],
    [{}, undefined, []],
    [2, undefined, []],
    [2, { a: true }, [true]],
    ['Server down', undefined, ['Server down']],
    [{ a: 'x', b: 'y' }, undefined, ['x', 'y']],
  ]
  it.each(reportable)('reportable errors of %j with code status %j: %j', (errors, codeStatus, expected) => {
    expect(reportableErrors(errors as never, codeStatus as never)).toEqual(expected)
  })
})
