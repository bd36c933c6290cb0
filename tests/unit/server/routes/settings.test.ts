// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { StandIn } from '../../../../server/app.ts'
import { call, loggedIn, SEED_ACCOUNTS } from '../helpers.ts'

let s: StandIn
let token: string
// The chain account is used because its session shop, 102, is the key the saved printers are
// checked under below.
beforeEach(async () => { ({ s, token } = await loggedIn(SEED_ACCOUNTS.chain)) })
afterEach(() => s.close())

const save = (payload: Record<string, unknown>) => call(s, token, { method: 'POST', url: '/gw/trelm/api/store/savePrinter', payload })
/**
 * Reads the printers back through another route, which shows that a save was kept and not merely
 * echoed.
 */
const scope = async () => (await call(s, token, { url: '/gw/trelm/api/store/getUserScope?clientId=apptrelm' })).data

describe('printer catalogue', () => {
  it.each(['GET', 'POST'] as const)('answers the models by location to %s', async (method) => {
    const { code, data } = await call(s, token, { method, url: '/gw/trelm/api/printer/typeData' })
    expect(code).toBe(0)
    // The keys are the location ids; in JavaScript, integer-like keys are listed in ascending
    // order, so this comparison is stable.
    expect(Object.keys(data)).toEqual(['1', '2'])
    expect(data['2']).toHaveLength(3)
    expect(data['1'][0]).toEqual(expect.objectContaining({ id: expect.any(String), name: expect.any(String), model: expect.any(String), templateId: expect.any(String), templateCode: '01' }))
  })
})

describe('printer save', () => {
  it('saves a dot-matrix printer under a new id, and keeps the id when saved again', async () => {
    const first = await save({ printerId: '213', templateId: '313', ip: '10.0.0.8', port: '9100', locationId: 2 })
    expect(first.code).toBe(0)
    expect(first.data).toMatchObject({ printerName: 'DS-1100II', ip: '10.0.0.8', port: '9100', templateCode: '12' })
    // Sending the id turns the save into an update: model and address change, the id stays.
    const again = await save({ printerId: '211', templateId: '311', ip: '10.0.0.9', port: '9100', locationId: 2, id: first.data.id })
    expect(again.data.id).toBe(first.data.id)
    expect((await scope()).print['2']).toMatchObject({ id: first.data.id, ip: '10.0.0.9', printerName: 'LQ-630K' })
  })

  it('saves a ticket printer with the device name, for the session shop only', async () => {
    // The name sent is kept for this printer, while the dot-matrix save above sent none and was
    // answered with a name all the same.
    const body = await save({ printerId: '201', templateId: '301', mac: 'AA:BB:CC:00:11:22', printerName: 'GP-TEST', locationId: 1 })
    expect(body.data).toMatchObject({ mac: 'AA:BB:CC:00:11:22', printerName: 'GP-TEST' })
    const { storePrinter } = await scope()
    // Saved printers are keyed first by shop and then by location.
    expect(storePrinter['102']['1'].id).toBe(body.data.id)
    expect(storePrinter['103']).toBeUndefined()
  })

  // The model must belong to the location: 201 goes with 1 and 211 with 2. Location 1 also needs a
  // MAC, location 2 an IP and a port. The second row supplies a MAC, so its refusal is due to the
  // model.
  it.each([
    ['an unknown location', { printerId: '201', locationId: 3 }, '打印机位置错误'],
    ['a model of the other location', { printerId: '211', locationId: 1, mac: 'AA' }, '打印机型号不存在'],
    ['a ticket printer without MAC', { printerId: '201', locationId: 1 }, '请选择蓝牙打印机设备'],
    ['a dot-matrix printer without port', { printerId: '211', locationId: 2, ip: '10.0.0.1' }, '请输入正确的IP或端口'],
  ])('refuses %s', async (_, payload, msg) => {
    expect(await save(payload)).toEqual({ code: 1, msg, data: null })
  })
})
