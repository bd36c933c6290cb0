// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, logInAs, overlaySettled, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import type { Customer, SalesHead } from '../../../server/state'

const HOME = '[data-page-route="pages/index/index"]'
const SHOP = '101'
const PICKER = '.custom-select'
const EDIT = '.custom-select-edit'
const DELIVERY = '.delivery-select'
/** The fixed columns in front of the customer columns. */
const FIXED = ['kehu', 'productName', 'purchaseNumbers', 'stockNumbers']

let run: AppRun
/**
 * Path and body of the POST and PUT requests of the current test, in sending order. The listener
 * in beforeEach fills it, and postsTo reads it.
 */
let posts: { path: string; body: unknown }[]

const grid = (page: Page) => page.locator(`${HOME} .f-table`)
/**
 * An earlier toast with the same text may still be in the document, so the last match is taken.
 */
const toast = (page: Page, text: string) => page.locator('.platform-toast', { hasText: text }).last()
/**
 * Matches the whole text, because a plain string would also find longer names that contain it.
 * Pattern characters are escaped: 'A.B' becomes ^A\.B$ and does not match 'AxB'. It works on the
 * page of the current run.
 */
const tag = (scope: string, name: string) => run.page.locator(`${scope} .f-tags`).filter({ hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
const loaded = (page: Page) => expect.poll(() => page.locator('.platform-loading-mask').count()).toBe(0)
/**
 * Compares the end of the path, so a caller may pass just the last part or a longer one. An empty
 * result means that nothing was sent there.
 */
const postsTo = (path: string) => posts.filter((p) => p.path.endsWith(path)).map((p) => p.body)

async function customerFields(page: Page): Promise<string[]> {
  // Reads the headers as they stand, in column order, without waiting, so callers have to wait for
  // the grid first.
  const fields = await grid(page).locator('.f-table-header-item').evaluateAll((els) => els.map((e) => e.getAttribute('field') ?? ''))
  return fields.filter((f) => !FIXED.includes(f))
}
async function headerTitle(page: Page, field: string): Promise<string> {
  return (await grid(page).locator(`.f-table-header-item[field="${field}"]`).textContent()) ?? ''
}

/** Customers of the demo shop without a sales head today, in directory order. */
function freeCustomers(): Customer[] {
  const { state } = run.standIn
  const taken = new Set([...state.salesHeads.values()].filter((h) => h.saleDate === state.dates[0]).map((h) => h.customId))
  return [...state.customers.values()].filter((c) => c.shopId === SHOP && !taken.has(c.id))
}

async function start(setting: Record<string, unknown> = {}): Promise<void> {
  // The setting is stored as JSON text inside a JSON object: { customBatchSave: true } becomes
  // {"v":"{\"customBatchSave\":true}"}. It is written before the login so that the home screen
  // starts with it.
  await run.page.evaluate((s) => localStorage.setItem('korvel_setting', JSON.stringify({ v: JSON.stringify(s) })), setting)
  await logInAs(run, SEED_ACCOUNTS.demo.username)
  await grid(run.page).locator('.f-table-header-item').first().waitFor()
  await loaded(run.page)
}

async function openPicker(page: Page): Promise<void> {
  await page.locator(`${HOME} .index-bar__add`).tap()
  await page.locator(`${PICKER} .custom-select__list`).waitFor()
  // The list can be in the document while the popup is still moving, so callers get control only
  // after the overlay has settled and its tags hold still.
  await overlaySettled(page)
}

/**
 * Waits out the home screen's update of its lists a second after an add, where the update has
 * nothing to add and so shows no sign of having run: the one other known wait.
 */
const listsUpdated = (page: Page) => page.waitForTimeout(1000 + 100)

/** A press held past the long-press time, as a finger does it. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The press goes to the middle of the target as one touch without moves, since a moving finger
  // would count as a scroll.
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // A plain wait, because the time the finger stays down is itself what is being tested.
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger swipe on the grid from one point to another. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight equal moves, the last exactly on `to`: from x 380 to x 200 each one is 22.5 pixels.
  for (let k = 1; k <= 8; k++) {
    const point = { x: from.x + ((to.x - from.x) * k) / 8, y: from.y + ((to.y - from.y) * k) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A customer's delivery button, swiped into view as a finger does it. */
async function deliveryButton(page: Page, field: string): Promise<Locator> {
  // The column is found by the sales head's id and the row by productid. The locator is looked up
  // again on each pass, so it may match nothing at first and still find the cell after a swipe.
  const button = grid(page).locator(`.f-table-content-item[field="${field}"][productid="sumDo"]`)
  const frame = (await page.locator(`${HOME} .f-table-scroll-view`).boundingBox())!
  const [midX, midY] = [frame.x + frame.width / 2, frame.y + frame.height / 2]
  // Bounded, so that a button which cannot be reached ends in the error below and not in an
  // endless loop.
  for (let i = 0; i < 20; i++) {
    const box = (await button.count()) > 0 ? await button.boundingBox() : null
    // A cell that is not in the document or has no box counts as below. For a frame from y 100
    // with height 500, a button at y 580 with height 40 ends at 620, past 600, and causes another
    // swipe.
    const below = !box || box.y + box.height > frame.y + frame.height
    const right = box !== null && box.x + box.width > frame.x + frame.width
    if (!below && !right) return button
    // Down comes before right, because the sideways position is known only once the cell has a
    // box. In a frame 400 wide starting at x 0, the sideways swipe runs from 380 to 200.
    if (below) await swipe(page, { x: midX, y: frame.y + frame.height - 20 }, { x: midX, y: frame.y + 60 })
    else await swipe(page, { x: frame.x + frame.width - 20, y: midY }, { x: frame.x + frame.width / 2, y: midY })
  }
  throw new Error('the swipes did not bring the delivery button into view')
}

beforeEach(async () => {
  run = await openApp()
  // A fresh list for each test. The listener is added after the app has opened and before anybody
  // logs in, so the requests of the test itself are recorded.
  posts = []
  run.page.on('request', (req) => {
    // The pathname leaves out the query, which lets postsTo compare path endings.
    if (req.method() === 'POST' || req.method() === 'PUT') posts.push({ path: new URL(req.url()).pathname, body: req.postDataJSON() })
  })
})
afterEach(async () => {
  await run.close()
})

describe('adding customers to the day', () => {
  it('batch mode: a search, then A, B and C chosen come in as C, B, A at the front, and their badges a second later', async () => {
    const { page } = run
    await start({ customBatchSave: true })
    // The columns before the add; afterwards they must follow the new ones in the same order.
    const before = await customerFields(page)
    await openPicker(page)

    // the search text is text: "." or a pattern finds only names holding it
    await page.locator(`${PICKER} .custom-select__search input`).fill('(a+)+$')
    // The number stands between non-breaking spaces, which an exact comparison has to spell out.
    // Zero results show that the text was not used as a pattern.
    expect(await page.locator(`${PICKER} .custom-select__count`).textContent()).toBe('\u00a00\u00a0个结果')
    expect(await page.locator(`${PICKER} .f-tags:visible`).count()).toBe(0)
    await page.locator(`${PICKER} .custom-select__search input`).fill('&')
    const withAmp = [...run.standIn.state.customers.values()].filter((c) => c.shopId === SHOP && c.name.includes('&'))
    expect(await page.locator(`${PICKER} .f-tags:visible`).count()).toBe(withAmp.length)
    await page.locator(`${PICKER} .custom-select__search input`).fill('')

    const [a, b, c] = freeCustomers()
    // One tap after the other, because the order of choosing decides the order sent to the server.
    for (const x of [a, b, c]) await tag(PICKER, x.name).tap()
    expect(await page.locator(`${PICKER} .custom-select__chosen`).textContent()).toBe(a.name + b.name + c.name)
    // a second tap takes a customer off, a third puts it back at the end
    await tag(PICKER, b.name).tap()
    await overlaySettled(page)
    // The choice goes from a, b, c to a, c and then to a, c, b.
    await tag(PICKER, b.name).tap()
    const add = page.locator(`${PICKER} .custom-select__add`)
    await add.tap()
    // A second tap on the same button, forced past Playwright's checks. It may fail because the
    // picker is already closing, so its error is dropped; what counts is that the next check finds
    // a single request.
    await add.tap({ force: true }).catch(() => undefined)
    await page.locator(PICKER).waitFor({ state: 'hidden' })

    expect(postsTo('/addSalesHeadByHistory')).toEqual([{ salesTime: run.standIn.state.dates[0], customIds: [a.id, c.id, b.id] }])
    // The selector also counts the fixed columns. With 10 customers before there are 14 headers
    // with the four fixed ones, so waiting for 15 means waiting until new columns have begun to
    // show.
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(sel as string).length >= (n as number),
      [`${HOME} .f-table-header-item`, before.length + 5] as const,
    )
    const after = await customerFields(page)
    expect(after.slice(3)).toEqual(before)
    // Each added customer goes to the front, so the order sent, a, c, b, is seen on the grid as b,
    // c, a.
    expect(await Promise.all(after.slice(0, 3).map((f) => headerTitle(page, f)))).toEqual([b.name, c.name, a.name])

    // a second later the badges know them; a tap on one scrolls the grid to its column
    const badge = page.locator(`${HOME} .index-badges__badge`, { hasText: c.name }).first()
    await badge.waitFor()
    await badge.tap()
    // The grid may still be scrolling after the tap, so the position is polled in the browser.
    // after[1] is the column of c, and the one extra pixel allows for fractional widths.
    await page.waitForFunction(
      ([gridSel, headerSel]) => {
        const g = document.querySelector(gridSel)!.getBoundingClientRect()
        const h = document.querySelector(headerSel)?.getBoundingClientRect()
        return !!h && h.left >= g.left && h.right <= g.right + 1
      },
      [`${HOME} .f-table`, `${HOME} .f-table .f-table-header-item[field="${after[1]}"]`] as const,
    )
    const header = grid(page).locator(`.f-table-header-item[field="${after[1]}"]`)
    const gridBox = (await grid(page).boundingBox())!
    const box = (await header.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(gridBox.x)
    expect(box.x + box.width).toBeLessThanOrEqual(gridBox.x + gridBox.width + 1)

    // and its delivery button works on the new head
    await (await deliveryButton(page, after[0])).tap()
    // Persons to choose from appear, so the column just added already answers its delivery button
    // like one that was loaded with the page.
    await page.locator(`${DELIVERY} .f-tags`).first().waitFor()
  })

  it('a new name without its blanks; the same name again is refused; the picker then lists it once', async () => {
    const { page } = run
    await start()
    await openPicker(page)
    const name = page.locator(`${PICKER} .custom-select__name input`)
    await name.fill(' 新 客&#1 ')
    await page.locator(`${PICKER} .custom-select__add`).tap()
    await page.locator(PICKER).waitFor({ state: 'hidden' })
    // The blank inside the name is gone as well as those around it, and "&#1" arrives as plain
    // characters. The body has a name and no customIds, since nobody was chosen from the list.
    expect(postsTo('/addSalesHeadByHistory')).toEqual([{ salesTime: run.standIn.state.dates[0], name: '新客&#1' }])
    const first = (await customerFields(page))[0]
    // The column can appear before its title, so the exact text is waited for.
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '新客&#1', `${HOME} .f-table-header-item[field="${first}"]`)
    // a second later the lists know it: its badge comes with it
    await page.locator(`${HOME} .index-badges__badge`, { hasText: '新客&#1' }).first().waitFor({ state: 'attached' })

    await openPicker(page)
    expect(await tag(PICKER, '新客&#1').count()).toBe(1)
    await name.fill('新客&#1')
    await page.locator(`${PICKER} .custom-select__add`).tap()
    await toast(page, '客户名已存在').waitFor()
    // Still the one request from the first add: the duplicate name was refused in the app without
    // asking the server.
    expect(postsTo('/addSalesHeadByHistory')).toHaveLength(1)
    // nothing chosen, nothing typed
    await name.fill('')
    await page.locator(`${PICKER} .custom-select__add`).tap()
    await toast(page, '请选择或输入客户名称').waitFor()
  })

  it('a customer of the day already on the grid is refused with the server message, and the picker keeps the choice', async () => {
    const { page } = run
    await start()
    // The seed must hold a head of this shop for the current day, otherwise there would be nobody
    // to be refused.
    const onDay = [...run.standIn.state.salesHeads.values()].find((h) => h.shopId === SHOP && h.saleDate === run.standIn.state.dates[0])!
    const customer = run.standIn.state.customers.get(onDay.customId)!
    await openPicker(page)
    await tag(PICKER, customer.name).tap()
    await page.locator(`${PICKER} .custom-select__add`).tap()
    await toast(page, '客户当日已有销售单').waitFor()
    // Without batch mode a tapped customer's name is put into the name field, which is where the
    // kept choice can be read.
    expect(await page.locator(`${PICKER} .custom-select__name input`).inputValue()).toBe(customer.name)
    await loaded(page)
  })

  it('a long press edits the customer; "修改" saves it and the grid reloads with the new name', async () => {
    const { page } = run
    await start()
    const onDay = [...run.standIn.state.salesHeads.values()].find((h) => h.shopId === SHOP && h.saleDate === run.standIn.state.dates[0])!
    const customer = run.standIn.state.customers.get(onDay.customId)!
    await openPicker(page)
    await longPress(page, tag(PICKER, customer.name))
    await page.locator(`${EDIT} .custom-select-edit__name input`).waitFor()
    await overlaySettled(page)
    expect(await page.locator(`${EDIT} .custom-select-edit__name input`).inputValue()).toBe(customer.name)
    // Blanks around and inside the new name are there to be removed; the header and the server
    // state below must both show it without them.
    await page.locator(`${EDIT} .custom-select-edit__name input`).fill(' 改 名#&客 ')
    await page.locator(`${EDIT} .custom-select-edit__wx input`).fill('wx_9')
    await page.locator(`${EDIT} .custom-select-edit__submit`).tap()
    await toast(page, '操作成功').waitFor()
    // The column is addressed by the sales head's id, which stays the same while the customer's
    // name changes.
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.textContent === '改名#&客',
      `${HOME} .f-table-header-item[field="${onDay.id}"]`,
    )
    await loaded(page)
    // The mobile was not touched in the form, so it must come through the save as it was.
    expect(run.standIn.state.customers.get(customer.id)).toMatchObject({ name: '改名#&客', wxNum: 'wx_9', mobile: customer.mobile })
    expect(await page.locator(PICKER).isVisible()).toBe(false)
  })
})

