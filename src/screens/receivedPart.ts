import { defineComponent } from 'vue'
import { shipmentPath } from '@/domain/shipments'

/*
 * A screen on which a store says how much of one part of a shipment (boards, POS materials) arrived;
 * once the server has it the screen thanks the store.
 */

const firstOf = (v: unknown): unknown => (Array.isArray(v) ? v[0] : v)

export default defineComponent({
  data() {
    return { done: false, sending: false }
  },
  computed: {
    routeId(): string {
      return String(firstOf(this.$route.params.id) ?? '')
    },
    routeIncoming(): unknown {
      return firstOf(this.$route.params.incoming ?? this.$route.query.incoming)
    },
  },
  methods: {
    backToShipment() {
      void this.$router.push({ name: 'shipment', params: { id: this.routeId } })
    },
    putReceived(body: Record<string, unknown>): void {
      if (this.sending) return
      // Built first: an id that is no path segment sends nothing and leaves the screen as it was.
      const path = shipmentPath(this.routeId)
      this.sending = true
      this.$xhrRequest
        .send('PUT', path, body)
        .on('success', () => {
          this.done = true
        })
        .on('error', (_e: unknown, res: unknown) => {
          this.requestErrorMsg(res as Parameters<typeof this.requestErrorMsg>[0])
        })
        .on('done', () => {
          this.sending = false
        })
    },
  },
})
