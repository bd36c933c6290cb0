/**
 * The date-range picker of the unpaid list and the customer sales detail:
 *   <range-picker kind="unpaid" :range="range" @change="change" />
 *
 * - props: `kind` (the page's class prefix), `range` (the two days shown), `locked` (no opening);
 * - event `change` (days): the two days picked, "yyyy-MM-dd", empty where none was; the page reads
 *   them with `pickedRange` of `@/common/dates`.
 */
export { default as RangePicker } from './range-picker.vue'
