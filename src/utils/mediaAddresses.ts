/** Address of the online document viewer; the document's address is appended to its `url` key. */
export const DOCUMENT_VIEWER = 'https://docs.google.com/viewer?embedded=true&url='

/**
 * Whether an address is a video on the video-hosting host, compared as a host (with its port)
 * so that look-alikes such as player.vimeo.com.example.net or a path naming the host do not pass.
 */
export function isVideoAddress(address: unknown, videoHost: string = __VIDEO_HOST__): boolean {
  if (typeof address !== 'string' || !videoHost) return false
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  return url.host.toLowerCase() === videoHost.toLowerCase()
}

/** Whether an address names a document (a PDF) to open in the document viewer. */
export function isDocumentAddress(address: string): boolean {
  return /\.pdf$/i.test(address)
}

/** The viewer's address for a document: the document's address is one component of it. */
export function documentViewerAddress(address: string): string {
  return DOCUMENT_VIEWER + encodeURIComponent(address)
}

/** Whether an address may be loaded in a frame at all: http(s) or relative, nothing else. */
export function isFrameAddress(address: unknown): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    const url = new URL(address.trim(), window.location.href)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}
