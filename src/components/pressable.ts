import { defineComponent } from 'vue'

/**
 * A box that does something when tapped is a button, for keys too: it takes the focus and answers
 * Enter and Space with the same click. A component narrows `actionable` where it means more.
 */
export const pressable = defineComponent({
  emits: ['click'],
  computed: {
    actionable(): boolean {
      return Boolean(this.$.vnode.props?.onClick)
    },
    /** The role and tab stop of a box that acts as a button; none otherwise. */
    pressAttributes(): { role?: 'button'; tabindex?: number } {
      return this.actionable ? { role: 'button', tabindex: 0 } : {}
    },
  },
  methods: {
    onKey(event: KeyboardEvent) {
      if (!this.actionable) return
      event.preventDefault()
      this.$emit('click', event)
    },
  },
})
