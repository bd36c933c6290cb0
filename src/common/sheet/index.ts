/**
 * The kit of the sheet pages (sales sheet, delivery sheet, customer sales detail, the figures
 * views): what they do alike, each in one place.
 *
 * - grid: `sheetOptions` (the grid's options), `gridHeight` (its height once loaded),
 *   `screenGridHeight` (its height under the page's bars), `showRows` (rows to the grid, then the
 *   height to them);
 * - loads: `dated` (no load without the sheet's date), `latestLoad` and `sendLatest` (only the
 *   latest load's answer draws), `loadTurns` (one load at a time, the last asked for drawn),
 *   `failText` (the text of a refusal, under the fields the page reads);
 * - the page stack: `isTopPage`, `callBelow` (a back-call to the page below);
 * - printing: `mayPrint`, `printTicket`, `recordPrint` and its `recordOutcome`;
 * - sharing: `startShare`, `sharePicture`, `endShare`, and `shareMethods`, a page's share handlers
 *   when sharing is all its picture does.
 */
export { sheetOptions, gridHeight, screenGridHeight, showRows, type ScreenMeasures, type SheetGrid } from './grid'
export { dated, TEXT_DATE_ERROR } from './start'
export { latestLoad, loadTurns, sendLatest, type LoadOrder, type LoadTurns } from '@/common/latestLoad'
export { failText } from '@/common/envelope'
export { isTopPage, callBelow } from './below'
export { mayPrint, printTicket, recordOutcome, recordPrint, type PrintState, type PrintingPage, type RecordCall, type RecordOutcome } from './print'
export { CAPTURED, startShare, endShare, sharePicture, shareMethods, type ShareState } from './share'
