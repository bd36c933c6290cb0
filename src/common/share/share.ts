// Saving a captured sheet as an image file and sharing it to a chat; the file goes once the share has ended.
import { now } from '@/platform/clock'
import { deleteFile, saveBase64Image, share } from '@/platform/files'
import { _tools } from '@/common/tools'

/** What a save reports: `target` is the saved file's path. */
export interface SaveResult {
  target: string
}

export interface ShareFailure {
  errMsg: string
}

/** The argument of `shareImage`. */
export interface ShareImageOptions {
  /** The image as a data address, as the capture view's `renderFinish` delivered it. */
  filePath: string
  /** Title of the share; "图片分享" when absent. */
  title?: string
  /** After a successful share. */
  succ?: () => void
  /** After a failed or cancelled share, and after a failed save of the image. */
  err?: (e: ShareFailure) => void
  /** Once the share has ended, whatever its outcome; the pages end their share mode here. */
  complete?: () => void
}

export const DEFAULT_SHARE_TITLE = '图片分享'

const errMsgOf = (e: unknown, fallback: string): string =>
  e instanceof Error ? `${fallback} ${e.message}` : typeof e === 'object' && e && 'errMsg' in e ? String(e.errMsg) : fallback

/** Runs a caller's callback; one that throws is logged, so the steps after it still run. */
function run<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (!fn) return
  try {
    fn(...args)
  } catch (e) {
    _tools.log('share: a callback failed', e)
  }
}

/**
 * Saves Base64 image data (a data address) in the document folder as "<fileName>.jpg", or
 * "shd<time in ms>.jpg" when the name is empty, over a file of that name, at `quality` (1 to 100),
 * then calls `callback` with the save result. A failed save calls `fail`, when given, instead.
 */
export function base64ToTempPath(
  base64: string,
  fileName: string,
  quality: number,
  callback: (res: SaveResult) => void,
  fail?: (e: ShareFailure) => void,
): void {
  const name = fileName || `shd${now()}`
  saveBase64Image(base64, name, quality).then(
    (target) => run(callback, { target }),
    (e: unknown) => {
      _tools.log('图片保存失败', errMsgOf(e, 'base64ToTempPath:fail'))
      run(fail, { errMsg: errMsgOf(e, 'base64ToTempPath:fail') })
    },
  )
}

/** Removes a shared file; the outcome goes to the debug log only. */
async function removeFile(path: string): Promise<void> {
  try {
    await deleteFile(path)
    _tools.log('删除成功')
  } catch (e) {
    _tools.log('删除失败', errMsgOf(e, 'deleteFile:fail'))
  }
}

/**
 * Saves the image, shares it to a chat that the user picks in WeChat (in the browser: the share
 * sheet, or a download), then calls `succ` or `err`, then `complete`, and removes the file.
 * A save that fails calls `err` and `complete` too, so the page always leaves its share mode.
 * The promise settles, never rejecting, once the file is gone.
 */
export function shareImage(o: ShareImageOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    let ended = false
    const end = (path: string | null) => {
      if (ended) return
      ended = true
      run(o.complete)
      if (path === null) resolve()
      else void removeFile(path).then(resolve)
    }
    base64ToTempPath(
      o.filePath,
      '',
      100,
      ({ target }) => {
        try {
          share({
            provider: 'weixin',
            type: 2,
            title: o.title || DEFAULT_SHARE_TITLE,
            scene: 'WXSceneSession',
            imageUrl: target,
            success: () => run(o.succ),
            fail: (e) => {
              _tools.log('分享失败', e)
              run(o.err, { errMsg: e?.errMsg ?? 'share:fail' })
            },
            complete: () => end(target),
          })
        } catch (e) {
          _tools.log('分享失败', errMsgOf(e, 'share:fail'))
          run(o.err, { errMsg: errMsgOf(e, 'share:fail') })
          end(target)
        }
      },
      (e) => {
        run(o.err, e)
        end(null)
      },
    )
  })
}
