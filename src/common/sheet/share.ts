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

/**
 * The share handlers of a page whose share is the picture alone: "分享" (`doShare`) starts it once,
 * the picture (`renderFinish`) goes to the share under `title`, and the end of the share or a
 * failed capture (`renderFail`) brings the sheet back, so that "分享" works again.
 */
export function shareMethods(title: string) {
  return {
    doShare(this: ShareState): void {
      startShare(this)
    },
    renderFinish(this: ShareState, image: string): void {
      sharePicture(image, title, () => endShare(this))
    },
    renderFail(this: ShareState): void {
      endShare(this)
    },
    endShare(this: ShareState): void {
      endShare(this)
    },
  }
}
