/*
 * Checks `baseAddress` against a table of page hosts: local hosts and high ports keep the page's
 * own host name, while the others go to the API origin or to the address that replaces it.
 */
import { describe, expect, it } from 'vitest'
import { baseAddress, type PageLocation } from './settings'

const build = { productionApiOrigin: 'https://api.example.com', apiUrl: '' }

function page(host: string): PageLocation {
  // 'localhost:3000' gives the name 'localhost' and port '3000'; the default applies when the host
  // has no colon.
  const [hostname, port = ''] = host.split(':')
  return { host, hostname, port }
}

describe('base address', () => {
  it.each([
    ['localhost:3000', build, '//localhost'],
    ['localhost', build, '//localhost'],
    ['LOCALHOST:3000', build, '//LOCALHOST'],
    ['192.168.0.15', build, '//192.168.0.15'],
    ['192.168.0.15:3000', build, '//192.168.0.15'],
    ['192.168.1.15', build, 'https://api.example.com'],
    ['shop.example.org:8080', build, '//shop.example.org'],
    ['shop.example.org:9000', build, '//shop.example.org'],
    ['shop.example.org:8079', build, 'https://api.example.com'],
    ['127.0.0.1:3102', { ...build, apiUrl: 'http://127.0.0.1:3102' }, 'http://127.0.0.1:3102'],
    ['app.example.org', build, 'https://api.example.com'],
    // A page loaded from the device's own files has neither host nor port.
    ['', build, 'https://api.example.com'],
    ['', { ...build, apiUrl: 'https://staging.example.com' }, 'https://staging.example.com'],
  ])('a page on %j gets %#', (host, settings, expected) => {
    expect(baseAddress(page(host), settings)).toBe(expected)
  })
})
