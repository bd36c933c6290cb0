// @vitest-environment node
// The home grid's cells under a finger: long texts from the server stay in their own cell, so a
// tap beside one opens the sale of the cell the finger is on.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { framesDrawn, logInAs, openApp, overlaySettled, type AppRun } from '../app'
import { SEED_ACCOUNTS } from '../../../server/seed-data'
import { cellKey, dayKey } from '../../../server/state'

const HOME = '[data-page-route="pages/index/index"]'
const SHOP = '101'
/**
 * The numbers 1 to 30 joined by plus signs, 80 characters in all.
 */
const LONG_EXPRESSION = Array.from({ length: 30 }, (_, i) => String(i + 1)).join('+')
const LONG_PRODUCT = '山东寿光特级精品大白菜礼盒装二十斤'.repeat(3)
const LONG_CUSTOMER = '很长的客户名称'.repeat(10)

const grid = (page: Page) => page.locator(`${HOME} .f-table`)
const cellSelector = (field: string, productId: string) => `${HOME} .f-table-content-item[field="${field}"][productid="${productId}"]`
const popup = (page: Page) => page.locator('.sale-popup')

let run: AppRun
let customers: string[]
let names: Map<string, string>
let product: string

async function setWeight(r: AppRun, field: string, productId: string, weightStr: string): Promise<void> {
  // The state is changed directly, without a request, so the page knows nothing of it until it is
  // refreshed. An existing line keeps its id, price and note and only gets a new weight; otherwise
  // a new line is stored under the same key.
  const { state } = r.standIn
  const key = cellKey(field, productId)
  const line = state.saleLines.get(key)
  if (line) line.weightStr = weightStr
  else state.saleLines.set(key, { id: state.nextId(), salesHeadId: field, productId, weightStr, price: null, note: '' })
}

beforeAll(async () => {
  run = await openApp()
  await logInAs(run, SEED_ACCOUNTS.demo.username)
  const { page } = run
  // `evaluateAll` does not wait for elements, so without this the list of fields could be read
  // while still empty.
  await grid(page).locator('.f-table-header-item').first().waitFor()
  const fields = await grid(page).locator('.f-table-header-item').evaluateAll((els) => els.map((e) => e.getAttribute('field') ?? ''))
  // What remains after the four leading columns are customers. The first three serve as left
  // neighbour, long cell and right neighbour, in the order they stand on screen.
  customers = fields.filter((f) => !['kehu', 'productName', 'purchaseNumbers', 'stockNumbers'].includes(f)).slice(0, 3)

  // the middle customer's cell holds an expression far wider than its column, on a line whose
  // product name is far wider than its fixed column; the first customer's name is long too
  const { state } = run.standIn
  const today = state.dates[0]
  // Products without a stock entry for that day are passed over. If none matches, reading the id
  // throws and the setup fails here.
  product = [...state.products.values()].find(
    (p) => p.shopId === SHOP && state.dayStock.get(dayKey(today, p.productId))?.isConfirm === '0',
  )!.productId
  // Both the id and the shop are compared, so a product of another shop with the same id keeps its
  // name.
  for (const p of state.products.values()) if (p.productId === product && p.shopId === SHOP) p.productName = LONG_PRODUCT
  await setWeight(run, customers[1], product, LONG_EXPRESSION)
  state.customers.get(state.salesHeads.get(customers[0])!.customId)!.name = LONG_CUSTOMER
  // The names are read after the renaming above, so the first customer maps to the long name that
  // the popup title will show.
  names = new Map(customers.map((f) => [f, state.customers.get(state.salesHeads.get(f)!.customId)!.name]))

  await page.locator(`${HOME} .index-bar__refresh`).tap()
  // The refresh finishes in its own time. Waiting for the new expression, and then for the new
  // header, makes sure the tests do not measure the old texts.
  await page.locator(cellSelector(customers[1], product)).filter({ hasText: LONG_EXPRESSION }).waitFor({ state: 'attached' })
  await page.locator(`${HOME} .f-table-header-item .f-ellipsis`, { hasText: LONG_CUSTOMER }).waitFor({ state: 'attached' })
  // The chosen product may be far down the list. Its line is brought to the middle so that taps by
  // position and the layout check find it in view.
  await page.locator(cellSelector(customers[1], product)).evaluate((el) => el.closest('.f-table-content-line')?.scrollIntoView({ block: 'center' }))
  await framesDrawn(page)
})
afterAll(async () => {
  await run?.close()
})
afterEach(async () => {
  const { page } = run
  // The layout tests open no popup and leave here. After a tap the popup has to be gone, or the
  // next test could read the old title or tap the popup instead of the grid.
  if ((await popup(page).count()) === 0) return
  await overlaySettled(page)
  await page.locator('.sale-popup__close').tap()
  await popup(page).waitFor({ state: 'detached' })
  await overlaySettled(page)
})

