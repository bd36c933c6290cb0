// The delivery person picker: choose or add one of the shop's delivery persons and confirm a delivery.
export { default as DeliverySelect } from './delivery-select.vue'
export { DELIVERY_TEXTS, addCheck, confirmOutcome, type DeliveryPerson } from './deliveryPicker'
