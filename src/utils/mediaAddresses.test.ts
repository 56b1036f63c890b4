/*
 * Pins down which addresses count as videos of a given host, which count as documents, and how a
 * document address is carried inside the viewer's address.
 */
import { describe, expect, it } from 'vitest'
import { documentViewerAddress, isDocumentAddress, isVideoAddress } from './mediaAddresses'

describe('video and document addresses', () => {
  // The host's name appearing somewhere is not enough: as the start of a longer host, in the path
  // or query, or with another port or scheme it gives false. Letter case and plain http make no
  // difference.
  it.each<[string, boolean]>([
    ['https://player.vimeo.com/video/1', true],
    ['HTTPS://PLAYER.VIMEO.COM/video/1', true],
    ['http://player.vimeo.com/video/1', true],
    ['https://player.vimeo.com.evil.example/video/1', false],
    ['https://evil.example/player.vimeo.com/video/1', false],
    ['https://evil.example/?u=player.vimeo.com', false],
    ['https://player.vimeo.com:8443/video/1', false],
    ['javascript:alert(1)//player.vimeo.com', false],
    ['/files/videos/a.html', false],
    ['not an address', false],
  ])('%s is a video: %s', (address, ok) => {
    expect(isVideoAddress(address, 'player.vimeo.com')).toBe(ok)
  })

  it('takes a host with a port as the stand-in sets it', () => {
    expect(isVideoAddress('http://127.0.0.1:3106/files/videos/a.html', '127.0.0.1:3106')).toBe(true)
    expect(isVideoAddress('http://127.0.0.1:3107/files/videos/a.html', '127.0.0.1:3106')).toBe(false)
  })

  it('encodes the document address as one component of the viewer address', () => {
    const doc = 'https://files.example/guide.pdf?v=2&lang=en#p3'
    const address = documentViewerAddress(doc)
    const query = new URL(address).searchParams
    expect(query.get('url')).toBe(doc)
    expect(query.get('embedded')).toBe('true')
    // Unencoded, the `&lang=en` of the document would become a third parameter here and `#p3` the
    // viewer's own fragment.
    expect([...query.keys()]).toEqual(['embedded', 'url'])
  })

  // The ending counts in either letter case but must close the address, so a query after it gives
  // false.
  it.each([
    ['https://x.example/a.PDF', true],
    ['https://x.example/a.pdf?x=1', false],
    ['https://x.example/a.html', false],
  ])('%s is a document: %s', (address, ok) => {
    expect(isDocumentAddress(address)).toBe(ok)
  })
})
