import { defineComponent } from 'vue'
import { refusalOf, type TransferAnswer } from './transferBoxes'

/* A store screen whose refusals are told in the server's own words, in a message box of their own. */

export default defineComponent({
  methods: {
    /** A request's error handler: false once the box is shown, since the app-wide box would cover it. */
    showRefusal(res: TransferAnswer): false | undefined {
      const refusal = refusalOf(res)
      if (!refusal) return undefined
      void this.$messageBox({ title: refusal.title, text: refusal.text, icon: 'error' })
      return false
    },
  },
})
