// What the upgrade dialog decides from a version record, as plain functions.

export const UPGRADE_TEXTS = Object.freeze({
  heading: '有新版本啦',
  install: '立即安装',
  downloading: '下载中.',
  background: '后台下载..',
  downloadFailed: '下载失败，请稍后再试！',
  installFailed: '安装升级包失败',
})

/** The download's own time-out, far above the network default: packages are large. */
export const DOWNLOAD_TIMEOUT = 600000

/** The release-note lines of a `remark`: split at each line feed, with a carriage return before it. */
export function remarkLines(remark: unknown): string[] {
  if (remark === null || remark === undefined || remark === '') return []
  return String(remark).split(/\r?\n/)
}

/** An address that names an in-app update package: "wgt" after its first character. */
export function isUpdatePackage(url: string): boolean {
  return url.indexOf('wgt') > 0
}

/**
 * The address to download or open, only when it is an absolute http or https address;
 * null for anything else (missing, relative, javascript:, file:, ...), which must not be fetched or opened.
 */
export function upgradeAddress(downloadUrl: unknown): string | null {
  if (typeof downloadUrl !== 'string' || downloadUrl.trim() === '') return null
  let parsed: URL
  try {
    parsed = new URL(downloadUrl.trim())
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}
