/*
 * Checks the configuration values and the pair of functions that carries page parameters through
 * an address. buildRoute writes an object into the one query value named params, queryOf decodes
 * the query as the page stack does, and readParams turns the result back into an object or into
 * undefined. The remaining tests pin the version, the credential, the storage keys and the route
 * table.
 */
import { describe, it, expect } from 'vitest'
import { appVersionCode, buildRoute, config, readParams, routes, storageKeys } from '@/config'
import installation from '../../installation.defaults.json'

/** The page stack's query reading: each value decoded once, as URLSearchParams reads it. */
function queryOf(address: string): Record<string, string> {
  const at = address.indexOf('?')
  return at < 0 ? {} : Object.fromEntries(new URLSearchParams(address.slice(at + 1)))
}

describe('route parameters', () => {
  // These characters would damage a plain query: & would split it, + would turn into a space, and
  // %25 decoded twice would shrink to %.
  const delivery = { date: '2022-05-01', saleHeadId: 'H9', customName: 'Lee & Sons #2 100% a=b? %25 1+1' }

  it('bring a customer name holding & # % = ? %25 and + through whole', () => {
    const address = buildRoute('/pages/sales/delivery', delivery)
    expect(address.startsWith('/pages/sales/delivery?params=')).toBe(true)
    // Adding 7 skips 'params=', so only the encoded value is searched for raw delimiters.
    expect(address.slice(address.indexOf('params=') + 7)).not.toMatch(/[&#?=]/)
    expect(readParams(queryOf(address))).toEqual(delivery)
  })

  it('add the leading "/" and nothing when there are no parameters', () => {
    expect(buildRoute('pages/setting/setting')).toBe('/pages/setting/setting')
  })

  // The row that is still encoded shows that readParams does no decoding of its own: if it did,
  // the text would parse as an object with a = 1.
  it.each([
    ['no params', {}],
    ['empty params', { params: '' }],
    ['cut JSON', { params: '{"saleDate":"2022' }],
    ['text decoded twice', { params: '%7B%22a%22%3A1%7D' }],
    ['null', { params: 'null' }],
  ])('read %s as undefined', (_name, query) => {
    expect(readParams(query)).toBeUndefined()
  })
})

describe('config', () => {
  it('compares versions by the digits of the version name', () => {
    expect(config.version).toBe('2.1.6')
    // The dots drop out: 2.1.6 becomes 216.
    expect(appVersionCode).toBe(216)
  })

  const env = import.meta.env as unknown as Record<string, string | undefined>
  // Any one of these settings can change the credential, so the default is checked only when none
  // is set.
  const credentialSet = ['NUVANTA_AUTHORIZATION', 'NUVANTA_CLIENT_ID', 'NUVANTA_CLIENT_SECRET'].some((k) => env[k])

  it.skipIf(credentialSet)('builds the Basic credential from the default client id and secret', () => {
    const [scheme, credential] = config.authorization.split(' ')
    expect(scheme).toBe('Basic')
    expect(credential).toHaveLength(28)
    expect(atob(credential)).toBe(`${installation.clientId}:${installation.clientSecret}`)
  })

  it('builds the storage keys from the prefixes', () => {
    expect(Object.values(storageKeys).sort()).toEqual(
      ['korvel_localDay', 'korvel_localDayFlag', 'korvel_loginuser', 'korvel_setting', 'korvel_system-info', 'user_token', 'user_userInfo', 'user_userScope'],
    )
  })

  it('lists fourteen pages; only the privacy page has a system bar, only the shipment list refreshes', () => {
    expect(routes).toHaveLength(14)
    expect(routes[0].route).toBe('pages/index/index')
    expect(routes.filter((r) => r.systemBarTitle).map((r) => [r.route, r.systemBarTitle]))
      .toEqual([['pages/setting/privacy_view', '《服务协议和隐私政策》']])
    expect(routes.filter((r) => r.pullDownRefresh).map((r) => r.route)).toEqual(['pages/stock/receiveWait'])
  })
})
