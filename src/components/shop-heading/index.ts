/**
 * The shop heading of a sheet shared as an image, shown only while it is captured:
 *   <shop-heading v-if="titleShow" :shop="shop" />
 */
export { default as ShopHeading } from './shop-heading.vue'
