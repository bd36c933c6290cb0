/**
 * The capture view: draws an element of the page into a JPEG for sharing.
 *
 * Place it only while the page shares, created with the selector:
 *   <capture-view v-if="titleShow" :domId="domId" @renderFinish="renderFinish" @renderFail="renderFail" />
 * and list `CaptureView` among the page's components.
 *
 * - prop `domId` (text, required): the selector of the element to draw ("#canvas"), resolved inside
 *   the page's own root element. An empty selector starts nothing; every other value starts one
 *   capture: the toast "正在生成" (its shade stops taps), 500 ms for the page to lay out, then the
 *   drawing at one image pixel per layout pixel and JPEG quality 1.
 * - event `renderFinish` (image): the JPEG as a data address ("data:image/jpeg;base64,..."); hand it
 *   to `shareImage` of `@/common/share`. The toast hides right after.
 * - event `renderFail` ({ errMsg }): no element matched or the drawing failed; the toast is already
 *   hidden and no image follows. End the share mode here.
 */
export { default as CaptureView } from './capture-view.vue'
