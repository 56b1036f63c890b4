import { defineComponent } from 'vue'
import type { InventoryBox } from '@/domain/boxes'
import { answerOf } from '@/domain/shipments'
import { isRecordList, needAnswer } from '@/utils/answers'

/* A screen drawn from the store's whole box list, which fills `allItems` once it has come. */

export default defineComponent({
  data() {
    return { allItems: null as InventoryBox[] | null }
  },
  asyncComputed: {
    allItems(this: { loadBoxes(): Promise<InventoryBox[]> }) {
      return this.loadBoxes()
    },
  },
  methods: {
    loadBoxes(): Promise<InventoryBox[]> {
      return answerOf(needAnswer(this.$xhrRequest.send('GET', '/inventory/box'), isRecordList)).then(
        (res) => res.bodyJSON as InventoryBox[],
      )
    },
  },
})
