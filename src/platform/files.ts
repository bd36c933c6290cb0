// Files in the browser: saved images live in memory as blobs behind object URLs, under
// "_doc/<name>.jpg" paths; sharing uses the Web Share API, else downloads the image.
import { now, setTimer } from './clock'
import { settleOnce } from './settle'

interface StoredFile {
  blob: Blob
  url: string
  name: string
}

const files = new Map<string, StoredFile>()
let downloads = 0

/** Blob of a Base64 data address; throws when it is not one. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]*)(;[^,]*)?,(.*)$/s.exec(dataUrl)
  if (!match || !/;base64$/i.test(match[2] ?? '')) throw new Error('not a Base64 data address')
  const binary = atob(match[3].replace(/\s+/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type: match[1] || 'image/jpeg' })
}

function keep(blob: Blob, name: string): string {
  const path = `_doc/${name}`
  const old = files.get(path)
  if (old) URL.revokeObjectURL(old.url)
  files.set(path, { blob, url: URL.createObjectURL(blob), name })
  return path
}

/**
 * Saves a Base64 image as "_doc/<name>.jpg" (name "shd" and the time when empty), over a file of that name.
 * `quality` (1 to 100) is what a phone's bitmap encodes at; the browser keeps the JPEG bytes as they
 * came, since encoding a JPEG again only loses detail.
 */
export async function saveBase64Image(dataUrl: string, name = '', _quality = 100): Promise<string> {
  const blob = dataUrlToBlob(dataUrl)
  if (!blob.type.startsWith('image/')) throw new Error(`saveBase64Image:fail not an image (${blob.type})`)
  return keep(blob, `${name || `shd${now()}`}.jpg`)
}

/** The object URL of a saved file, for showing it; null when there is none. */
export function fileUrl(path: string): string | null {
  return files.get(path)?.url ?? null
}

/** Removes a saved file; rejects when there is none. */
export async function deleteFile(path: string): Promise<void> {
  const file = files.get(path)
  if (!file) throw new Error(`deleteFile:fail no file ${path}`)
  URL.revokeObjectURL(file.url)
  files.delete(path)
}

export interface ShareImageOptions {
  filePath: string
  title?: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

// how long a downloaded image's address outlives its file, so that the browser can still read it
const DOWNLOAD_URL_LIFE = 60000

/** Starts a download of a saved file through a link of its own; false when the browser cannot. */
function download(file: StoredFile): boolean {
  const link = document.createElement('a')
  if (!('download' in link)) return false
  // an address of its own: the file may be deleted at once, before the browser has read it
  const url = URL.createObjectURL(file.blob)
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimer(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFE)
  return true
}

/**
 * Shares a saved image with the Web Share API where the browser can share files; otherwise, or when
 * the browser refuses to share now (the tap that started it is too long ago), the image is downloaded.
 * A cancel fails with "shareImage:fail cancel". `complete` runs once, after `success` or `fail`.
 */
export function shareImage(o: ShareImageOptions): void {
  const end = (errMsg?: string) => {
    try {
      if (errMsg) o.fail?.({ errMsg })
      else o.success?.()
    } finally {
      o.complete?.()
    }
  }
  const file = files.get(o.filePath)
  if (!file) {
    end(`shareImage:fail no file ${o.filePath}`)
    return
  }
  const fallback = () => end(download(file) ? undefined : 'shareImage:fail sharing is not available')
  const shared = new File([file.blob], file.name, { type: file.blob.type || 'image/jpeg' })
  const nav = globalThis.navigator
  let canShareFiles = false
  try {
    canShareFiles = typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [shared] })
  } catch {
    canShareFiles = false
  }
  if (!canShareFiles) {
    fallback()
    return
  }
  nav.share({ files: [shared], title: o.title }).then(
    () => end(),
    (e: unknown) => {
      const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : ''
      if (name === 'AbortError') end('shareImage:fail cancel')
      else if (name === 'NotAllowedError') fallback()
      else end(`shareImage:fail ${e instanceof Error ? e.message : String(e)}`)
    },
  )
}

export interface ShareServiceOptions {
  /** The messaging app to share to, "weixin"; the browser offers its own share sheet instead. */
  provider: string
  /** 2: an image; the only type the app shares. */
  type: number
  title?: string
  /** "WXSceneSession": a chat that the user picks. */
  scene?: string
  /** A saved file's path. */
  imageUrl: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** The share service as the phone offers it; in the browser an image goes through `shareImage`. */
export function share(o: ShareServiceOptions): void {
  if (o.type !== 2) {
    try {
      o.fail?.({ errMsg: `share:fail type ${o.type} is not supported` })
    } finally {
      o.complete?.()
    }
    return
  }
  shareImage({ filePath: o.imageUrl, title: o.title, success: o.success, fail: o.fail, complete: o.complete })
}

export interface DownloadProgress {
  progress: number // percent, 0 to 100
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadFileOptions {
  url: string
  timeout?: number // ms, default 60000
  onProgress?: (p: DownloadProgress) => void
  /** Any answer, whatever its status; the body is kept as a file at `tempFilePath`. */
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  /** No answer: transport failure, time-out or abort. */
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** Downloads `url` into a file, reporting progress while the body streams in. */
export function downloadFile(o: DownloadFileOptions): { abort(): void } {
  const transfer = settleOnce('downloadFile', o)

  const run = async () => {
    let res: Response
    const chunks: Uint8Array[] = []
    try {
      res = await fetch(o.url, { signal: transfer.signal })
      const total = Number(res.headers.get('content-length')) || 0
      let written = 0
      let lastPercent = -1
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          if (transfer.settled) return
          chunks.push(value)
          written += value.byteLength
          const percent = total ? Math.min(100, Math.floor((written * 100) / total)) : 0
          if (o.onProgress && percent !== lastPercent) {
            lastPercent = percent
            o.onProgress({ progress: percent, totalBytesWritten: written, totalBytesExpectedToWrite: total })
          }
        }
      } else {
        chunks.push(new Uint8Array(await res.arrayBuffer()))
      }
    } catch {
      transfer.fail()
      return
    }
    if (transfer.settled) return
    const path = keep(new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }), `download${now()}_${++downloads}`)
    transfer.succeed(() => o.success?.({ statusCode: res.status, tempFilePath: path }))
  }
  void run()

  return { abort: transfer.abort }
}

/** Installs an upgrade package. A browser cannot, so this always rejects. */
export async function installPackage(path: string, _o: { force?: boolean } = {}): Promise<void> {
  throw new Error(`installPackage:fail a browser cannot install ${path}`)
}

/** Restarts the app (the browser reloads it). */
export function restartApp(): void {
  location.reload()
}

/** Opens an http or https address outside the app; anything else is refused (false). */
export function openURL(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
