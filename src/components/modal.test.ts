/*
 * Checks the app's dialogs at two levels. The first group mounts the host for each test and opens
 * dialogs through the modal service, following them from create through opened and close to
 * closed, until the frame and the body's modal-open class are gone. The second group mounts the
 * frame without a host, to check its accessible name, focus, keys and close controls. Both use the
 * one imported service, so its stack of visible dialogs is shared state, which the host group
 * empties before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type PropType, type VNode } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Modal from './modal.vue'
import ModalHost from './modal-host.vue'
import modalService, { ModalInstance } from '@/utils/ModalService'

// A dialog as the app's dialogs are written: it draws itself inside the frame.
const TestDialog = defineComponent({
  name: 'testDialog',
  props: {
    modal: { type: Object as PropType<ModalInstance>, required: true },
    code: { type: String, default: '' },
  },
  data: () => ({ answer: 'kept' }),
  methods: {
    // The false it returns lets a test recognise this component behind an instance's
    // componentInstance.
    gotoPreviousScreen() {
      return false
    },
  },
  // Modal is given no instance here, so the frame has to find the one held by the dialog around
  // it.
  render() {
    return h(
      Modal,
      { title: `Box ${this.code}` },
      {
        body: () => h('input', { type: 'text', 'data-test': 'code-field' }),
        // The one string names two events, fired in order: yes for the opener, then close, which
        // takes the dialog away.
        footer: () =>
          h(
            'button',
            { type: 'button', 'data-test': 'yes', onClick: () => this.modal.trigger('yes close') },
            'Yes',
          ),
      },
    )
  },
})

// Has to run before any test opens the dialog, because create looks it up by the name testDialog.
modalService.registerModalComponent(TestDialog)

function clearStack() {
  // destroy without an argument is repeated until the stack is empty. It has to remove even a
  // dialog whose close handler returns false, or this loop would not end.
  while (modalService.getVisibleModals().length) modalService.destroy()
}

describe('dialog host', () => {
  let host: VueWrapper

  beforeEach(() => {
    // Comes before the mount, so that the host's delays of 300 and 350 ms run on the fake clock.
    vi.useFakeTimers()
    clearStack()
    // Vue Test Utils replaces transition-group with a stub unless told otherwise; false keeps the
    // real one, so frames enter and leave as they do in the app.
    host = mount(ModalHost, { attachTo: document.body, global: { stubs: { 'transition-group': false } } })
  })

  afterEach(async () => {
    // Emptied while the host is still mounted. The tick and the timers then let it finish its
    // leaving work before the real clock returns.
    clearStack()
    await nextTick()
    vi.runAllTimers()
    host.unmount()
    vi.useRealTimers()
    // The body outlives the host, so a leftover modal-open would mislead the next test.
    document.body.className = ''
  })

  const frames = () => host.findAll('[data-test="modal-frame"]')

  it('draws each dialog with its options as properties, stacked by zIndex', async () => {
    modalService.create('testDialog', { code: 'R0000001A', extra: 'x1' })
    modalService.create('testDialog', { code: 'R0000002B' })
    await flushPromises()
    const [lower, upper] = frames()
    expect(lower.get('[data-test="modal-title"]').text()).toBe('Box R0000001A')
    // TestDialog does not declare extra as a property, so Vue hands it down as an attribute
    // through the root of the dialog's render, which is how it reaches the frame.
    expect(lower.attributes('extra')).toBe('x1')
    // Each dialog is ten above the one below, with its layer one above its backdrop: 1050 and
    // 1051, then 1060 and 1061. The upper backdrop therefore covers the whole lower dialog.
    expect(lower.get('[data-test="modal-backdrop"]').attributes('style')).toContain('z-index: 1050')
    expect(lower.get('[data-test="modal-layer"]').attributes('style')).toContain('z-index: 1051')
    expect(upper.get('[data-test="modal-backdrop"]').attributes('style')).toContain('z-index: 1060')
    expect(upper.get('[data-test="modal-layer"]').attributes('style')).toContain('z-index: 1061')
    expect(document.body.classList.contains('modal-open')).toBe(true)
  })

  it('ties the dialog component to its instance and fires "opened" 300 ms later', async () => {
    const opened = vi.fn()
    const modal = modalService.create('testDialog').on('opened', opened)
    await flushPromises()
    // The instance knows its component only once the host has drawn it, hence the flush before
    // this.
    expect(modal.componentInstance?.gotoPreviousScreen?.()).toBe(false)
    // At 299 ms the event must not have come yet; one more millisecond brings it.
    vi.advanceTimersByTime(299)
    expect(opened).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('answers "yes close": the opener hears "yes", then the dialog leaves and fires "closed"', async () => {
    const calls: string[] = []
    const modal = modalService
      .create('testDialog')
      .on('yes', () => {
        calls.push('yes')
      })
      .on('closed', () => {
        calls.push('closed')
      })
    await flushPromises()
    ;(host.get('[data-test="yes"]').element as HTMLElement).click()
    // The opener hears yes during the click itself, while the close waits for promises. That is
    // why the dialog is still on the stack here and leaves it only after the flush.
    expect(calls).toEqual(['yes'])
    expect(modalService.getVisibleModals()).toContain(modal)
    await flushPromises()
    expect(modalService.getVisibleModals()).not.toContain(modal)
    expect(calls).toEqual(['yes', 'closed'])
    // The dialog has left the stack already; its frame and the body class stay for the leaving
    // time of 350 ms.
    vi.advanceTimersByTime(350)
    await nextTick()
    expect(frames()).toHaveLength(0)
    expect(document.body.classList.contains('modal-open')).toBe(false)
  })

  // A handler that returns false refuses the close, so the dialog stays on the stack and closed is
  // not fired.
  it('keeps a dialog whose "close" handler returns false, without "closed"', async () => {
    const closed = vi.fn()
    modalService
      .create('testDialog')
      .on('close', () => false)
      .on('closed', closed)
    await flushPromises()
    await host.get('[data-test="modal-close-x"]').trigger('click')
    await flushPromises()
    // Well past both delays, so a removal that was merely late would show up too.
    vi.advanceTimersByTime(1000)
    expect(frames()).toHaveLength(1)
    expect(closed).not.toHaveBeenCalled()
  })

  it('keeps "modal-open" while a lower dialog stays, and drops it 350 ms after the last one leaves', async () => {
    const lower = modalService.create('testDialog', { code: 'lower' })
    const upper = modalService.create('testDialog', { code: 'upper' })
    await flushPromises()
    upper.trigger('close')
    await flushPromises()
    vi.advanceTimersByTime(350)
    await nextTick()
    expect(frames()).toHaveLength(1)
    expect(frames()[0].get('[data-test="modal-title"]').text()).toBe('Box lower')
    // The upper dialog's 350 ms are over, but the class goes only when no dialog is left.
    expect(document.body.classList.contains('modal-open')).toBe(true)
    lower.trigger('close')
    await flushPromises()
    // Counted from the close of the last dialog: the class is still there at 349 ms and gone at
    // 350.
    vi.advanceTimersByTime(349)
    expect(document.body.classList.contains('modal-open')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(document.body.classList.contains('modal-open')).toBe(false)
  })

  it('keeps "modal-open" when another dialog opens within 350 ms of a close', async () => {
    modalService.create('testDialog').trigger('close')
    await flushPromises()
    vi.advanceTimersByTime(100)
    modalService.create('testDialog', { code: 'next' })
    await flushPromises()
    // This brings the clock to 500 ms after the first close, well beyond the 350 ms at which the
    // class would have gone. The dialog opened at 100 ms must have kept it.
    vi.advanceTimersByTime(400)
    expect(document.body.classList.contains('modal-open')).toBe(true)
    expect(frames()).toHaveLength(1)
  })

  // With false as the third argument the instance exists but the host does not draw it. The frame
  // tests use such instances to mount a frame of their own.
  it('draws nothing for an instance made with openNow false until startOver', async () => {
    const later = modalService.create('testDialog', { code: 'later' }, false)
    await flushPromises()
    expect(frames()).toHaveLength(0)
    later.startOver()
    await flushPromises()
    expect(frames()).toHaveLength(1)
  })

  it('draws nothing, and does not break, for a dialog whose file is missing', async () => {
    // Keeps the expected complaint out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    modalService.create('noSuchDialog')
    modalService.create('testDialog', { code: 'after' })
    await flushPromises()
    expect(error).toHaveBeenCalledWith(
      '[modal] The modal noSuchDialog could not be loaded!',
      expect.any(Error),
    )
    // The missing dialog takes up no frame, and it does not block the one opened after it.
    expect(frames()).toHaveLength(1)
    expect(frames()[0].get('[data-test="modal-title"]').text()).toBe('Box after')
  })
})

describe('dialog frame', () => {
  // The given properties are spread last, so a test can replace the default instance with one it
  // listens to. The frame is attached to the document because focus and lookups by id work only
  // for elements in it.
  const mountFrame = (props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) =>
    mount(Modal, {
      attachTo: document.body,
      props: { modal: modalService.create('testDialog', {}, false), ...props },
      slots,
    })

  // A test that unmounts its frame itself then clears or reassigns this, so that afterEach does
  // not unmount the same frame twice.
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it('shows its default header, body and footer', () => {
    wrapper = mountFrame()
    expect(wrapper.get('[data-test="modal-title"]').text()).toBe('Default Modal Template')
    expect(wrapper.get('[data-test="modal-body"]').text()).toBe('Modal body text goes here.')
    expect(wrapper.get('[data-test="modal-close"]').text()).toBe('Close')
    const cross = wrapper.get('[data-test="modal-close-x"]')
    expect(cross.text()).toBe('×')
    expect(cross.attributes('aria-label')).toBe('Close')
    const dialog = wrapper.get('[data-test="modal-dialog"]')
    expect(dialog.classes()).toEqual(['modal-dialog', 'modal-dialog-centered'])
    expect(dialog.attributes('role')).toBe('dialog')
    // With -1 the dialog can be focused from code without becoming a stop for the Tab key.
    expect(dialog.attributes('tabindex')).toBe('-1')
  })

  // The name must come from the header's own text through aria-labelledby. There must be no
  // aria-label beside it, so the name has a single source.
  it.each([
    ['its default header', {}, {}, 'Default Modal Template'],
    ['its own header', {}, { header: () => h('strong', 'Remaining: 3') }, 'Remaining: 3'],
  ])('is a modal dialog named by %s', (_what, props, slots, name) => {
    wrapper = mountFrame(props, slots)
    const dialog = wrapper.get('[data-test="modal-dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.attributes('aria-label')).toBeUndefined()
    const label = document.getElementById(dialog.attributes('aria-labelledby') ?? '')
    expect(label?.textContent).toBe(name)
    // The id was looked up in the whole document, so this makes sure that the label belongs to
    // this frame.
    expect(wrapper.get('[data-test="modal-header"]').element.contains(label)).toBe(true)
  })

  // Without a header there is no element for aria-labelledby to point at, so the title itself
  // becomes the aria-label.
  it('is named by its title when it shows no header', () => {
    wrapper = mountFrame({ showHeader: false, title: 'Video' })
    const dialog = wrapper.get('[data-test="modal-dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    expect(dialog.attributes('aria-label')).toBe('Video')
    expect(dialog.attributes('aria-labelledby')).toBeUndefined()
  })

  it('gives the focus back to where it was when it closes', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    wrapper = mountFrame()
    // The focus must really have moved into the frame first; otherwise the check after the unmount
    // would pass for a frame that never touched it.
    expect(document.activeElement?.getAttribute('data-test')).toBe('modal-close-x')
    wrapper.unmount()
    wrapper = undefined
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('gives the focus to the control the screen draws anew in place of the opener', async () => {
    // Installed before the mount, so that the frame's wait for the new control runs on the fake
    // clock.
    vi.useFakeTimers()
    const opener = document.createElement('button')
    opener.setAttribute('data-test', 'enter-code')
    document.body.append(opener)
    opener.focus()
    wrapper = mountFrame()
    // The screen reloads: its control goes, and a new one comes a little later.
    opener.remove()
    wrapper.unmount()
    wrapper = undefined
    // Nothing matches yet at 200 ms, so the frame has to keep looking after it has closed. It
    // finds the new control by the opener's data-test value, within the next 100 ms.
    vi.advanceTimersByTime(200)
    const drawnAgain = document.createElement('button')
    drawnAgain.setAttribute('data-test', 'enter-code')
    document.body.append(drawnAgain)
    vi.advanceTimersByTime(100)
    expect(document.activeElement).toBe(drawnAgain)
    drawnAgain.remove()
    vi.useRealTimers()
  })

  // The frame holds the focus against the page behind it but gives it up to an element inside
  // another dialog role, since a prompt above could not be used otherwise.
  it.each([
    ['a control of the page behind', true, () => h('button', 'Behind')],
    ['a prompt opened above it', false, () => h('div', { role: 'dialog' }, [h('input', { type: 'text' })])],
  ])('focus moving to %s is taken back: %s', async (_what, takenBack, layer) => {
    // Opened for real, unlike the default instance of mountFrame, so it counts as a visible dialog
    // while the focus moves.
    const modal = modalService.create('testDialog')
    wrapper = mountFrame({ modal })
    const outside = mount({ render: layer }, { attachTo: document.body })
    const target = outside.find('button, input').element as HTMLElement
    target.focus()
    expect(wrapper.element.contains(document.activeElement)).toBe(takenBack)
    outside.unmount()
    // This group has no cleanup of the stack, so the test takes its own dialog off again.
    modalService.destroy(modal)
  })

  // The focus has already left the frame when it closes, so handing it to the opener would pull it
  // away from the newer field.
  it('leaves the focus with a newer dialog that has it when an older one closes', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    wrapper = mountFrame()
    const newer = document.createElement('input')
    document.body.append(newer)
    newer.focus()
    wrapper.unmount()
    wrapper = undefined
    expect(document.activeElement).toBe(newer)
    opener.remove()
    newer.remove()
  })

  it('takes size, role and area switches', () => {
    wrapper = mountFrame({ size: 'lg', role: 'alertdialog', showFooter: false, showCloseX: false })
    expect(wrapper.get('[data-test="modal-dialog"]').classes()).toContain('modal-lg')
    expect(wrapper.get('[data-test="modal-dialog"]').attributes('role')).toBe('alertdialog')
    expect(wrapper.find('[data-test="modal-footer"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="modal-close-x"]').exists()).toBe(false)
    wrapper.unmount()
    wrapper = mountFrame({ showHeader: false })
    expect(wrapper.find('[data-test="modal-header"]').exists()).toBe(false)
  })

  it('keeps the close cross after a header of the dialog, and both close controls fire "close"', async () => {
    const modal = modalService.create('testDialog', {}, false)
    // Returning false refuses the close, so the frame stays and the second control can be tried as
    // well.
    const close = vi.fn(() => false)
    modal.on('close', close)
    wrapper = mountFrame(
      { modal },
      { header: () => h('strong', { 'data-test': 'own-header' }, 'Remaining: 3') },
    )
    const header = wrapper.get('[data-test="modal-header"]').element
    // The dialog's own header sits first, in the label that names the dialog.
    expect(header.firstElementChild?.getAttribute('data-test')).toBe('modal-label')
    expect(header.firstElementChild?.firstElementChild?.getAttribute('data-test')).toBe('own-header')
    expect(header.lastElementChild?.getAttribute('data-test')).toBe('modal-close-x')
    await wrapper.get('[data-test="modal-close-x"]').trigger('click')
    await wrapper.get('[data-test="modal-close"]').trigger('click')
    expect(close).toHaveBeenCalledTimes(2)
  })

  it('fires no "close" from its controls while the dialog says it is busy', async () => {
    const modal = modalService.create('testDialog', {}, false)
    const close = vi.fn(() => false)
    modal.on('close', close)
    wrapper = mountFrame({ modal, closeDisabled: true })
    for (const control of ['modal-close-x', 'modal-close']) {
      // A boolean attribute reads as an empty string when it is set, so the check is for its
      // presence and not for a true value.
      expect(wrapper.get(`[data-test="${control}"]`).attributes('disabled')).toBeDefined()
      // Vue Test Utils sends no event to a disabled element, so it is the disabled attribute that
      // stops the close here.
      await wrapper.get(`[data-test="${control}"]`).trigger('click')
    }
    expect(close).not.toHaveBeenCalled()
    // The same frame must work again once the dialog is no longer busy, without being mounted
    // anew.
    await wrapper.setProps({ closeDisabled: false })
    await wrapper.get('[data-test="modal-close-x"]').trigger('click')
    expect(close).toHaveBeenCalledTimes(1)
  })

  // Only the close controls ask for a close; a click beside the dialog must not reach the close
  // handler.
  it('does nothing on a backdrop click', async () => {
    const modal = modalService.create('testDialog', {}, false)
    const close = vi.fn()
    modal.on('close', close)
    wrapper = mountFrame({ modal })
    await wrapper.get('[data-test="modal-backdrop"]').trigger('click')
    expect(close).not.toHaveBeenCalled()
  })

  // The body's field wins although the close cross comes before it in the page. The default body
  // holds only text, so there the focus falls to the cross.
  it('focuses the first field of the body, else the first control of the frame', () => {
    wrapper = mountFrame(
      {},
      { body: () => [h('p', 'Code'), h('input', { type: 'text', 'data-test': 'first' })] },
    )
    expect(document.activeElement?.getAttribute('data-test')).toBe('first')
    wrapper.unmount()
    wrapper = mountFrame()
    expect(document.activeElement?.getAttribute('data-test')).toBe('modal-close-x')
  })

  // These cover the cases the arrow rules tell apart: from the text field and the button the focus
  // moves on, while the password field keeps it, as the row from f1 to f1 shows. At the ends the
  // focus wraps round, from the footer's Close down to the cross and from the cross up to Close.
  const body = () => [
    h('input', { type: 'text', 'data-test': 'f0' }),
    h('input', { type: 'password', 'data-test': 'f1' }),
    h('button', { type: 'button', 'data-test': 'f2' }, 'Go'),
  ]
  // Focusables in page order: close cross, f0, f1, f2, footer Close.
  const arrows: Array<[string, 'ArrowUp' | 'ArrowDown', string]> = [
    ['f0', 'ArrowDown', 'f1'],
    ['f0', 'ArrowUp', 'modal-close-x'],
    ['f1', 'ArrowDown', 'f1'],
    ['f2', 'ArrowDown', 'modal-close'],
    ['modal-close', 'ArrowDown', 'modal-close-x'],
    ['modal-close-x', 'ArrowUp', 'modal-close'],
  ]
  it.each(arrows)('from %s, %s moves the focus to %s', async (from, key, to) => {
    wrapper = mountFrame({}, { body })
    const start = wrapper.get(`[data-test="${from}"]`)
    ;(start.element as HTMLElement).focus()
    // The move is made on keyup, so this event alone is enough to cause it.
    await start.trigger('keyup', { key })
    expect(document.activeElement?.getAttribute('data-test')).toBe(to)
  })

  // Controls that use the arrows themselves keep them: a choice list's box, and any key they handled.
  const ownArrows: Array<[string, () => VNode[], boolean]> = [
    [
      'a search box inside a combobox',
      () => [h('div', { role: 'combobox' }, [h('input', { type: 'text', 'data-test': 'f0' })]), ...body()],
      false,
    ],
    ['a text field that handled the key', body, true],
  ]
  it.each(ownArrows)('leaves the arrows to %s', async (_what, content, handled) => {
    wrapper = mountFrame({}, { body: content })
    // In the combobox case two fields are named f0, because the usual body follows it. get takes
    // the first in page order, which is the one inside the combobox.
    const start = wrapper.get('[data-test="f0"]')
    ;(start.element as HTMLElement).focus()
    // This listener sits on the field itself, so the key is already marked as handled when the
    // event bubbles up to the frame.
    if (handled) start.element.addEventListener('keydown', (e) => e.preventDefault())
    for (const key of ['ArrowDown', 'ArrowUp']) {
      // Both halves of the key press are sent, because a key handled on keydown must also cancel
      // the move that would come on keyup.
      await start.trigger('keydown', { key })
      await start.trigger('keyup', { key })
      expect(document.activeElement).toBe(start.element)
    }
  })

  it('finds the instance of the enclosing dialog, and complains when there is none', () => {
    const modal = modalService.create('testDialog', {}, false)
    // Holds the instance but does not pass it on, so the frame inside has to search its parents
    // for it.
    const Outer = defineComponent({
      props: { modal: { type: Object as PropType<ModalInstance>, required: true } },
      render: () => h('div', [h(Modal)]),
    })
    wrapper = mount(Outer, { props: { modal } })
    // The instance is tied to the dialog that holds it, not to the frame, so its componentInstance
    // offers the dialog's own methods.
    expect(modal.componentInstance).toBe(wrapper.vm)
    wrapper.unmount()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With neither a property nor an enclosing dialog, the frame reports the problem on the
    // console and the mount does not throw.
    wrapper = mount(Modal)
    expect(error).toHaveBeenCalledWith('[modal] No modal instance was found in the view hierarchy')
  })
})
