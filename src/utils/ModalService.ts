import {
  markRaw,
  nextTick,
  shallowReactive,
  toRaw,
  type Component,
  type ComponentPublicInstance,
  type PropType,
} from 'vue'
import { retryingComponent, type RetryingComponent } from './retryingComponent'
import { Emitter, StoppableEvent, eventNames } from './emitter'

/** Every dialog the app opens; the name is also the file name in components/modals/. */
export const MODAL_NAMES = [
  'videoPlayer',
  'fileViewer',
  'requestPasswordReset',
  'enterCodes',
  'confirmBoxOpen',
  'confirmBoxFullness',
  'confirmBoxCode',
  'enterDistributorCodes',
  'inviteAdminUser',
  'editUser',
  'requestDetails',
] as const

export type ModalName = (typeof MODAL_NAMES)[number]

export type ModalOptions = Record<string, unknown>

/** The dialog component as the back-button walk sees it. */
export type ModalComponentInstance = ComponentPublicInstance & {
  gotoPreviousScreen?: () => unknown
}

/** An event fired through a dialog instance. */
export class ModalEvent extends StoppableEvent {
  constructor(
    readonly type: string,
    readonly modal: ModalInstance,
  ) {
    super()
  }
}

// Method syntax keeps handlers with typed payloads, e.g. (e, code: string), assignable.
interface HandlerShape {
  handle(event: ModalEvent, ...payload: unknown[]): unknown
}
export type ModalEventHandler = HandlerShape['handle']

/** Handler lists by event name, shared by the service and each instance. */
class HandlerTable {
  private readonly emitter = new Emitter<ModalEventHandler>()

  add(names: string, handler: ModalEventHandler): void {
    for (const name of eventNames(names)) this.emitter.on(name, handler)
  }

  remove(names: string, handler?: ModalEventHandler): void {
    for (const name of eventNames(names)) this.emitter.off(name, handler)
  }

  /** Runs the handlers of the event's name; false from a handler prevents and stops. */
  run(event: ModalEvent, payload: unknown[]): void {
    this.emitter.emit(event.type, (handler) => {
      if (handler(event, ...payload) === false) {
        event.preventDefault()
        event.stopPropagation()
      }
      return event.isPropagationStopped()
    })
  }
}

/** Handlers by event name, added and removed the same way on the service and on each dialog. */
abstract class ModalHandlers {
  protected readonly handlers = new HandlerTable()

  on(names: string, handler: ModalEventHandler): this {
    this.handlers.add(names, handler)
    return this
  }

  off(names: string, handler?: ModalEventHandler): this {
    this.handlers.remove(names, handler)
    return this
  }
}

let lastModalId = 0

export class ModalInstance extends ModalHandlers {
  readonly id: number
  readonly opts: ModalOptions
  componentInstance: ModalComponentInstance | null = null

  constructor(
    private readonly service: ModalService,
    readonly modalType: string,
    options: ModalOptions,
    readonly zIndex: number,
  ) {
    super()
    this.id = ++lastModalId
    this.opts = { ...options }
    markRaw(this)
  }

  trigger(names: string, ...payload: unknown[]): this {
    for (const name of eventNames(names)) {
      const event = new ModalEvent(name, this)
      this.handlers.run(event, payload)
      if (!event.isPropagationStopped()) this.service._runGlobalHandlers(event, payload)
    }
    return this
  }

  destroy(): this {
    this.service.destroy(this)
    return this
  }

  startOver(): this {
    this.service._push(this)
    return this
  }
}

/** The `modal` prop of every dialog: the host hands each one its own instance. */
export const modalProp = { type: Object as PropType<ModalInstance>, required: true } as const

/**
 * Why the service closes dialogs and message boxes that nobody answered: their screen was left
 * (`screen`), or nobody is signed in any more (`session`).
 */
export type LeaveReason = 'screen' | 'session'

export type ModalModule = { default: Component }
export type ModalFileLoader = () => Promise<ModalModule>
/** Finds the file of a dialog by its name; the dialogs themselves live with the widgets. */
export type ModalFileFinder = (name: string) => ModalFileLoader | undefined

export class ModalService extends ModalHandlers {
  private readonly stack = shallowReactive<ModalInstance[]>([])
  private readonly registry = new Map<string, Component>()
  /** One on-demand component per dialog name, kept so a failed fetch is tried again on the next use. */
  private readonly loaders = new Map<string, RetryingComponent>()
  private readonly leaving = new Emitter<(reason: LeaveReason) => void>()
  private allowMultiple = true

