// The printer dialog of the settings screen and the rules of what it saves.
export { default as PrinterDialog } from './printer-dialog.vue'
export {
  PRINTER_TEXTS,
  chosenDevice,
  chosenModel,
  chosenModelIndex,
  locationKey,
  locationModels,
  needleRecord,
  needleSaveBody,
  pickModel,
  readCatalogue,
  settingWithPrinter,
  ticketRecord,
  ticketSaveBody,
  type PrinterCatalogue,
  type PrinterLocation,
  type PrinterModel,
  type PrinterSaveBody,
} from './printers'
