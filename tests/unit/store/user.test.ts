/*
 * Drives the user part of the store through login, launch (initUser), logout and version news, and
 * checks both the state and what is left in storage. Storage is left unmocked, so a session
 * written by one store, or by storeSession, is read back by the next store that commits initUser.
 * Page changes, toasts and screen measures are mocked and inspected as calls. The clock is faked
 * and stands at NOW, which lets expiry times be compared to the millisecond. beforeEach resets
 * storage, clock and mock calls, so the order of the tests does not matter.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/pages'
import { showToast } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/system'
import { createAppStore } from '@/store'
import { currentShop, rememberLogin, SESSION_TEXTS, type ShopRecord, type TokenRecord, type StoreScope } from '@/store/user'

vi.mock('@/platform/pages', () => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))
// upx2px keeps real arithmetic because r_height is derived through it; a bare mock would return
// undefined and the 325 expected below could not come out.
vi.mock('@/platform/system', () => ({
  getSystemInfoSync: vi.fn(),
  // 750 units to a 844 px wide window
  upx2px: (units: number) => (units * 844) / 750,
}))

const NOW = new Date(2022, 4, 1, 8, 30).getTime()

const screen = { platform: 'android', model: 'T1', screenWidth: 844, screenHeight: 390, windowWidth: 844, windowHeight: 390, statusBarHeight: 24, pixelRatio: 2 }

/**
 * Without extra there is neither expires_in nor expires_time, which gives a session that never
 * expires. extra is spread last, so a test can add such a field or replace a default one.
 */
const tokenRecord = (extra: Partial<TokenRecord> = {}): TokenRecord => ({
  access_token: 'tok-123',
  user_info: { username: 'A', nick: 'Anna', loginName: 'A', avatar: '' },
  ...extra,
})

const shops: ShopRecord[] = [
  { id: 11, name: 'North', selected: 0, addressDetail: 'N road 1', contactPhone: '111' },
  { id: 12, name: 'South', selected: 1, addressDetail: 'S road 2', contactPhone: '222' },
]

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  // clearAllMocks drops recorded calls but not implementations, so this line also replaces the
  // throwing getSystemInfoSync that one initUser test sets. The spread hands out a copy, so
  // nothing written to it reaches the next test.
  vi.mocked(getSystemInfoSync).mockReturnValue({ ...screen })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fits only the keys that hold JSON text. An absent key reads as '', on which JSON.parse throws,
 * so a missing entry fails the test.
 */
const stored = (key: string) => JSON.parse(getStorageSync(key))
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

/** A session on the phone as a login stores it: token, token record and scope. */
function storeSession(record: TokenRecord = tokenRecord(), scope: StoreScope = { shop: shops }) {
  // The token comes from the record itself because initUser accepts a session only when this entry
  // equals the record's access_token.
  setStorageSync('user_token', record.access_token)
  setStorageSync('user_userInfo', JSON.stringify(record))
  setStorageSync('user_userScope', JSON.stringify(scope))
}

