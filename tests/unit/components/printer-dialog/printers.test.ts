/*
 * Checks the functions behind the printer dialog by calling them directly on small fixtures, with
 * no component mounted. A model is found by its selected mark and a device by its index; the
 * model, with a device or a network address, then feeds both the body sent on save and the record
 * kept in the settings. Location 1 is the ticket printer and location 2 the dot-matrix one. Two
 * tests also check that the input list and the current settings stay untouched.
 */
import { describe, it, expect } from 'vitest'
import {
  chosenDevice,
  chosenModel,
  needleRecord,
  needleSaveBody,
  pickModel,
  readCatalogue,
  settingWithPrinter,
  ticketRecord,
  ticketSaveBody,
  type PrinterModel,
} from '@/components/printer-dialog'
import type { SettingRecord } from '@/store/user'

/**
 * Each field is built from the id, so an expected value shows which model it came from: '213'
 * gives template 't213' and model 'M-213'. extra is spread last and overrides.
 */
const model = (id: string, extra: Partial<PrinterModel> = {}): PrinterModel => ({
  id, name: `型号${id}`, model: `M-${id}`, templateId: `t${id}`, templateCode: '01', templateParams: `p${id}`, ...extra,
})
const three = [model('211'), model('212'), model('213')]
const devices = [
  { mac_address: '66:22:3D:0F:71:A8', devicename: 'GP-2120TU-71A8' },
  { mac_address: 'DC:0D:30:4B:12:9E', devicename: 'HM-A300-129E' },
]

describe('the model a save takes', () => {
  // Without any selected mark the last model wins, so three gives '213'. A later pick replaces the
  // earlier one, so index 0 and then 1 gives '212'.
  it.each([
    ['the only one of a list of one', [model('201')], '201'],
    ['the last one before any pick', three, '213'],
    ['the picked one', pickModel(three, 0), '211'],
    ['the latest pick', pickModel(pickModel(three, 0), 1), '212'],
  ])('is %s', (_name, models, id) => {
    expect(chosenModel(models)?.id).toBe(id)
  })

  it('a pick marks one model and leaves the list it came from as it was', () => {
    expect(pickModel(three, 1).map((m) => m.selected)).toEqual([false, true, false])
    // Looks for the key rather than its value, so even selected: false written into a source model
    // would fail.
    expect(three.some((m) => 'selected' in m)).toBe(false)
  })

  // Each row is an array of arguments, so [[]] passes one empty array.
  it.each([[null], [[]], ['x'], [undefined]])('an answer of %j reads as an empty catalogue', (data) => {
    expect(readCatalogue(data)).toEqual({})
  })
})

describe('the chosen device', () => {
  it.each([
    [0, devices[0]],
    [1, devices[1]],
    [null, undefined],
    [2, undefined],
    [-1, undefined],
  ])('index %j gives %j', (index, device) => {
    expect(chosenDevice(devices, index)).toEqual(device)
  })
})

describe('the save body and the new record', () => {
  it.each([
    ['a first save sends no id', undefined, {}],
    ['a configured location sends its id', { id: '100123', mac: 'old' }, { id: '100123' }],
  ])('of the ticket printer: %s', (_name, current, id) => {
    // Only the id is taken over from the current setting; its mac 'old' gives way to the picked
    // device's address.
    expect(ticketSaveBody(three[2], devices[1], current)).toEqual({
      printerId: '213', templateId: 't213', mac: devices[1].mac_address, printerName: devices[1].devicename, locationId: 1, ...id,
    })
  })

  it.each([
    ['a first save sends no id', null, {}],
    ['a configured location sends its id', { id: 7, ip: '10.0.0.1' }, { id: 7 }],
  ])('of the dot-matrix printer: %s', (_name, current, id) => {
    expect(needleSaveBody(three[0], '192.168.1.9', '9100', current)).toEqual({
      printerId: '211', templateId: 't211', ip: '192.168.1.9', port: '9100', locationId: 2, ...id,
    })
  })

  it('records carry the model\'s template; the ticket printer the device\'s name, the dot-matrix the model\'s', () => {
    expect(ticketRecord(three[1], devices[0])).toEqual({
      templateId: 't212', templateCode: '01', templateParams: 'p212', mac: devices[0].mac_address, printerName: devices[0].devicename,
    })
    expect(needleRecord(three[2], '10.1.1.1', '9100')).toEqual({
      templateId: 't213', templateCode: '01', templateParams: 'p213', ip: '10.1.1.1', port: '9100', printerName: 'M-213',
    })
  })
})

describe('the settings record after a save', () => {
  const versionData = { version: 217, versionStr: '2.1.7', downloadUrl: 'https://dl.example.com/a.apk', remark: '' }
  const ticket = { id: '1', mac: devices[0].mac_address, printerName: 'GP' }

  it('is the current record with only the location\'s printer replaced', () => {
    const current: SettingRecord = { showOrg: true, customLineWeight: 200, versionData, version: true, print: { '1': ticket } }
    // Location 2 has no printer yet, so it is added under the key '2' while '1' must survive
    // beside it.
    const next = settingWithPrinter(current, 2, { id: '9', ip: '10.0.0.8', port: '9100' })
    expect(next).toEqual({ ...current, print: { '1': ticket, '2': { id: '9', ip: '10.0.0.8', port: '9100' } } })
    expect(current.print).toEqual({ '1': ticket })
  })

  it('creates the printer configuration when the settings have none', () => {
    expect(settingWithPrinter({ versionData }, 1, ticket)).toEqual({ versionData, print: { '1': ticket } })
  })
})
