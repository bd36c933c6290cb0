// The side panel, placed by its holders with the tag `user-center`.
export { default as SettingCenter } from './setting-center.vue'
export { DEFAULT_FACE, LOGOUT_DIALOG, MENU_ENTRIES, menuHeight, type MenuEntry } from './menu'
