/**
 * The badge panel of the home screens:
 *   <badge-panel v-if="customGroupData" :groups="customGroupData" :active="String(badgeIndex)" :style="..." @pick="badgeClick" />
 */
export { default as BadgePanel } from './badge-panel.vue'
export { badgeKey, type BadgeEntry } from './badges'
