// Sharing a sheet as a picture: the heading shows and the capture view draws the sheet, the
// picture goes to the share, and the sheet is itself again once the share has ended.
import { shareImage } from '@/common/share'

/** The element a sheet's picture is drawn from. */
export const CAPTURED = '#canvas'

/** A sheet's share state: `titleShow` while the picture is made and shared, `domId` what is drawn. */
export interface ShareState {
  titleShow: boolean
  domId: string
}

/** Starts drawing the sheet; false while a share is under way, which a second tap leaves alone. */
export function startShare(state: ShareState): boolean {
  if (state.titleShow) return false
  state.titleShow = true
  state.domId = CAPTURED
  return true
}

export function endShare(state: ShareState): void {
  state.domId = ''
  state.titleShow = false
}

/**
 * Hands the picture to the share under `title`; `ended` runs once the share is over, whatever came
 * of it. `failed` runs after a failed share, not after one the user called off.
 */
export function sharePicture(image: string, title: string, ended: () => void, failed?: () => void): void {
  void shareImage({
    filePath: image,
    title,
    err: (e) => {
      if (failed && !/cancel/i.test(e?.errMsg ?? '')) failed()
    },
    complete: ended,
  })
}
