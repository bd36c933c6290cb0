// The desk both home screens stand on: the sale date and its settling, the day's load with its
// lists and colours, the routing of a grid tap, delivery and the stock password. Each screen
// extends it with its own grid adapter: what a load, a sale, a delivery or a hidden stock sends
// to its grid.
import { defineComponent, markRaw } from 'vue'
import { buildRoute } from '@/config'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { now } from '@/platform/clock'
import { tapHold } from '@/platform/taps'
import { upx2px } from '@/platform/system'
import { apiList } from '@/common/apiList'
import { isOk, type Envelope } from '@/common/envelope'
import { askPassword } from '@/common/password'
import { latestLoad } from '@/common/latestLoad'
import {
  answerDay,
  buildColor,
  changeDay,
  saleUpdates,
  settleDay,
  UNSETTLED_SALE_DATE,
  type ColorMap,
  type GridColumn,
  type HomeRow,
  type HomeSetting,
  type SaleAnswer,
  type SaleData,
  type SaleOutcome,
  type SalesHead,
} from '@/common/home'
import { BadgePanel, type BadgeEntry } from '@/components/badge-panel'
import { DeliverySelect } from '@/components/delivery-select'
import { HomeBar } from '@/components/home-bar'
import { SalePopup, type SaleEntry } from '@/components/sale-popup'
import { indexJs, isDelivered } from './indexJs'
import './homeDesk.css'

/** The `data` of the grid load. */
export interface LoadAnswer {
  indexData?: HomeRow[] | null
  customList?: SalesHead[] | null
  customListMap?: Record<string, SalesHead> | null
  customGroupData?: Record<string, BadgeEntry[]> | null
  customGroup?: Record<string, Record<string, unknown>[]> | null
}

/** A grid event as both grids report it. */
export interface GridEvent {
  eventsName?: string
  param?: Record<string, unknown>
}

/** What a grid tap asks of the desk: a sale, read by the screen's own grid, or a move. */
export type DeskAction =
  | { kind: 'sale' }
  | { kind: 'toDelivery'; field: string }
  | { kind: 'doDelivery'; field: string }
  | { kind: 'receive' }
  | { kind: 'stock' }
  | { kind: 'custom'; field: string }

/** The sale pop-up as a screen reaches it by reference. */
interface PopupRef {
  open(saleData: SaleEntry): void
  close(): void
  justClosed(): boolean
}

const dayStorage = { getStorageSync, setStorageSync }

