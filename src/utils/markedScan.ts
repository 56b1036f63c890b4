import { runScan, scannerSettings, type ScanRun } from './scanner'

/**
 * One box-code scan while the screen shows that it is scanning: the mark goes on before the
 * scanner opens and off when it answers, before the screen hears how it ended, so back works again.
 */
export function markedScan(
  mark: (scanning: boolean) => void,
  run: Pick<ScanRun, 'onCode'> & Partial<Pick<ScanRun, 'onEnd' | 'settings'>>,
): Promise<void> {
  mark(true)
  return runScan({
    settings: run.settings ?? scannerSettings(),
    report: 'exception',
    onCode: (text) => {
      mark(false)
      run.onCode(text)
    },
    onEnd: (...failure) => {
      mark(false)
      run.onEnd?.(...failure)
    },
  })
}