describe('what clears a choice in the customer picker', () => {
  const chosenNames = (page: Page) => page.locator(`${PICKER} .custom-select__tag--on`).allTextContents()
  // Taps the field and types key by key, so that focus and the input of each character reach the
  // page as from a person; fill would set the text in one step.
  const typeInto = async (page: Page, field: Locator, text: string) => {
    await field.tap()
    await page.keyboard.type(text)
  }

  it('batch mode: a search drops the customers chosen; typing a new name drops the search and its choice, and only the name is sent', async () => {
    const { page } = run
    await start({ customBatchSave: true })
    await openPicker(page)
    const [a, b, c] = freeCustomers()
    await tag(PICKER, a.name).tap()
    await tag(PICKER, b.name).tap()
    expect(await page.locator(`${PICKER} .custom-select__chosen`).textContent()).toBe(a.name + b.name)

    const search = page.locator(`${PICKER} .custom-select__search input`)
    await typeInto(page, search, c.name)
    await expect.poll(() => page.locator(`${PICKER} .custom-select__count`).isVisible()).toBe(true)
    // The line of chosen names is gone from the document, not just empty, hence a count and no
    // text comparison.
    expect(await page.locator(`${PICKER} .custom-select__chosen`).count()).toBe(0)
    expect(await chosenNames(page)).toEqual([])
    await tag(PICKER, c.name).tap()
    // Only c is chosen: a and b, dropped by the search, do not come back with the next tap.
    expect(await chosenNames(page)).toEqual([c.name])

    const name = page.locator(`${PICKER} .custom-select__name input`)
    await typeInto(page, name, '新客甲')
    // Typing the new name empties the search field from the outside. It is polled because the
    // change follows the keystrokes.
    await expect.poll(() => search.inputValue()).toBe('')
    expect(await page.locator(`${PICKER} .custom-select__count`).count()).toBe(0)
    expect(await chosenNames(page)).toEqual([])
    // every tag shows again under its letter
    expect(await page.locator(`${PICKER} .custom-select__letter`).first().isVisible()).toBe(true)
    expect(await tag(PICKER, a.name).isVisible()).toBe(true)

    await page.locator(`${PICKER} .custom-select__add`).tap()
    await page.locator(PICKER).waitFor({ state: 'hidden' })
    // The body has no customIds, which proves that the dropped choice was not sent along with the
    // name.
    expect(postsTo('/addSalesHeadByHistory')).toEqual([{ salesTime: run.standIn.state.dates[0], name: '新客甲' }])
  })

  it('"刷新" within the second after an add lists the new customer once in the badges and the picker', async () => {
    const { page } = run
    await start()
    await openPicker(page)
    await page.locator(`${PICKER} .custom-select__name input`).fill('新客乙')
    // Registered before the add and awaited after the refresh tap, so a quick answer cannot slip
    // past.
    const refreshed = page.waitForResponse((r) => r.url().includes('/trelm/api/sales/index'))
    await page.locator(`${PICKER} .custom-select__add`).tap()
    await page.locator(PICKER).waitFor({ state: 'hidden' })
    await loaded(page)
    await page.locator(`${HOME} .index-bar__refresh`).tap()
    await refreshed
    await loaded(page)
    // The refresh and the delayed update can each bring the new customer into the lists, so a
    // duplicate could show only after both have run. The counts are therefore taken after this
    // wait.
    await listsUpdated(page)
    expect(await page.locator(`${HOME} .index-badges__badge`, { hasText: '新客乙' }).count()).toBe(1)
    await openPicker(page)
    expect(await tag(PICKER, '新客乙').count()).toBe(1)
  })

  it('a long press edits a record with nested lists and records, and sends every field back unchanged', async () => {
    const { page } = run
    const onDay = [...run.standIn.state.salesHeads.values()].find((h) => h.shopId === SHOP && h.saleDate === run.standIn.state.dates[0])!
    const customer = run.standIn.state.customers.get(onDay.customId)!
    // Values that are easily lost in a copy: a list holding a record, a nested null, decimals two
    // levels down, and a null and a 0 that a check for truth would drop.
    const further = { tags: ['vip', { since: 2019, by: ['张', null] }], address: { city: '杭州', geo: { lat: 30.27, lng: 120.15 } }, level: null, credit: 0 }
    // the server's directory carries further fields on this customer
    await page.route('**/trelm/api/sales/index**', async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      // The directory is a record of lists, so the customer is searched in each of them by id.
      for (const list of Object.values(body.data.customGroup as Record<string, Record<string, unknown>[]>)) {
        for (const c of list) if (c.id === customer.id) Object.assign(c, further)
      }
      // Passing the original response keeps its status and headers; `json` replaces just the body.
      await route.fulfill({ response, json: body })
    })
    await start()
    await openPicker(page)
    await longPress(page, tag(PICKER, customer.name))
    await page.locator(`${EDIT} .custom-select-edit__name input`).waitFor()
    await overlaySettled(page)
    await page.locator(`${EDIT} .custom-select-edit__phone input`).fill('0571')
    await page.locator(`${EDIT} .custom-select-edit__submit`).tap()
    await toast(page, '操作成功').waitFor()
    // Compares the full list of requests, so this also shows that the edit was saved once. The
    // phone is the one field that may differ from what was loaded.
    expect(postsTo('/trelm/api/custom')).toEqual([
      { id: customer.id, name: customer.name, firstLetter: customer.firstLetter, mobile: customer.mobile, phone: '0571', wxNum: customer.wxNum, ...further },
    ])
    await loaded(page)
  })
})