describe('a long text in a cell of the home grid', () => {
  it.each([
    // the expression keeps its end in view, so it would run out over its left neighbour
    ['the right edge of the cell left of a long expression', 0, 'right'],
    ['the left edge of the cell right of a long expression', 2, 'left'],
    // the product name ends in "…" and would run out over the first customer
    ['the left edge of the first customer, right of a long product name', 0, 'left'],
  ] as const)('a tap on %s opens that customer\'s sale', async (_, which, edge) => {
    const { page } = run
    const field = customers[which]
    const target = page.locator(cellSelector(field, product))
    const box = (await target.boundingBox())!
    // The finger lands 3 px inside the cell: in a cell 140 px wide that is x 137 for the right
    // edge and x 3 for the left.
    await target.tap({ position: { x: edge === 'right' ? box.width - 3 : 3, y: box.height / 2 } })
    await page.locator('.sale-popup__box').waitFor()
    const title = (await page.locator('.sale-popup__title').textContent()) ?? ''
    // The separator is part of the comparison, so a customer whose name merely begins with the
    // expected one does not match.
    expect(title.startsWith(names.get(field)! + '--')).toBe(true)
  })

  it('paints no text outside its own cell: header, fixed and scrolling columns, sum line', async () => {
    const r = await run.page.evaluate((home) => {
      const view = document.querySelector(`${home} .f-table-scroll-view`)!.getBoundingClientRect()
      const out: string[] = []
      let checked = 0
      for (const cell of document.querySelectorAll(`${home} .f-table-header-item, ${home} .f-table-content-item`)) {
        const c = cell.getBoundingClientRect()
        // Cells wholly outside the scroll view are skipped; one that is partly in view is still
        // checked.
        if (c.bottom <= view.top || c.top >= view.bottom || c.right <= view.left || c.left >= view.right) continue
        const text = cell.querySelector<HTMLElement>('.cell-text, .f-ellipsis')
        if (!text) continue
        checked++
        const t = text.getBoundingClientRect()
        const clips = getComputedStyle(text).overflowX !== 'visible'
        const inside = t.left >= c.left - 0.5 && t.right <= c.right + 0.5 && t.top >= c.top - 0.5 && t.bottom <= c.bottom + 0.5
        // There are two ways to fail: the text's box reaches more than half a pixel beyond the
        // cell, or the box fits but its content is wider and is not clipped. A 130 px box holding
        // 600 px of text passes only if its overflow is not visible.
        if (!inside || (text.scrollWidth > text.clientWidth && !clips)) out.push(`${cell.getAttribute('field')} ${cell.getAttribute('productid') ?? 'header'}`)
      }
      return { out, checked, sumLine: document.querySelectorAll(`${home} .f-table-content-item[productid="sum"]`).length }
    }, HOME)
    expect(r.out).toEqual([])
    // An empty list of offenders would also come from a page where nothing was found, so enough
    // cells must have been measured.
    expect(r.checked).toBeGreaterThan(20)
    expect(r.sumLine).toBeGreaterThan(0)
  })

  it('shows the end of a long expression and cuts long names with an ellipsis', async () => {
    const r = await run.page.evaluate(
      ({ expr, name, header }) => {
        const lastChar = (el: HTMLElement) => {
          const node = el.firstChild as Text
          const range = document.createRange()
          range.setStart(node, node.data.length - 1)
          range.setEnd(node, node.data.length)
          return range.getBoundingClientRect()
        }
        const e = document.querySelector(expr)!.querySelector<HTMLElement>('.cell-text')!
        const n = document.querySelector(name)!.querySelector<HTMLElement>('.cell-text')!
        // The long customer name has 70 characters, and the limit of 40 picks it out without
        // relying on the header's position.
        const h = [...document.querySelectorAll<HTMLElement>(header)].find((el) => el.textContent!.length > 40)!
        const eb = e.getBoundingClientRect()
        return {
          endInView: lastChar(e).right <= eb.right + 0.5 && lastChar(e).right > eb.right - 8,
          nameCut: n.scrollWidth > n.clientWidth && getComputedStyle(n).textOverflow === 'ellipsis',
          headerCut: h.scrollWidth > h.clientWidth && getComputedStyle(h).textOverflow === 'ellipsis',
        }
      },
      {
        expr: cellSelector(customers[1], product),
        name: cellSelector('productName', product),
        header: `${HOME} .f-table-header-item .f-ellipsis`,
      },
    )
    expect(r).toEqual({ endInView: true, nameCut: true, headerCut: true })
  })
})