  constructor(private findModalFile: ModalFileFinder = () => undefined) {
    super()
    markRaw(this)
    // An unprevented "close" takes the dialog off the stack once every handler of the call has run.
    this.on('close', (event) => {
      void nextTick(() => {
        if (!event.isDefaultPrevented()) this.destroy(event.modal)
      })
    })
  }

  create(name: ModalName | string, options: ModalOptions = {}, openNow = true): ModalInstance {
    if (!this.allowMultiple && this.stack.length > 0) {
      throw new Error('setAllowMultiple is currently set to false')
    }
    const instance = new ModalInstance(this, name, options, this.stack.length)
    if (openNow) this.stack.push(instance)
    return instance
  }

  destroy(instance?: ModalInstance): void {
    if (!instance) {
      this.stack.pop()
      return
    }
    const index = this.stack.indexOf(toRaw(instance))
    if (index >= 0) this.stack.splice(index, 1)
  }

  getVisibleModals(): ModalInstance[] {
    return this.stack
  }

  setAllowMultiple(flag: boolean): void {
    this.allowMultiple = flag
  }

  registerModalComponent(component: Component & { name?: string }): void {
    if (!component.name) throw new Error('A dialog component needs a name to be registered')
    this.registry.set(component.name, markRaw(component))
  }

  /** The registered component, or one that fetches the dialog's file on first use. */
  _getModalComponent(name: string): Component {
    return this.registry.get(name) ?? this.loaderFor(name).component
  }

  /** Fetches the files of these dialogs now, so that they open later without the network. */
  prefetch(names: readonly string[]): Promise<void> {
    return Promise.all(names.map((name) => !this.registry.has(name) && this.loaderFor(name).fetch())).then(
      () => undefined,
    )
  }

  /**
   * The route has changed: the dialogs and message boxes of the screen left close, and their
   * answers never come, so a question whose screen has gone does nothing.
   */
  leaveScreen(): void {
    this.leave('screen')
  }

  /** Nobody is signed in any more: every dialog and message box closes. */
  endSession(): void {
    this.leave('session')
  }

  /** Message boxes hear here when they must close; answers the way to stop listening. */
  onLeave(listener: (reason: LeaveReason) => void): () => void {
    this.leaving.on('leave', listener)
    return () => this.leaving.off('leave', listener)
  }

  private leave(reason: LeaveReason): void {
    // Boxes first: one that an opener asks for while its dialog goes (storage full, say) stays.
    this.leaving.emit('leave', (listener) => void listener(reason))
    // Top down; "abandon" lets an opener keep what its dialog has taken before the dialog goes.
    for (const instance of [...this.stack].reverse()) {
      instance.trigger('abandon', reason)
      this.destroy(instance)
    }
  }

  /** @internal fired by instances after their own handlers */
  _runGlobalHandlers(event: ModalEvent, payload: unknown[]): void {
    this.handlers.run(event, payload)
  }

  /** @internal shows an instance again */
  _push(instance: ModalInstance): void {
    if (!this.stack.includes(instance)) this.stack.push(instance)
  }

  /** Start-up hands the app's own dialog files to the shared service. */
  attachDialogFiles(find: ModalFileFinder): void {
    this.findModalFile = find
  }

  private loaderFor(name: string): RetryingComponent {
    let loader = this.loaders.get(name)
    if (!loader) {
      loader = retryingComponent(
        `modal-${name}`,
        () => this.load(name),
        (_error, attrs) => {
          // A dialog that cannot be drawn must not hold the stack (and the back button) for good.
          if (attrs.modal instanceof ModalInstance) this.destroy(attrs.modal)
        },
      )
      this.loaders.set(name, loader)
    }
    return loader
  }

  private async load(name: string): Promise<Component> {
    const registered = this.registry.get(name)
    if (registered) return registered
    try {
      const loadFile = this.findModalFile(name)
      if (!loadFile) throw new Error(`no dialog file named ${name}.vue`)
      const component = markRaw((await loadFile()).default)
      this.registry.set(name, component)
      return component
    } catch (error) {
      console.error(`[modal] The modal ${name} could not be loaded!`, error)
      throw error
    }
  }
}

declare global {
  interface Window {
    modalService?: ModalService
  }
}

const modalService = new ModalService()
if (typeof window !== 'undefined') window.modalService = modalService

export default modalService
