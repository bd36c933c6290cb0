// What the printer dialog saves: the model taken, the device chosen, the save body, the new
// printer record and the settings record it goes into.
import type { PrinterConfig, PrinterRecord } from '@/common/print'
import type { ConnectDevice } from '@/common/bluetooth'
import type { SettingRecord } from '@/store/user'

/** 1: the ticket printer (Bluetooth); 2: the dot-matrix printer (TCP). */
export type PrinterLocation = 1 | 2

/** One printer model of the server's catalogue; the dialog adds `selected` to the user's pick. */
export interface PrinterModel {
  id: string | number
  name?: string
  model?: string
  templateId?: string | number
  templateCode?: string | number
  templateParams?: unknown
  selected?: boolean
}

/** The server's printer catalogue: location ("1", "2") to its models. */
export type PrinterCatalogue = Partial<Record<'1' | '2', PrinterModel[] | null>>

/** The body of the printer save call. */
export interface PrinterSaveBody {
  printerId: string | number
  templateId?: string | number
  mac?: string
  printerName?: string
  ip?: string
  port?: string
  locationId: PrinterLocation
  id?: string | number
}

export const PRINTER_TEXTS = Object.freeze({
  ticket: '小票打印机',
  needle: '针式打印机',
  ticketTitle: '设置小票打印机',
  needleTitle: '设置针式打印机',
  notSet: '未设置',
  badCatalogue: '打印机配置数据异常',
  noDevice: '请选择蓝牙打印机设备',
  badAddress: '请输入正确的IP或端口',
  testNoDevice: '请先选择蓝牙设备',
  testNoAddress: '请填写打印机Ip或端口',
})

/** The location's key in stored JSON. */
export function locationKey(location: PrinterLocation): '1' | '2' {
  return location === 1 ? '1' : '2'
}

/** The catalogue from an answer's `data`: anything but a record counts as an empty one. */
export function readCatalogue(data: unknown): PrinterCatalogue {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as PrinterCatalogue) : {}
}

/** The location's models; undefined when the catalogue has no list for it. */
export function locationModels(catalogue: PrinterCatalogue, location: PrinterLocation): PrinterModel[] | undefined {
  const models = catalogue[locationKey(location)]
  return Array.isArray(models) ? models : undefined
}

/** The model a save takes and the radios mark: the picked one, else the last of the list. */
export function chosenModelIndex(models: readonly PrinterModel[]): number {
  const picked = models.findIndex((m) => m?.selected === true)
  return picked >= 0 ? picked : models.length - 1
}

export function chosenModel(models: readonly PrinterModel[]): PrinterModel | undefined {
  return models[chosenModelIndex(models)]
}

/** The models with `index` picked and every other one cleared. */
export function pickModel(models: readonly PrinterModel[], index: number): PrinterModel[] {
  return models.map((m, i) => ({ ...m, selected: i === index }))
}

/** The chosen device; the first row (index 0) is a choice like any other. */
export function chosenDevice(devices: readonly ConnectDevice[], index: number | null | undefined): ConnectDevice | undefined {
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined
  return devices[index]
}

/** The id of the printer configured at the location, when there is one. */
function currentId(current: PrinterRecord | null | undefined): { id?: string | number } {
  const id = current?.id
  return id === undefined || id === null || id === '' ? {} : { id }
}

export function ticketSaveBody(model: PrinterModel, device: ConnectDevice, current?: PrinterRecord | null): PrinterSaveBody {
  return {
    printerId: model.id,
    templateId: model.templateId,
    mac: device.mac_address,
    printerName: device.devicename,
    locationId: 1,
    ...currentId(current),
  }
}

export function needleSaveBody(model: PrinterModel, ip: string, port: string, current?: PrinterRecord | null): PrinterSaveBody {
  return { printerId: model.id, templateId: model.templateId, ip, port, locationId: 2, ...currentId(current) }
}

function fromModel(model: PrinterModel): PrinterRecord {
  return { templateId: model.templateId, templateCode: model.templateCode, templateParams: model.templateParams }
}

/** The ticket printer's record before the server has given its id. */
export function ticketRecord(model: PrinterModel, device: ConnectDevice): PrinterRecord {
  return { ...fromModel(model), mac: device.mac_address, printerName: device.devicename }
}

/** The dot-matrix printer's record before the server has given its id. */
export function needleRecord(model: PrinterModel, ip: string, port: string): PrinterRecord {
  return { ...fromModel(model), ip, port, printerName: model.model }
}

/**
 * The settings record to store after a save: built from the settings as they are now, so what
 * others wrote meanwhile (a version record of the periodic check) is kept; only the location's
 * printer is replaced.
 */
export function settingWithPrinter(current: SettingRecord, location: PrinterLocation, record: PrinterRecord): SettingRecord {
  const print: PrinterConfig = { ...(current.print as PrinterConfig | undefined), [locationKey(location)]: record }
  // the store keeps printer records loosely typed
  return { ...current, print: print as SettingRecord['print'] }
}
