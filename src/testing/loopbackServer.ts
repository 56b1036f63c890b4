import { afterAll, beforeAll, beforeEach } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'

/** What the loopback server saw of one request (preflights left out). */
export interface SeenRequest {
  method: string
  url: string
  path: string
  headers: http.IncomingHttpHeaders
  body: string
}

export interface CannedAnswer {
  status?: number
  body?: string
  headers?: Record<string, string>
  /** Waits this long before answering. */
  delay?: number
  /** Closes the connection without an answer. */
  drop?: boolean
}

export type Answerer = (req: SeenRequest) => CannedAnswer

export interface LoopbackServer {
  origin: string
  seen: SeenRequest[]
  /** Answers requests to this path (without query) this way until `reset`. */
  answer(path: string, answer: CannedAnswer | Answerer): void
  reset(): void
  close(): Promise<void>
}

/**
 * A real HTTP server on 127.0.0.1 for request tests. Unknown paths get an echo of the request as
 * JSON with status 200. It answers the page's cross-origin checks like the stand-in server does.
 */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const seen: SeenRequest[] = []
  let answers = new Map<string, CannedAnswer | Answerer>()

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const url = req.url ?? '/'
      const path = url.split('?')[0]
      const origin = req.headers.origin
      const cors: Record<string, string> = origin
        ? {
            'Access-Control-Allow-Origin': origin,
            'Access-Control-Allow-Credentials': 'true',
            'Access-Control-Allow-Headers': 'X-Auth, X-Mobile-App, Content-Type, X-Probe',
            'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, HEAD',
            'Access-Control-Expose-Headers': '*',
          }
        : {}
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end()
        return
      }
      const request: SeenRequest = {
        method: req.method ?? '',
        url,
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      }
      seen.push(request)
      const canned = answers.get(path)
      const answer: CannedAnswer = canned
        ? typeof canned === 'function'
          ? canned(request)
          : canned
        : { body: JSON.stringify(request), headers: { 'Content-Type': 'application/json' } }
      const respond = () => {
        if (answer.drop) {
          req.socket.destroy()
          return
        }
        res.writeHead(answer.status ?? 200, { ...cors, ...answer.headers })
        res.end(answer.body ?? '')
      }
      if (answer.delay) setTimeout(respond, answer.delay)
      else respond()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer(path, answer) {
      answers.set(path, answer)
    },
    reset() {
      answers = new Map()
      seen.length = 0
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * A loopback server for the test file: started before its tests, emptied before each one and
 * closed after them all.
 */
export function useLoopbackServer(): LoopbackServer {
  let current: LoopbackServer | undefined
  beforeAll(async () => {
    current = await startLoopbackServer()
  })
  afterAll(async () => {
    await current?.close()
  })
  beforeEach(() => current?.reset())
  return new Proxy({} as LoopbackServer, {
    get(_target, key) {
      if (!current) throw new Error('the loopback server starts before the tests')
      const value = Reflect.get(current, key)
      return typeof value === 'function' ? value.bind(current) : value
    },
  })
}
