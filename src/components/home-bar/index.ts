/**
 * The top bar of the home screens with the dialogs it opens (the day question, the date picker,
 * the customer picker, the side drawer) and the upgrade dialog the drawer stays under:
 *   <home-bar :sale-date="saleDate" :stock-held="stockPwd !== ''" :day-question="dayDialogShow" @date-change="dateChange" ... />
 */
export { default as HomeBar } from './home-bar.vue'
export { LAST_PICKABLE_DAY, stockLabel, type FilterOption } from './homeBar'
