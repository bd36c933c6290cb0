// A one-line chip with a tap and a long press.
export { default as FTags } from './f-tags.vue'
export { LONG_PRESS_MS } from './press'