describe('delivery', () => {
  // Finds the first head of the shop's current day that is not delivered yet. It reads the live
  // state, so it must be called before the test confirms the delivery, or it would find another
  // head.
  function undeliveredHead(): SalesHead {
    const { state } = run.standIn
    return [...state.salesHeads.values()].find((h) => h.shopId === SHOP && h.saleDate === state.dates[0] && h.isConfirmDelivery === 0)!
  }

  it('choose a person and confirm: "已送货"; one tap again cancels at once: "送货"', async () => {
    const { page } = run
    await start()
    const head = undeliveredHead()
    const button = await deliveryButton(page, head.id)
    expect((await button.textContent())?.trim()).toBe('送货')
    await button.tap()
    await page.locator(`${DELIVERY} .f-tags`).first().waitFor()
    await overlaySettled(page)

    const confirm = page.locator(`${DELIVERY} .delivery-select__confirm`)
    await page.locator(`${DELIVERY} .delivery-select__search input`).fill('.')
    // A dot as a pattern would match every name; as text it matches none.
    expect(await page.locator(`${DELIVERY} .delivery-select__count`).textContent()).toBe('\u00a00\u00a0个结果')
    await page.locator(`${DELIVERY} .delivery-select__search input`).fill('师')
    expect(await page.locator(`${DELIVERY} .delivery-select__tag--on`).allTextContents()).toEqual(['周师傅'])
    // The single match carries the "on" class from the search alone. Confirming still asks for a
    // person, so that mark does not yet count as a choice.
    await confirm.tap()
    await toast(page, '请选择送货员').waitFor()
    await tag(DELIVERY, '孙小明').tap()
    await confirm.tap()
    await toast(page, '操作成功').waitFor()
    await page.locator(DELIVERY).waitFor({ state: 'hidden' })
    // The handle stays on the cell found before the update, so the text has to change in that same
    // element.
    await page.waitForFunction((el) => el.textContent?.trim() === '已送货', await button.elementHandle())
    const person = run.standIn.state.deliveryPersons.find((d) => d.storeId === SHOP && d.name === '孙小明')!
    expect(run.standIn.state.salesHeads.get(head.id)).toMatchObject({ isConfirmDelivery: 1, deliveryId: person.id })
    // Confirming sends the number 1 with the person's id; the cancel further down sends the text
    // '0' and no person.
    expect(postsTo('/confirmDelivery')).toEqual([{ deliveryId: person.id, id: head.id, isConfirmDelivery: 1 }])
    await loaded(page)

    // a quick double tap cancels once, without a question
    const box = (await button.boundingBox())!
    // Both taps use fixed coordinates. A locator tap would first wait until the button can be
    // reached, and would lose the quick succession being tested.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForFunction((el) => el.textContent?.trim() === '送货', await button.elementHandle())
    expect(run.standIn.state.salesHeads.get(head.id)!.isConfirmDelivery).toBe(0)
    // slice(1) skips the confirm from before; exactly one cancel may follow, although there were
    // two taps.
    expect(postsTo('/confirmDelivery').slice(1)).toEqual([{ isConfirmDelivery: '0', id: head.id }])
    await loaded(page)
    expect(await page.locator(DELIVERY).isVisible()).toBe(false)
  })

  it('a confirm the server accepts without recording the delivery says so, keeps the picker and its choice, and a second try delivers', async () => {
    const { page } = run
    await start()
    const head = undeliveredHead()
    const button = await deliveryButton(page, head.id)
    await page.route('**/trelm/api/sales/confirmDelivery', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: 'ok', data: 0 }) }),
    )
    await button.tap()
    await page.locator(`${DELIVERY} .f-tags`).first().waitFor()
    await overlaySettled(page)
    await tag(DELIVERY, '孙小明').tap()
    const confirm = page.locator(`${DELIVERY} .delivery-select__confirm`)
    await confirm.tap()
    await toast(page, '送货未记录，请重试').waitFor()
    await loaded(page)
    expect(await page.locator(DELIVERY).isVisible()).toBe(true)
    expect(await page.locator(`${DELIVERY} .delivery-select__tag--on`).allTextContents()).toEqual(['孙小明'])
    expect((await button.textContent())?.trim()).toBe('送货')
    // The success message must not have appeared beside the error one.
    expect(await page.locator('.platform-toast', { hasText: '操作成功' }).count()).toBe(0)

    await page.unrouteAll()
    // Nobody is chosen again before this tap: the second try works with the choice the picker
    // kept.
    await confirm.tap()
    await toast(page, '操作成功').waitFor()
    await page.locator(DELIVERY).waitFor({ state: 'hidden' })
    await page.waitForFunction((el) => el.textContent?.trim() === '已送货', await button.elementHandle())
    expect(run.standIn.state.salesHeads.get(head.id)!.isConfirmDelivery).toBe(1)
    // The listener sees requests before the route answers them, so the first try counts here too.
    expect(postsTo('/confirmDelivery')).toHaveLength(2)
  })

  it('a tap on a person clears the typed name and keeps the typed mobile', async () => {
    const { page } = run
    await start()
    await (await deliveryButton(page, undeliveredHead().id)).tap()
    await page.locator(`${DELIVERY} .f-tags`).first().waitFor()
    await overlaySettled(page)
    const name = page.locator(`${DELIVERY} .delivery-select__name input`)
    const mobile = page.locator(`${DELIVERY} .delivery-select__mobile input`)
    await name.tap()
    await page.keyboard.type('王小二')
    await mobile.tap()
    await page.keyboard.type('13900000001')
    await tag(DELIVERY, '周师傅').tap()
    await expect.poll(() => name.inputValue()).toBe('')
    // Checked after the name is seen to be empty, so the tap's effect has already taken place and
    // the mobile was really left alone.
    expect(await mobile.inputValue()).toBe('13900000001')
    expect(await page.locator(`${DELIVERY} .delivery-select__tag--on`).allTextContents()).toEqual(['周师傅'])
    // "新增" now has no name to add
    await page.locator(`${DELIVERY} .delivery-select__add`).tap()
    await toast(page, '送货员名称不能为空').waitFor()
    // The missing name is caught in the app, before a request goes out.
    expect(postsTo('/addDelivery')).toEqual([])
  })

  it('a person the server refuses keeps the form with the message; a good one joins the list and can deliver', async () => {
    const { page } = run
    await start()
    const head = undeliveredHead()
    await (await deliveryButton(page, head.id)).tap()
    await page.locator(`${DELIVERY} .f-tags`).first().waitFor()
    await overlaySettled(page)
    const name = page.locator(`${DELIVERY} .delivery-select__name input`)
    const mobile = page.locator(`${DELIVERY} .delivery-select__mobile input`)
    const add = page.locator(`${DELIVERY} .delivery-select__add`)

    // The blanks around the name are ignored in the comparison, so it counts as the person already
    // in the list.
    await name.fill(' 周师傅 ')
    await add.tap()
    await toast(page, '送货员名已存在').waitFor()
    await name.fill(' 李 四 ')
    await mobile.fill('1234')
    await add.tap()
    await toast(page, '手机号格式错误').waitFor()
    await loaded(page)
    // The fields keep the text just as it was typed, blanks included; trimming applies to what is
    // sent and not to the form.
    expect([await name.inputValue(), await mobile.inputValue()]).toEqual([' 李 四 ', '1234'])

    await mobile.fill('13900000009')
    await add.tap()
    // The tag has the trimmed name. The blank inside it remains, unlike in customer names, where
    // inner blanks go too.
    await tag(DELIVERY, '李 四').waitFor()
    expect([await name.inputValue(), await mobile.inputValue()]).toEqual(['', ''])
    // Two bodies for three taps: the existing name was refused without a request, while the bad
    // mobile went to the server and came back with its message.
    expect(postsTo('/addDelivery')).toEqual([
      { name: '李 四', mobile: '1234', storeId: SHOP },
      { name: '李 四', mobile: '13900000009', storeId: SHOP },
    ])
    await loaded(page)
    // The new person is not chosen by being added, so the tag is tapped before confirming.
    await tag(DELIVERY, '李 四').tap()
    await page.locator(`${DELIVERY} .delivery-select__confirm`).tap()
    await toast(page, '操作成功').waitFor()
    expect(run.standIn.state.salesHeads.get(head.id)!.isConfirmDelivery).toBe(1)
  })
})
