import { runScan, scannerSettings, type ScanRun } from './scanner'

/**
 * One box-code scan while the screen shows that it is scanning: the mark goes on before the
 * scanner opens and off when it answers, before the screen hears how it ended, so back works again.
 * With `endDelay` the mark also stays that long after a code.
 */
export function markedScan(
  mark: (scanning: boolean) => void,
  run: Pick<ScanRun, 'onCode'> & Partial<Pick<ScanRun, 'onEnd' | 'settings' | 'endDelay'>>,
): Promise<void> {
  mark(true)
  return runScan({
    settings: run.settings ?? scannerSettings(),
    endDelay: run.endDelay,
    report: 'exception',
    onCode: (text) => {
      if (run.endDelay === undefined) mark(false)
      else setTimeout(() => mark(false), run.endDelay)
      run.onCode(text)
    },
    onEnd: (...failure) => {
      mark(false)
      run.onEnd?.(...failure)
    },
  })
}
