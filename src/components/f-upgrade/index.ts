// The upgrade dialog and the rules it follows.
export { default as FUpgrade } from './f-upgrade.vue'
export { DOWNLOAD_TIMEOUT, UPGRADE_TEXTS, isUpdatePackage, remarkLines, upgradeAddress } from './upgrade'
