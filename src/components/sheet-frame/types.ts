/** The info line of a sheet: its customer, its delivery person and its day. */
export interface SheetInfo {
  customer: string
  person: string
  date: string
}
