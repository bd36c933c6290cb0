// The customer picker: add customers to the sale date, edit a customer's record.
export { default as CustomSelect } from './custom-select.vue'
export {
  CUSTOM_TEXTS,
  NAME_MAX,
  addBody,
  allCustoms,
  editRecord,
  nameMatches,
  noMarks,
  searchMarks,
  toggleBatch,
  withoutSpaces,
  type CustomGroup,
  type CustomRecord,
  type Marks,
} from './customPicker'
