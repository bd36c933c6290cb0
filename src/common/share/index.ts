/**
 * Image sharing for the sheets that are shared as a picture.
 *
 * `shareImage(options: ShareImageOptions): Promise<void>`
 * - `filePath`: the image as a data address, as the capture view's `renderFinish` delivered it;
 * - `title`: the share's title, "图片分享" when absent (the sheets send "收款单" or "送货单");
 * - `succ()`: after a successful share; `err({ errMsg })`: after a failed or cancelled share, and
 *   after a failed save of the image;
 * - `complete()`: once the share has ended, whatever its outcome (also after a failed save): end
 *   the share mode here. The saved file is removed after `complete`; the promise settles then.
 *
 * `base64ToTempPath(base64, fileName, quality, callback, fail?)`: saves the image as
 * "<fileName>.jpg" ("shd<ms>.jpg" when the name is empty) in the document folder and calls back
 * with `{ target }`, the file's path; a failed save calls `fail({ errMsg })`.
 */
export { base64ToTempPath, shareImage, DEFAULT_SHARE_TITLE } from './share'
export type { SaveResult, ShareFailure, ShareImageOptions } from './share'
