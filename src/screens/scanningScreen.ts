import { defineComponent } from 'vue'
import { scannerSettings, type ScannerSettings } from '@/utils/scanner'
import { markedScan } from '@/utils/markedScan'

/* A screen that holds the back button while the camera scanner is open over it. */

export default defineComponent({
  data() {
    return { scanningNow: false }
  },
  methods: {
    /**
     * One scan. With `endDelay` the screen still counts as scanning that long after any outcome,
     * a code included; without it a code ends the scan at once.
     */
    scanHeld(
      onCode: (text: string) => void,
      settings: ScannerSettings = scannerSettings(),
      endDelay?: number,
    ) {
      void markedScan((now) => (this.scanningNow = now), { onCode, settings, endDelay })
    },
  },
})
