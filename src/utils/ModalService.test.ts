/*
 * Checks the dialog stack, the event handlers around it and the on-demand loading of dialog
 * components. The first group uses a fresh service per test whose file finder finds nothing, which
 * is enough because creating, firing and closing touch just the stack and the handler tables. A
 * "close" event takes effect on the next tick, so those tests await nextTick before looking at the
 * stack, whereas destroy and leaving act at once. The loading group mounts what the service hands
 * out and flushes promises, since create by itself fetches nothing. The last group looks at the
 * shared instance made on import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import modalService, { MODAL_NAMES, ModalEvent, ModalService, type ModalEventHandler } from './ModalService'

describe('ModalService', () => {
  let service: ModalService

  beforeEach(() => {
    service = new ModalService(() => undefined)
  })

  // The zIndex is read before the push, so the first dialog gets 0 and the second 1. Ids come from
  // a counter shared by the whole module, so only their order can be checked, not their values.
  it('stacks dialogs with zIndex set to the stack length at creation', () => {
    const first = service.create('confirmBoxOpen', { code: 'R1234567A' })
    const second = service.create('confirmBoxCode')
    expect([first.zIndex, second.zIndex]).toEqual([0, 1])
    expect(service.getVisibleModals()).toEqual([first, second])
    expect(second.id).toBeGreaterThan(first.id)
  })

  // Callers get the live reactive array, so a list fetched earlier keeps following later changes.
  it('returns the stack itself, not a copy', () => {
    expect(service.getVisibleModals()).toBe(service.getVisibleModals())
  })

  it('copies the options shallowly: the opener and the dialog share the values', () => {
    const counts = { scanned: 0 }
    const options = { totalQuantityScanned: counts }
    const modal = service.create('enterDistributorCodes', options)
    expect(modal.opts).not.toBe(options)
    // Replacing the property on the caller's object leaves the dialog with the old counts object;
    // the increment below then goes through the dialog and shows up in counts as 0 + 1 = 1.
    options.totalQuantityScanned = { scanned: 99 }
    expect(modal.opts.totalQuantityScanned).toBe(counts)
    ;(modal.opts.totalQuantityScanned as { scanned: number }).scanned += 1
    expect(counts.scanned).toBe(1)
    expect(service.create('editUser').opts).toEqual({})
  })

  it('keeps a dialog made with openNow false off the stack until startOver', () => {
    service.create('confirmBoxOpen')
    // One dialog is on the stack here, so this one gets zIndex 1 although it is not pushed. It
    // keeps that number after startOver puts it last, so the order on screen follows the array
    // position and not zIndex.
    const later = service.create('requestDetails', {}, false)
    service.create('editUser')
    expect(service.getVisibleModals()).not.toContain(later)
    expect(later.startOver()).toBe(later)
    expect(service.getVisibleModals().at(-1)).toBe(later)
    expect(later.zIndex).toBe(1)
    // A second startOver changes nothing, because the push is skipped for an instance already on
    // the stack.
    later.startOver()
    expect(service.getVisibleModals().filter((m) => m === later)).toHaveLength(1)
  })

  it('refuses a second dialog when only one is allowed, and makes nothing', () => {
    service.setAllowMultiple(false)
    const only = service.create('confirmBoxOpen')
    // The check comes before the instance is built, so the refused call leaves the stack as it
    // was. It looks at the stack length, which is why emptying the stack below makes create work
    // again.
    expect(() => service.create('confirmBoxCode')).toThrow('setAllowMultiple is currently set to false')
    expect(service.getVisibleModals()).toEqual([only])
    service.destroy()
    expect(() => service.create('confirmBoxCode')).not.toThrow()
  })

  it('destroys by identity, the top one without an argument, and ignores unknown instances', () => {
    const a = service.create('confirmBoxOpen')
    const b = service.create('confirmBoxCode')
    const c = service.create('editUser')
    service.destroy(b)
    expect(service.getVisibleModals()).toEqual([a, c])
    // The instance is gone already, so its index is -1. Without the index check, splice(-1, 1)
    // would take off the last dialog, here c.
    service.destroy(b)
    expect(service.getVisibleModals()).toEqual([a, c])
    service.destroy()
    expect(service.getVisibleModals()).toEqual([a])
    expect(a.destroy()).toBe(a)
    // With an empty stack the pop removes nothing and does not throw.
    service.destroy()
    expect(service.getVisibleModals()).toEqual([])
  })

  // Names are split at whitespace, so extra spaces make no empty event. Both handler levels finish
  // for "save" before "close" starts, and each name gets its own event object with the same
  // payload.
  it('fires each name in order, instance handlers before global ones, with the payload for every name', () => {
    const calls: string[] = []
    const modal = service.create('editUser')
    service.on('save close', (e, user) => {
      calls.push(`global ${e.type} ${JSON.stringify(user)}`)
    })
    modal
      .on('save', (e, user) => {
        calls.push(`own save ${JSON.stringify(user)}`)
        expect(e.modal).toBe(modal)
      })
      .on('close', () => {
        calls.push('own close')
      })
    expect(modal.trigger('  save   close ', { id: 7 })).toBe(modal)
    expect(calls).toEqual(['own save {"id":7}', 'global save {"id":7}', 'own close', 'global close {"id":7}'])
  })

  // The built-in "close" handler only schedules the removal. Handlers can therefore still find
  // their dialog on the stack, and one that runs after the built-in one can still prevent the
  // closing.
  it('runs every handler of the call while the dialog is still on the stack, then removes it on the next tick', async () => {
    const modal = service.create('confirmBoxOpen')
    const seen: boolean[] = []
    modal.on('yes close', () => {
      seen.push(service.getVisibleModals().includes(modal))
    })
    modal.trigger('yes close')
    expect(seen).toEqual([true, true])
    expect(service.getVisibleModals()).toContain(modal)
    await nextTick()
    expect(service.getVisibleModals()).not.toContain(modal)
  })

  // During "yes" the new dialog lands at index 1 above the closing one at index 0. Removing the
  // top of the stack on the next tick would close the wrong dialog.
  it('finds the closing dialog by identity when a handler opens another above it', async () => {
    const lower = service.create('confirmBoxOpen')
    let opened = lower
    lower.on('yes', () => {
      opened = service.create('enterCodes', { shipmentId: 3 })
    })
    lower.trigger('yes close')
    await nextTick()
    expect(service.getVisibleModals()).toEqual([opened])
  })

  // The three ways of staying open work differently: stopping propagation keeps the built-in
  // global handler from running, so no removal is scheduled; preventing the default lets it run,
  // but the flag is found set on the next tick; returning false does both.
  const keepsOpen: Array<[string, (s: ModalService) => ModalEventHandler | null, boolean]> = [
    ['an instance handler returning false', () => () => false, true],
    ['an instance handler stopping propagation', () => (e) => e.stopPropagation(), true],
    ['an instance handler preventing the default', () => (e) => e.preventDefault(), true],
    ['an instance handler returning nothing', () => () => undefined, false],
  ]
  it.each(keepsOpen)('"close" with %s: stays open = %s', async (_label, makeHandler, staysOpen) => {
    const modal = service.create('confirmBoxOpen')
    const handler = makeHandler(service)
    if (handler) modal.on('close', handler)
    modal.trigger('close')
    await nextTick()
    expect(service.getVisibleModals().includes(modal)).toBe(staysOpen)
  })

  // The built-in handler is attached in the constructor and so runs first. It reads the prevented
  // flag inside the nextTick callback, which is what gives this later handler its say.
  it('lets a global handler attached after the built-in one keep the dialog by preventing the default', async () => {
    const modal = service.create('confirmBoxOpen')
    service.on('close', (e) => e.preventDefault())
    modal.trigger('close')
    await nextTick()
    expect(service.getVisibleModals()).toContain(modal)
  })

  it('closes a kept dialog when "close" is fired again without prevention', async () => {
    const modal = service.create('confirmBoxOpen')
    const keep: ModalEventHandler = () => false
    modal.on('close', keep)
    modal.trigger('close')
    await nextTick()
    // Each trigger makes new event objects, so the earlier prevention does not carry over.
    // Detaching needs the same function reference that was attached, hence the constant.
    modal.off('close', keep).trigger('close')
    await nextTick()
    expect(service.getVisibleModals()).not.toContain(modal)
  })

  // A false return ends the loop over the instance's handlers, and the stopped event is then not
  // passed on to the global ones.
  it('stops later handlers when one returns false', () => {
    const modal = service.create('confirmBoxOpen')
    const later = vi.fn()
    modal.on('yes', () => false).on('yes', later)
    const global = vi.fn()
    service.on('yes', global)
    modal.trigger('yes')
    expect(later).not.toHaveBeenCalled()
    expect(global).not.toHaveBeenCalled()
  })

  it('detaches one handler, or all of a name', () => {
    const modal = service.create('confirmBoxOpen')
    const a = vi.fn()
    const b = vi.fn()
    modal.on('yes no', a).on('yes', b)
    // The handler was attached under two names and is detached from one, so its single call comes
    // from "no", while b is called by "yes".
    modal.off('yes', a).trigger('yes no')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
    modal.off('yes').trigger('yes')
    expect(b).toHaveBeenCalledTimes(1)
    const g = vi.fn()
    expect(service.on('yes', g).off('yes', g)).toBe(service)
    modal.trigger('yes')
    expect(g).not.toHaveBeenCalled()
  })

  it('hands out event objects with both flags', () => {
    const event = new ModalEvent('yes', service.create('confirmBoxOpen'))
    expect([event.isDefaultPrevented(), event.isPropagationStopped()]).toEqual([false, false])
    event.preventDefault()
    event.stopPropagation()
    expect([event.isDefaultPrevented(), event.isPropagationStopped()]).toEqual([true, true])
  })

  it.each(['screen', 'session'] as const)(
    'leaving for the %s closes every dialog top down, telling openers first and answering nothing',
    async (reason) => {
      const heard: string[] = []
      // This listener stands in for a message box. Such listeners are told before the first dialog
      // is touched, so "box" must come first in the record.
      const stop = service.onLeave((why) => heard.push(`box ${why}`))
      const lower = service.create('enterDistributorCodes')
      const upper = service.create('confirmBoxOpen')
      for (const [name, modal] of [
        ['lower', lower],
        ['upper', upper],
      ] as const) {
        modal.on('abandon', (e, why) => {
          // The stack length shows the moment of the call: 2 for the upper dialog, as it is still
          // there, and 1 for the lower one after the upper has gone.
          heard.push(`${name} ${String(why)} ${service.getVisibleModals().length}`)
        })
        modal.on('yes close', (e) => heard.push(`${name} ${e.type}`))
      }
      if (reason === 'screen') service.leaveScreen()
      else service.endSession()
      // Leaving destroys the dialogs directly instead of firing "close", so the stack is empty
      // without waiting. The tick awaited next gives a late "yes" or "close" the chance to show up
      // in the record.
      expect(service.getVisibleModals()).toEqual([])
      await nextTick()
      expect(heard).toEqual([`box ${reason}`, `upper ${reason} 2`, `lower ${reason} 1`])
      stop()
      service.leaveScreen()
      expect(heard).toHaveLength(3)
    },
  )

  // The registry accepts a name outside MODAL_NAMES, and a registered component is returned as it
  // is, without asking the file finder.
  it('registers a component under its own name', () => {
    const component = defineComponent({ name: 'resetPassword', render: () => null })
    service.registerModalComponent(component)
    expect(service._getModalComponent('resetPassword')).toBe(component)
  })
})

describe('fetching dialog components', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('fetches a dialog file once and keeps it in the registry', async () => {
    const dialog: Component = defineComponent({
      name: 'confirmBoxOpen',
      props: { code: { type: String, default: '' } },
      render() {
        return h('p', { 'data-test': 'dialog' }, this.code)
      },
    })
    const loadFile = vi.fn(async () => ({ default: dialog }))
    const service = new ModalService((name) => (name === 'confirmBoxOpen' ? loadFile : undefined))
    // Nothing is registered yet, so this is the loading component. Once the file has arrived the
    // registry holds the dialog itself, and the same call further down returns that object.
    const Loaded = service._getModalComponent('confirmBoxOpen')
    const wrapper = mount({ render: () => h('div', [h(Loaded, { code: 'R0000001A' })]) })
    await flushPromises()
    expect(wrapper.get('[data-test="dialog"]').text()).toBe('R0000001A')
    expect(service._getModalComponent('confirmBoxOpen')).toBe(dialog)
    expect(loadFile).toHaveBeenCalledTimes(1)
  })

  // The finder answers undefined, so the service throws its own error, logs it and passes it on to
  // the loading component. The host's children count elements only.
  it('reports a dialog whose file is missing and draws nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const service = new ModalService(() => undefined)
    const Missing = service._getModalComponent('noSuchDialog')
    const wrapper = mount({ render: () => h('div', { 'data-test': 'host' }, [h(Missing)]) })
    await flushPromises()
    expect(wrapper.get('[data-test="host"]').element.children).toHaveLength(0)
    expect(error).toHaveBeenCalledWith(
      '[modal] The modal noSuchDialog could not be loaded!',
      expect.any(Error),
    )
  })

  it('reports a dialog whose file fails to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const service = new ModalService(() => () => Promise.reject(new Error('network down')))
    const Failing = service._getModalComponent('editUser')
    mount({ render: () => h('div', [h(Failing)]) })
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[modal] The modal editUser could not be loaded!', expect.any(Error))
  })

  describe('a dialog whose file failed to load', () => {
    const dialog: Component = defineComponent({
      name: 'editUser',
      render: () => h('p', { 'data-test': 'dialog' }, 'drawn'),
    })
    // The first fetch fails and later ones succeed. The finder returns the same mock for whatever
    // name is asked, so its call count covers every fetch of the service.
    const flakyService = () => {
      const loadFile = vi
        .fn<() => Promise<{ default: Component }>>()
        .mockRejectedValueOnce(new Error('network down'))
        .mockResolvedValue({ default: dialog })
      return { loadFile, service: new ModalService(() => loadFile) }
    }

    it('loads on the next use of the same component, as the host keeps it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { loadFile, service } = flakyService()
      const Held = service._getModalComponent('editUser')
      const first = mount({ render: () => h('div', [h(Held)]) })
      await flushPromises()
      expect(first.find('[data-test="dialog"]').exists()).toBe(false)
      first.unmount()

      // The failed fetch registered nothing, and the service keeps one loading component per name.
      // A host holding the old reference therefore gets the retry, making two fetches in all.
      expect(service._getModalComponent('editUser')).toBe(Held)
      const second = mount({ render: () => h('div', [h(Held)]) })
      await flushPromises()
      expect(second.get('[data-test="dialog"]').text()).toBe('drawn')
      expect(loadFile).toHaveBeenCalledTimes(2)
    })

    it('leaves the stack, so nothing holds the back button or the page for good', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { service } = flakyService()
      const modal = service.create('editUser')
      // The instance must be passed as the modal attribute: the failure callback finds the dialog
      // to destroy through it.
      mount({ render: () => h('div', [h(service._getModalComponent('editUser'), { modal })]) })
      await flushPromises()
      expect(service.getVisibleModals()).toEqual([])
    })

    it('is fetched again by a prefetch, and then drawn without fetching', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const { loadFile, service } = flakyService()
      // The first call resolves even though its fetch fails. The name is still unregistered, so
      // the second call fetches again and fills the registry; after that the dialog itself is
      // returned and one tick is enough to draw it.
      await service.prefetch(['editUser'])
      await service.prefetch(['editUser'])
      expect(loadFile).toHaveBeenCalledTimes(2)
      const wrapper = mount({ render: () => h('div', [h(service._getModalComponent('editUser'))]) })
      await nextTick()
      expect(wrapper.get('[data-test="dialog"]').text()).toBe('drawn')
      expect(loadFile).toHaveBeenCalledTimes(2)
    })
  })
})

describe('the app-wide service', () => {
  it('is offered on the window and knows every dialog name', () => {
    expect(window.modalService).toBe(modalService)
    expect(MODAL_NAMES).toHaveLength(11)
    // The set drops duplicates, so an equal size proves that no name is listed twice.
    expect(new Set(MODAL_NAMES).size).toBe(11)
  })
})
