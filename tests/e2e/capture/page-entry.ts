// What the chromium tests reach in the page: the capture module with a recording component handle,
// and the share utility over the browser's files.
import { captureModule } from '@/render/capture'
import { shareImage } from '@/common/share'
import { fileUrl } from '@/platform/files'
import type { RenderHandle } from '@/platform/types'

interface Call {
  name: string
  arg: unknown
}

/** Runs one capture in the page root `rootSelector`; settles with the calls once the toast is hidden. */
function capture(selector: string, rootSelector: string): Promise<Call[]> {
  const root = document.querySelector<HTMLElement>(rootSelector)!
  return new Promise((resolve) => {
    const calls: Call[] = []
    const handle: RenderHandle = {
      root,
      el: root,
      callMethod(name, arg) {
        calls.push({ name, arg: structuredClone(arg) })
        const has = (n: string) => calls.some((c) => c.name === n)
        if (has('loadingHide') && (has('renderFinish') || has('renderFail'))) resolve(calls)
      },
    }
    captureModule.create(selector, undefined, handle)
  })
}

/** Size of a data address's image, and how many of its pixels are dark or light. */
async function inspect(dataUrl: string): Promise<{ width: number; height: number; dark: number; light: number; magic: string }> {
  const img = new Image()
  img.src = dataUrl
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const g = canvas.getContext('2d')!
  g.drawImage(img, 0, 0)
  const px = g.getImageData(0, 0, canvas.width, canvas.height).data
  let dark = 0
  let light = 0
  for (let i = 0; i < px.length; i += 4) {
    const lum = (px[i] + px[i + 1] + px[i + 2]) / 3
    if (lum < 100) dark++
    else if (lum > 240) light++
  }
  const bytes = atob(dataUrl.slice(dataUrl.indexOf(',') + 1, dataUrl.indexOf(',') + 9))
  const magic = [...bytes.slice(0, 3)].map((c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join('')
  return { width: img.naturalWidth, height: img.naturalHeight, dark, light, magic }
}

/** Shares an image and gives the callbacks in order, each with whether the saved file was still there. */
function share(filePath: string): Promise<string[]> {
  const log: string[] = []
  let saved: string | null = null
  // the saved file's path is "_doc/" and the name that the download carries
  document.addEventListener(
    'click',
    (e) => {
      const a = e.target as HTMLAnchorElement
      if (a.download) saved = `_doc/${a.download}`
    },
    { capture: true, once: true },
  )
  return shareImage({
    filePath,
    title: '收款单',
    succ: () => log.push('succ'),
    err: (e) => log.push(`err ${e.errMsg}`),
    complete: () => log.push(`complete ${saved && fileUrl(saved) ? 'file there' : 'no file'}`),
  }).then(() => [...log, `after ${saved && fileUrl(saved) ? 'file there' : 'no file'}`])
}

;(window as any).cap = { capture, inspect, share }
