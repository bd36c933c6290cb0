// The share service played by page tests, standing in for '@/common/share' through
// vi.mock('@/common/share', () => import('<this file>')): it keeps what the page hands it.
import type { ShareImageOptions } from '@/common/share'

/** Every image the page asked to share, in order; the test answers through its callbacks. */
export const sharedImages: ShareImageOptions[] = []

export function shareImage(o: ShareImageOptions): Promise<void> {
  sharedImages.push(o)
  return Promise.resolve()
}
