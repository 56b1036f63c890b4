import { shallowReactive } from 'vue'

/**
 * The shipments open on a scan screen of this page, each read through the screen's working copy:
 * the pending shipments bar must not file a shipment "Done" from a stored copy that the screen has
 * moved past.
 */
const onScreen = shallowReactive(new Map<string, () => unknown>())

/** Marks a shipment as open on a screen; the returned function ends that. */
export function showOnScreen(id: unknown, workingCopy: () => unknown): () => void {
  const key = String(id)
  onScreen.set(key, workingCopy)
  return () => {
    if (onScreen.get(key) === workingCopy) onScreen.delete(key)
  }
}

/** The working copy a screen holds of the shipment, when one has it open. */
export function screenCopyOf(id: unknown): unknown {
  return onScreen.get(String(id))?.()
}
