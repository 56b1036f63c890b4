import { removeClassPattern } from './removeClassPattern'
import type { HelpfulKeyCallback } from './helpfulKeypress'
import './pageUtils.css'

type KeypressModule = typeof import('./helpfulKeypress')

// The key names come with what signed-in screens use; the sign-in screen has no use for them.
let keypress: KeypressModule | null = null

export function provideKeypress(module: KeypressModule): void {
  keypress = module
}

/** The page utility `$`: small operations on sets of elements. */

type Target = string | Element | Document | Window | ArrayLike<Element> | null | undefined
type EventOwner = Element | Document | Window

interface Bound {
  type: string
  namespace: string
  listener: EventListener
}

const boundListeners = new WeakMap<EventOwner, Bound[]>()

function toList(target: Target): EventOwner[] {
  if (!target) return []
  if (typeof target === 'string') return Array.from(document.querySelectorAll(target))
  if (target instanceof Element || target instanceof Document || target instanceof Window) return [target]
  return Array.from(target)
}

export class ElementSet {
  readonly elements: EventOwner[]

  constructor(target: Target) {
    this.elements = toList(target)
  }

  get length(): number {
    return this.elements.length
  }

  each(fn: (el: EventOwner, index: number) => void): this {
    this.elements.forEach(fn)
    return this
  }

  private classed(fn: (el: Element) => void): this {
    return this.each((el) => {
      if (el instanceof Element) fn(el)
    })
  }

  addClass(names: string): this {
    const list = names.split(' ').filter(Boolean)
    return this.classed((el) => el.classList.add(...list))
  }

  removeClass(names: string): this {
    const list = names.split(' ').filter(Boolean)
    return this.classed((el) => el.classList.remove(...list))
  }

  /** Drops every class that the pattern matches. */
  removeClassPattern(pattern: RegExp): this {
    return this.classed((el) => removeClassPattern(el, pattern))
  }

  /** Listens under "type.namespace"; `off` with the same names removes them together. */
  on(names: string, listener: EventListener): this {
    return this.each((el) => {
      for (const name of names.split(' ').filter(Boolean)) {
        const [type, namespace = ''] = name.split('.')
        el.addEventListener(type, listener)
        const list = boundListeners.get(el) ?? []
        list.push({ type, namespace, listener })
        boundListeners.set(el, list)
      }
    })
  }

  /** "keydown.hk", ".hk" (all of a namespace) or "keydown" (all of a type). */
  off(names: string): this {
    return this.each((el) => {
      const list = boundListeners.get(el)
      if (!list) return
      for (const name of names.split(' ').filter(Boolean)) {
        const [type, namespace = ''] = name.split('.')
        for (const bound of [...list]) {
          if ((type && bound.type !== type) || (namespace && bound.namespace !== namespace)) continue
          el.removeEventListener(bound.type, bound.listener)
          list.splice(list.indexOf(bound), 1)
        }
      }
    })
  }

  /** Reports every key with a readable name (see `helpfulKeypress`). */
  helpfulKeypress(callback: HelpfulKeyCallback): this {
    return this.classed((el) => {
      const attach = (m: KeypressModule) =>
        m.helpfulKeypress(el, callback, (names, listener) => new ElementSet(el).on(names, listener))
      if (keypress) attach(keypress)
      // Called before the signed-in kit is in place: attached as soon as the names arrive.
      else void import('./helpfulKeypress').then((m) => attach((keypress = m)))
    })
  }

  /** The thin scroll bar of the app's scrolling panels. */
  styledScrollbar(): this {
    return this.addClass('styled-scrollbar')
  }
}

/** Our own small element-set helper, not jQuery. */
export function $(target: Target): ElementSet {
  return new ElementSet(target)
}

export default $