export const homeDesk = defineComponent({
  // what stands around the grid on both screens
  components: { BadgePanel, DeliverySelect, HomeBar, SalePopup },
  data() {
    return {
      /** The sale date in force: every load and every sale uses it. */
      saleDate: UNSETTLED_SALE_DATE,
      today: '',
      localDay: '',
      /** The question "切换到今天？" is open. */
      dayDialogShow: false,
      tableHeight: 500,
      fixedTop: 88,
      indexWidth: 150,
      /** Typed by the user, held only here; sent as `adminPwd` with every load. */
      stockPwd: '',
      /** The stock password prompt is open: a second tap opens no second one. */
      stockAsking: false,
      /** The prompt shows nothing of its own on a cancel or an empty password. */
      quietStockPrompt: false,
      badgeIndex: 999 as string | number,
      customList: [] as SalesHead[],
      customListMap: {} as Record<string, SalesHead>,
      /** The badge panel's letters; false hides the panel. */
      customGroupData: {} as Record<string, BadgeEntry[]> | false,
      customGroup: {} as Record<string, Record<string, unknown>[]>,
      // The rows and colour maps redraw nothing: the grid changes only by commands.
      productData: markRaw([]) as HomeRow[],
      headerColor: markRaw({}) as ColorMap,
      contentColor: markRaw({}) as ColorMap,
      /** Only the answer of the latest load is drawn. */
      loads: markRaw(latestLoad()),
      /** The second tap of a double tap on a delivery button must not open the picker after a cancel. */
      deliveryTaps: markRaw(tapHold()),
    }
  },
  computed: {
    setting(): HomeSetting {
      return (this.$store.state.user.setting ?? {}) as HomeSetting
    },
    /** What the home bar shows of the desk. */
    barState(): { saleDate: string; stockHeld: boolean; dayQuestion: boolean; customers: Record<string, Record<string, unknown>[]> } {
      return { saleDate: this.saleDate, stockHeld: this.stockPwd !== '', dayQuestion: this.dayDialogShow, customers: this.customGroup }
    },
    /** The home bar's events and the desk's handlers, wired once for both screens. */
    barHandlers(): Record<string, (...args: never[]) => void> {
      return {
        dateChange: this.dateChange,
        dayAnswer: this.dataConfirm,
        customAdd: this.customAddDone,
        stock: this.changeShowStock,
        refresh: () => this.loadData(true),
      }
    },
    badgePanelStyle(): Record<string, string> {
      return {
        top: `${this.fixedTop}px`,
        width: `${Math.max(0, this.indexWidth - 4)}px`,
        height: `${Math.max(0, this.tableHeight - 48)}px`,
      }
    },
  },
  methods: {
    // ---- the grid adapter: each screen draws on its own grid ----
    /** A load is sent; `reset` when the grid starts over (the button "刷新", another date, a password, a gone cell). */
    loadStarts(_reset: boolean): void {},
    /** What the screen adds to the load's query. */
    loadFilter(): Record<string, unknown> {
      return {}
    },
    /** Draws the latest load's rows, once its lists and colours are taken. */
    drawDay(_rows: HomeRow[], _date: string, _latest: () => boolean): void {},
    /** Opens the sale entry for a tapped product cell. */
    cellTap(_tap: { kind: 'sale' }): void {},
    /** Reads a grid event. */
    gridAction(_event: GridEvent): DeskAction | null {
      return null
    },
    /** A new delivery state of sales head `saleHeadId`, in the rows, the list and the grid. */
    deliveryDone(_state: unknown, _saleHeadId: unknown): void {},
    /** The held password was dropped: the stock figures leave the grid. */
    stockHidden(): void {},
    /** The customer picker's answer: "update" after an edit, else the new sales heads. */
    customAddDone(_answer: 'update' | SalesHead[]): void {},

    popup(): PopupRef | undefined {
      return this.$refs.salePopup as PopupRef | undefined
    },
    hasSession(): boolean {
      const token = this.$store.state.user.token
      return typeof token === 'string' && token !== ''
    },
    /** Sizes from the screen measures; the status bar's pixels come off the layout units unconverted, as the screen was laid out. */
    measureScreen(): void {
      const sys = this.$store.state.user.sysInfo ?? {}
      const bar = Number(sys.statusBarHeight) || 0
      if (typeof sys.r_height === 'number') this.tableHeight = upx2px(sys.r_height - 70 - bar)
      this.fixedTop = 88 + bar
    },

    /** The grid is there: settle the day and load, or ask first. */
    initComplete(): void {
      if (this.hasSession()) this.checkDay()
    },
    checkDay(): void {
      const settled = settleDay(dayStorage, this._tools.formatDate(now()))
      this.today = settled.today
      this.localDay = settled.localDay
      if (settled.saleDate === null) {
        this.dayDialogShow = true
        return
      }
      this.saleDate = settled.saleDate
      this.loadData(false)
    },
    dataConfirm(yes: boolean): void {
      this.saleDate = answerDay(dayStorage, yes, this.today, this.localDay)
      this.dayDialogShow = false
      this.loadData(false)
    },
    dateChange(picked: string): void {
      const next = changeDay(dayStorage, picked, this.saleDate)
      if (next === null) return
      this.saleDate = next
      this.loadData(true)
    },

    loadData(reset = false): void {
      this.loadStarts(reset)
      const date = this.saleDate
      const latest = this.loads.next()
      this.$request({
        type: 'GET',
        url: apiList.product.index,
        data: { date: `${date} 00:00:00`, adminPwd: this.stockPwd, ...this.loadFilter() },
        showLoading: true,
        success: (res) => {
          // a later load was sent meanwhile (another date, a refresh): this answer is out of date
          if (latest()) this.loadAnswer(res, date, latest)
        },
      })
    },
    loadAnswer(res: Envelope<LoadAnswer>, date: string, latest: () => boolean): void {
      if (!isOk(res)) {
        this._tools.msg(res?.msg ?? '')
        this.stockPwd = ''
        return
      }
      const data = res.data
      if (!data || !data.indexData) {
        this._tools.msg('无数据显示')
        return
      }
      this.customList = Array.isArray(data.customList) ? data.customList : []
      this.customListMap = data.customListMap ?? {}
      this.customGroup = data.customGroup ?? {}
      this.customGroupData = data.customGroupData || false
      this.buildColor()
      this.drawDay(data.indexData, date, latest)
    },
    buildColor(): void {
      const colors = buildColor(this.customList, { headerColor: this.headerColor, contentColor: this.contentColor })
      this.headerColor = markRaw(colors.headerColor)
      this.contentColor = markRaw(colors.contentColor)
    },

    tableEvents(event: GridEvent): void {
      // the second tap of a double tap on the sale pop-up, landing on the grid once it is gone
      if (this.popup()?.justClosed()) return
      const action = this.gridAction(event)
      if (!action) return
      switch (action.kind) {
        case 'sale':
          this.cellTap(action)
          break
        case 'toDelivery':
          this.toDelivery(action.field)
          break
        case 'doDelivery':
          this.doDelivery(action.field)
          break
        case 'receive':
          indexJs.receiveTitleEvent(this.saleDate)
          break
        case 'stock':
          indexJs.stockTitleEvent(this.stockPwd, this.saleDate)
          break
        case 'custom':
          indexJs.customEvent(action.field, this.saleDate)
          break
      }
    },
    /** Opens the sale entry for a tapped cell's sale data and hands it back; null, its reason shown, when the cell takes no sale. */
    openSale<S extends SaleEntry>(built: { saleData: S } | { message: string } | null): S | null {
      if (!built) return null
      if ('message' in built) {
        this._tools.msg(built.message)
        return null
      }
      this.popup()?.open(built.saleData)
      return built.saleData
    },
    /**
     * The sale answer's changes for the grid on screen; null when the server refused it (its
     * message shown) or when the grid loads again because the sold cell is gone.
     */
    saleChanges(
      answer: Envelope<SaleAnswer> | null | undefined,
      saleData: Pick<SaleData, 'cIndex' | 'hIndex' | 'columnId' | 'salesHeadId' | 'productId'>,
      columns: readonly GridColumn[],
    ): Extract<SaleOutcome, { kind: 'applied' }> | null {
      const outcome = saleUpdates(answer, { rows: this.productData, columns, saleData, stockPwd: this.stockPwd, contentColor: this.contentColor })
      if (outcome.kind === 'refused') {
        this._tools.msg(outcome.message)
        return null
      }
      if (outcome.kind === 'reload') {
        this.loadData(true)
        return null
      }
      return outcome
    },

    toDelivery(field: string): void {
      const head = this.customList.find((h) => String(h.id) === field)
      if (!head) return
      this._tools.navTo({
        url: buildRoute('/pages/sales/delivery', { date: this.saleDate, saleHeadId: field, customName: head.name ?? '' }),
        isLogin: true,
      })
    },
    /** The delivery row's button: a delivered head is cancelled at once, another opens the delivery person picker. */
    doDelivery(field: string): void {
      // a column added less than a second ago has no sales head in the list yet
      const head = this.customList.find((h) => String(h.id) === field)
      if (!head || this.deliveryTaps.held()) return
      this.deliveryTaps.hold()
      if (!isDelivered(head)) {
        ;(this.$refs.deliverySelect as { open?: (id: string) => void } | undefined)?.open?.(field)
        return
      }
      this.$request({
        type: 'POST',
        url: apiList.sales.delivery,
        data: { isConfirmDelivery: '0', id: field },
        showLoading: true,
        isSubmit: true,
        success: (res: Envelope) => {
          this._tools.msg(isOk(res) ? '操作成功' : res?.msg)
          if (isOk(res)) this.deliveryDone(0, field)
        },
      })
    },
    changeShowStock(): void {
      if (this.stockPwd === '') {
        void this.askStockPwd()
        return
      }
      this.stockPwd = ''
      this.stockHidden()
    },
    async askStockPwd(): Promise<void> {
      if (this.stockAsking) return
      this.stockAsking = true
      // The input edits the held password itself: the stock button follows each key, and a
      // cancelled text stays held too.
      const answer = await askPassword({
        title: '查看密码',
        placeholder: '请输入敏感信息密码',
        value: this.stockPwd,
        quiet: this.quietStockPrompt,
        onInput: (typed) => {
          this.stockPwd = typed
        },
      })
      this.stockAsking = false
      this.stockPwd = answer.typed
      this.stockClick(answer.accepted)
    },
    stockClick(yes: boolean): void {
      if (yes && this.stockPwd !== '') this.loadData(true)
    },
  },
})
