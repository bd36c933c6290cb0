/*
 * Lists the printer models and saves a shop's printer for one of two locations. Location 1 is
 * reached by a mac, location 2 by ip and port. The record takes its template fields from the
 * catalogue, not from the body, and replaces the location's former record as a whole.
 */
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope.ts'
import { sessionOf } from '../session.ts'
import type { PrinterRecord } from '../state.ts'
import { bodyOf, textOf, type RouteContext } from './context.ts'

export const PRINTER_MESSAGES = {
  location: '打印机位置错误',
  model: '打印机型号不存在',
  mac: '请选择蓝牙打印机设备',
  address: '请输入正确的IP或端口',
} as const

/** Printer catalogue and the shop's saved printers. */
export const settingsRoutes: FastifyPluginAsync<RouteContext> = async (app, { state }) => {
  // the app sends it without naming a method
  app.route({
    method: ['GET', 'POST'],
    url: '/trelm/api/printer/typeData',
    handler: async () => ok(structuredClone(state.printerModels)),
  })

  app.post('/trelm/api/store/savePrinter', async (req) => {
    const { shopId } = sessionOf(req)
    const body = bodyOf(req)
    const location = textOf(body.locationId)
    if (location !== '1' && location !== '2') return fail(PRINTER_MESSAGES.location)
    // The search covers this location's models only, so an id listed just for the other location
    // is refused.
    const model = state.printerModels[location].find((m) => m.id === textOf(body.printerId))
    if (!model) return fail(PRINTER_MESSAGES.model)

    // For a first printer this is a new object that state does not hold until the set below;
    // otherwise it is the stored one, changed in place.
    const saved = state.storePrinter.get(shopId) ?? {}
    const current = saved[location]
    const record: PrinterRecord = {
      // saving over the location's printer keeps its id
      id: current && textOf(body.id) === current.id ? current.id : state.nextId(),
      printerId: model.id,
      templateId: model.templateId,
      templateCode: model.templateCode,
      templateParams: model.templateParams,
      printerName: model.model,
    }
    if (location === '1') {
      const mac = textOf(body.mac).trim()
      if (!mac) return fail(PRINTER_MESSAGES.mac)
      record.mac = mac
      record.printerName = textOf(body.printerName) || model.model
    } else {
      const ip = textOf(body.ip).trim()
      const port = textOf(body.port).trim()
      if (!ip || !port) return fail(PRINTER_MESSAGES.address)
      record.ip = ip
      record.port = port
    }
    // Reached after the address checks, so a refused call leaves the former printer as it was.
    saved[location] = record
    state.storePrinter.set(shopId, saved)
    return ok({ ...record })
  })
}
