/** The handlers that every server request passes through, and the base address they go to. */

export interface OutgoingRequest {
  setRequestHeader(name: string, value: string): void
}

export type RequestFields = Record<string, unknown>

export interface RequestHandlerSet {
  beforeSend: ((event: unknown, request: OutgoingRequest) => void)[]
  xhrFields: ((event: unknown, fields: RequestFields) => void)[]
}

export interface HandlerSettings {
  /** The phone build's version; "" in the browser build. */
  appVersion: string
}

/** Only a text of 5 or more characters is a session id worth sending. */
export function usableSessionId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 4
}

/**
 * In order: the app version (phone build only), the session id as it is when the request leaves,
 * and credentials so the session cookie goes along. None returns a value, so none stops the event.
 */
export function requestHandlers(build: HandlerSettings, sessionId: () => unknown): RequestHandlerSet {
  const beforeSend: RequestHandlerSet['beforeSend'] = []
  if (build.appVersion) {
    beforeSend.push((_event, request) => {
      request.setRequestHeader('X-Mobile-App', build.appVersion)
    })
  }
  beforeSend.push((_event, request) => {
    const id = sessionId()
    if (usableSessionId(id)) request.setRequestHeader('X-Auth', id)
  })
  return {
    beforeSend,
    xhrFields: [
      (_event, fields) => {
        fields.withCredentials = true
      },
    ],
  }
}

/** The browser build gives a scheme-less base address the page's own scheme. */
export function requestBaseUrl(url: string, build: HandlerSettings, pageProtocol: string): string {
  return !build.appVersion && url.startsWith('//') ? `${pageProtocol}${url}` : url
}
