import { defineComponent } from 'vue'
import { runScan, scannerSettings, type ScannerSettings } from '@/utils/scanner'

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
      this.scanningNow = true
      const end = () => {
        this.scanningNow = false
      }
      void runScan({
        settings,
        endDelay,
        report: 'exception',
        onCode: (text) => {
          if (endDelay === undefined) end()
          else setTimeout(end, endDelay)
          onCode(text)
        },
        onEnd: end,
      })
    },
  },
})
