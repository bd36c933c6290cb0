// The capture view's render module: an element of the page drawn as a JPEG data address.
export { captureModule, CAPTURE_DELAY, type CaptureFailure } from './module'