describe('session expiry', () => {
  // A session ends 600 seconds before its expires_in: 7200 gives NOW + (7200 - 600) * 1000 = NOW +
  // 6600_000, while 500 already lies 100 seconds in the past and 600 ends at NOW, which counts as
  // invalid. Zero or no expires_in means no expiry, kept as expires_time true.
  it.each([
    [600, false, NOW],
    [500, false, NOW - 100_000],
    [7200, true, NOW + 6600_000],
    [0, true, true],
    [undefined, true, true],
  ])('expires_in %s: valid %s, expires_time %s', (expiresIn, valid, expiresTime) => {
    const store = createAppStore()
    store.commit('login', { token_data: tokenRecord({ expires_in: expiresIn }), userScope: { shop: shops } })
    expect(store.getters.isTokenValid).toBe(valid)
    expect(store.state.user.expires_time).toBe(expiresTime)
  })

  // Both starts give an end at NOW + 600_000: the login as (1200 - 600) seconds, the launch from
  // the stored expires_time, which is used as it stands. Nothing is committed between the checks,
  // so the getter has to follow the clock alone; it still holds at 599_999 ms and fails at exactly
  // 600_000.
  it.each([
    ['after login', (store: ReturnType<typeof createAppStore>) =>
      store.commit('login', { token_data: tokenRecord({ expires_in: 1200 }), userScope: { shop: shops } })],
    ['after a launch', (store: ReturnType<typeof createAppStore>) => {
      storeSession(tokenRecord({ expires_time: NOW + 600_000 }))
      store.commit('initUser')
    }],
  ])('turns invalid once the time passes %s, without clearing anything', (_name, start) => {
    const store = createAppStore()
    start(store)
    expect(store.getters.isTokenValid).toBe(true)
    vi.advanceTimersByTime(599_999)
    expect(store.getters.isTokenValid).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.getters.isTokenValid).toBe(false)
    expect(store.state.user.token).toBe('tok-123')
  })

  it('a short-lived session is dropped at the next launch', () => {
    createAppStore().commit('login', { token_data: tokenRecord({ expires_in: 600 }), userScope: { shop: shops } })
    const next = createAppStore()
    next.commit('initUser')
    expect(next.state.user.token).toBeNull()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('login', () => {
  it('sets the session and stores token, record and scope', () => {
    const store = createAppStore()
    store.commit('login', { token_data: tokenRecord({ expires_in: 3600, refresh: 'kept' }), userScope: { shop: shops } })
    const u = store.state.user
    expect(u).toMatchObject({ token: 'tok-123', tokenExpired: false, userInfo: { username: 'A' } })
    expect(u.currShop.name).toBe('South')
    expect(getStorageSync('user_token')).toBe('tok-123')
    // The whole token record is stored, extra fields such as refresh included, with the computed
    // end added: (3600 - 600) * 1000 = 3000_000 ms after NOW.
    expect(stored('user_userInfo')).toEqual({ ...tokenRecord({ expires_in: 3600, refresh: 'kept' }), expires_time: NOW + 3000_000 })
    expect(stored('user_userScope').shop).toEqual(shops)
  })

  it("takes the current shop's storePrinter as the print of settings and scope, without storing settings", () => {
    const southPrint = { '1': { mac: 'AA:BB', printerName: 'BT' } }
    // storePrinter is keyed by shop id as text. The current shop is 12, so its entry replaces the
    // scope's print outright; entry '2' is gone, not merged.
    const scope: StoreScope = { shop: shops, print: { '2': { ip: '10.0.0.9', port: '9100' } }, storePrinter: { '11': {}, '12': southPrint } }
    const store = createAppStore()
    store.commit('login', { token_data: tokenRecord(), userScope: scope })
    expect(store.state.user.setting.print).toEqual(southPrint)
    expect(store.state.user.userScope.print).toEqual(southPrint)
    expect(stored('user_userScope').print).toEqual(southPrint)
    expect(getStorageSync('korvel_setting')).toBe('')
  })

  it('keeps the scope print when the current shop has no storePrinter entry', () => {
    const scope: StoreScope = { shop: shops, print: { '2': { ip: '10.0.0.9' } }, storePrinter: { '11': {} } }
    const store = createAppStore()
    store.commit('login', { token_data: tokenRecord(), userScope: scope })
    // Login leaves the settings without a print here; a later initUser is what takes the scope
    // print into them.
    expect(store.state.user.setting.print).toBeUndefined()
    expect(store.state.user.userScope.print).toEqual({ '2': { ip: '10.0.0.9' } })
  })
})

describe('currentShop', () => {
  // The first shop whose selected is 1 or true wins; when there is none, the first of the list is
  // taken.
  it.each([
    ['second selected 1', [{ id: 1 }, { id: 2, selected: 1 }], 2],
    ['second selected true', [{ id: 1, selected: false }, { id: 2, selected: true }], 2],
    ['first of two selected', [{ id: 1 }, { id: 2, selected: 1 }, { id: 3, selected: true }], 2],
    ['none selected', [{ id: 1, selected: 0 }, { id: 2, selected: false }], 1],
  ])('%s', (_name, list, id) => {
    expect(currentShop(list as ShopRecord[]).id).toBe(id)
  })

  it('is an empty record without shops', () => {
    expect(currentShop([])).toEqual({})
    expect(currentShop(undefined)).toEqual({})
  })
})

describe('rememberLogin', () => {
  it.each([
    ['moves the user to the front', ['B', 'A', 'C'], 'A', ['A', 'B', 'C']],
    ['keeps the user and the first six others', ['B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'], 'A', ['A', 'B', 'C', 'D', 'E', 'F', 'G']],
    ['drops empty entries', ['', 'B'], 'A', ['A', 'B']],
    ['starts a list', [], 'A', ['A']],
    ['leaves the list without a user', ['B', 'A', 'C'], undefined, ['B', 'A', 'C']],
  ])('%s', (_name, before, username, after) => {
    expect(rememberLogin(before, username)).toEqual(after)
  })
})

describe('logout', () => {
  it('removes the session keys, remembers the name and relaunches the login screen', () => {
    setStorageSync('korvel_loginuser', ['B', 'A', 'C'])
    setStorageSync('korvel_localDay', '2022-05-01')
    const store = createAppStore()
    store.commit('login', { token_data: tokenRecord(), userScope: { shop: shops } })
    store.commit('update_setting', { showOrg: true })
    store.commit('logout')
    for (const key of ['user_userInfo', 'user_token', 'user_userScope']) expect(getStorageSync(key)).toBe('')
    expect(getStorageSync('korvel_loginuser')).toEqual(['A', 'B', 'C'])
    expect(getStorageSync('korvel_localDay')).toBe('2022-05-01')
    // expires_time goes back to true, the value that also means no expiry, so it cannot tell by
    // itself whether a session exists; token and tokenExpired do.
    expect(store.state.user).toMatchObject({ token: null, userInfo: null, tokenData: null, tokenExpired: true, expires_time: true })
    // what the side panel and documents read stays
    expect(store.state.user.currShop.name).toBe('South')
    expect(store.state.user.setting).toEqual({ showOrg: true })
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it('without a known user leaves the remembered names alone', () => {
    setStorageSync('korvel_loginuser', ['B', 'A'])
    createAppStore().commit('logout')
    expect(getStorageSync('korvel_loginuser')).toEqual(['B', 'A'])
  })
})

describe('initUser', () => {
  it('restores a stored session that has not expired', () => {
    storeSession(tokenRecord({ expires_time: NOW + 1000 }), { shop: shops, print: { '1': { mac: 'X' } } })
    const store = createAppStore()
    store.commit('initUser')
    expect(store.state.user).toMatchObject({ token: 'tok-123', tokenExpired: false, expires_time: NOW + 1000 })
    expect(store.state.user.currShop.id).toBe(12)
    expect(store.state.user.setting.print).toEqual({ '1': { mac: 'X' } })
    expect(store.getters.isTokenValid).toBe(true)
    expect(reLaunch).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('a stored record without expiry never expires', () => {
    storeSession()
    const store = createAppStore()
    store.commit('initUser')
    expect(store.state.user.expires_time).toBe(true)
    expect(store.getters.isTokenValid).toBe(true)
  })

  it('an expired stored session logs out but still restores settings and screen measures', () => {
    // The stored end equals the current time, which already counts as expired. initUser must carry
    // on after the logout, or settings, hasNew and sysInfo below would stay unset.
    setStorageSync('user_userInfo', JSON.stringify(tokenRecord({ expires_time: NOW })))
    setStorageSync('user_token', 'tok-123')
    setStorageSync('korvel_loginuser', ['B'])
    setStorageSync('user_userScope', JSON.stringify({ shop: shops }))
    setStorageSync('korvel_setting', JSON.stringify({ showOrg: true, versionData: { version: 217 } }))
    const store = createAppStore()
    store.commit('initUser')
    const u = store.state.user
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(u.token).toBeNull()
    expect(getStorageSync('user_token')).toBe('')
    // the expired record was never restored, so no user is known to remember
    expect(getStorageSync('korvel_loginuser')).toEqual(['B'])
    expect(u.setting.showOrg).toBe(true)
    expect(u.hasNew).toBe(true)
    // the scope went with the logout
    expect(u.currShop).toEqual({})
    // f = 844/750; (390 - 24) / 1.1253... = 325.2
    expect(u.sysInfo).toMatchObject({ screenHeight: 390, statusBarHeight: 24, r_height: 325 })
  })

  // The print of the settings is chosen in order: the stored settings' own, then the scope's, then
  // an empty record.
  it.each([
    ['keeps a stored print', { print: { '1': { mac: 'stored' } } }, { '1': { mac: 'stored' } }],
    ['takes the scope print when the stored record has none', { showOrg: true }, { '2': { ip: 'scope' } }],
    ['takes the scope print when no settings are stored', undefined, { '2': { ip: 'scope' } }],
  ])('%s', (_name, setting, print) => {
    storeSession(tokenRecord(), { shop: shops, print: { '2': { ip: 'scope' } } })
    if (setting) setStorageSync('korvel_setting', JSON.stringify(setting))
    const store = createAppStore()
    store.commit('initUser')
    expect(store.state.user.setting.print).toEqual(print)
  })

  it('a scope without print gives an empty print record', () => {
    storeSession()
    const store = createAppStore()
    store.commit('initUser')
    expect(store.state.user.setting.print).toEqual({})
  })

  it('takes stored screen measures in place of measuring', () => {
    setStorageSync('korvel_system-info', JSON.stringify({ screenHeight: 500, r_height: 400 }))
    const store = createAppStore()
    store.commit('initUser')
    expect(store.state.user.sysInfo).toEqual({ screenHeight: 500, r_height: 400 })
    expect(getSystemInfoSync).not.toHaveBeenCalled()
  })

  it('leaves sysInfo as it was when the platform cannot measure', () => {
    vi.mocked(getSystemInfoSync).mockImplementation(() => {
      throw new Error('unavailable')
    })
    const store = createAppStore()
    expect(() => store.commit('initUser')).not.toThrow()
    expect(store.state.user.sysInfo).toEqual({})
  })

  it.each([
    ['user_userInfo', '{"access_token":"tok'],
    ['user_userScope', 'not json'],
    ['korvel_setting', '{"print":'],
    ['korvel_system-info', '[1,'],
  ])('reads a damaged %s as absent', (key, text) => {
    storeSession()
    setStorageSync('korvel_setting', JSON.stringify({ showOrg: true }))
    setStorageSync(key, text)
    const store = createAppStore()
    expect(() => store.commit('initUser')).not.toThrow()
    const u = store.state.user
    // Damage to the record or the scope costs the session, since initUser needs both; damaged
    // settings or measures cost only themselves. r_height is 325 in all four cases because damaged
    // measures are measured afresh.
    const sessionLost = key === 'user_userInfo' || key === 'user_userScope'
    expect(u.token).toBe(sessionLost ? null : 'tok-123')
    expect(reLaunch).toHaveBeenCalledTimes(sessionLost ? 1 : 0)
    expect(u.setting.showOrg).toBe(key === 'korvel_setting' ? undefined : true)
    expect(u.currShop.id).toBe(sessionLost ? undefined : 12)
    expect(u.sysInfo.r_height).toBe(325)
  })

  // Token, record and scope count as a session only together and in agreement, so each case spoils
  // one of them. Plain localStorage.setItem skips the form setStorageSync writes, so that token is
  // not accepted even though its text matches.
  describe.each([
    ['a token entry that is not the record\'s token', () => setStorageSync('user_token', 'tok-999')],
    ['a token entry that is not wrapped', () => localStorage.setItem('user_token', 'tok-123')],
    ['no token entry', () => localStorage.removeItem('user_token')],
    ['a record without its access_token', () => setStorageSync('user_userInfo', JSON.stringify({ user_info: { username: 'A' } }))],
    ['a record that is a list', () => setStorageSync('user_userInfo', '[]')],
    ['no record', () => localStorage.removeItem('user_userInfo')],
    ['a user_info that is text', () => setStorageSync('user_userInfo', JSON.stringify(tokenRecord({ user_info: 'A' as never })))],
    ['no scope', () => localStorage.removeItem('user_userScope')],
    ['a scope without shops', () => setStorageSync('user_userScope', JSON.stringify({ shop: [] }))],
  ])('a stored session with %s', (_name, damage) => {
    it('counts as no session: the parts go, the login opens and the user is told', () => {
      storeSession()
      damage()
      const store = createAppStore()
      expect(() => store.commit('initUser')).not.toThrow()
      expect(store.state.user.token).toBeNull()
      expect(store.getters.isTokenValid).toBe(false)
      expect(store.state.user.currShop).toEqual({})
      expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
      for (const key of ['user_token', 'user_userInfo', 'user_userScope']) expect(localStorage.getItem(key)).toBeNull()
      expect(toasts()).toEqual([SESSION_TEXTS.lost])
    })
  })

  // The toast is for a session that broke. Having none, or one that ran out in the usual way, is
  // normal and stays silent.
  it.each([
    ['nothing is stored', () => {}],
    ['the session has expired', () => storeSession(tokenRecord({ expires_time: NOW }))],
  ])('opens the login without a word when %s', (_name, arrange) => {
    arrange()
    createAppStore().commit('initUser')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(toasts()).toEqual([])
  })
})

describe('a storage that refuses writes', () => {
  // The spy must come off after each test: the next beforeEach clears calls only, so later setups
  // would still be refused their writes.
  afterEach(() => vi.mocked(localStorage.setItem).mockRestore?.())

  /** localStorage refuses every new entry from the `n`-th write on, as a full quota does. */
  function quotaFullAfter(n: number) {
    let writes = 0
    // Taken before the spy goes on; afterwards localStorage.setItem is the mock itself and the
    // call below would recurse.
    const setItem = localStorage.setItem.bind(localStorage)
    vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      // Counting starts when the helper is called. With n = 2 the first write goes through and the
      // second and all later ones throw.
      if (++writes >= n) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem(key, value)
    })
  }

  // Login writes three entries, so n from 1 to 3 fails each in turn; at 3 the first two are
  // already stored and have to be taken out again. The token stays false, its starting value,
  // where a logout would leave null, and the print of shop 12 must not reach the settings.
  it.each([1, 2, 3])('a login whose write %i fails stores nothing of the session and keeps the state as it was', (n) => {
    const store = createAppStore()
    store.commit('update_setting', { showOrg: true })
    quotaFullAfter(n)
    const scope: StoreScope = { shop: shops, storePrinter: { '12': { '1': { mac: 'M' } } } }
    expect(() => store.commit('login', { token_data: tokenRecord({ expires_in: 3600 }), userScope: scope })).not.toThrow()
    for (const key of ['user_token', 'user_userInfo', 'user_userScope']) expect(localStorage.getItem(key)).toBeNull()
    const u = store.state.user
    expect([u.token, u.tokenExpired, u.currShop, u.userScope, u.setting]).toEqual([false, true, {}, {}, { showOrg: true }])
    expect(store.getters.isTokenValid).toBe(false)
  })

  it('a logout still ends the session when the remembered names cannot be stored', () => {
    const store = createAppStore()
    store.commit('login', { token_data: tokenRecord(), userScope: { shop: shops } })
    quotaFullAfter(1)
    expect(() => store.commit('logout')).not.toThrow()
    expect(store.state.user.token).toBeNull()
    expect(localStorage.getItem('user_token')).toBeNull()
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })
})

describe('setNewVersion', () => {
  // Only a version above the app's 216 counts as new. In the stored settings, version holds that
  // true or false, while the number itself stays in versionData; showOrg shows that the other
  // settings are kept.
  it.each([
    [216, false],
    [217, true],
  ])('version %s: hasNew %s, settings stored at once', (version, newer) => {
    const store = createAppStore()
    store.commit('update_setting', { showOrg: true })
    const record = { version, versionStr: '2.1.7', downloadUrl: 'http://x/app.apk', remark: 'a\nb' }
    store.commit('setNewVersion', record)
    expect(store.state.user.hasNew).toBe(newer)
    expect(stored('korvel_setting')).toEqual({ showOrg: true, versionData: record, version: newer })
  })

  it('a stored version record equal to the app\'s leaves hasNew off at launch', () => {
    setStorageSync('korvel_setting', JSON.stringify({ versionData: { version: 216 } }))
    const store = createAppStore()
    store.commit('initUser')
    expect(store.state.user.hasNew).toBe(false)
  })
})
