// Apart from the other root screen tests: the dialog host, once fetched, stays for the whole run,
// and those tests fetch it ahead as the app does for a signed-in person.
import { afterEach, describe, expect, it, vi } from 'vitest'
import modalService from './utils/ModalService'
import { deferred } from './startup/deferred'
import { mountRoot as make, unmountRoot } from './testing/rootScreen'

afterEach(unmountRoot)

describe('dialog host', () => {
  it('comes with the first dialog; a dialog it cannot be fetched for is closed, and the next tries again', async () => {
    const { wrapper } = await make()
    const host = () => wrapper.findComponent({ name: 'ModalServiceComponent' }).exists()
    expect(host()).toBe(false)
    const fetchHost = vi.spyOn(deferred, 'dialogHost').mockRejectedValueOnce(new Error('offline'))
    modalService.create('videoPlayer')
    await vi.waitFor(() => expect(modalService.getVisibleModals()).toHaveLength(0))
    expect(host()).toBe(false)
    modalService.create('videoPlayer')
    await vi.waitFor(() => expect(host()).toBe(true))
    expect(modalService.getVisibleModals()).toHaveLength(1)
    expect(fetchHost).toHaveBeenCalledTimes(2)
  })
})
