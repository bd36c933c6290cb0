import { defineComponent, h } from 'vue'

/** A page not built yet: its own bar with its name, and nothing else. */
export function titlePage(title: string) {
  return defineComponent({
    name: 'TitlePage',
    render() {
      return h('div', { class: 'page-placeholder' }, [h('div', { class: 'page-placeholder__bar' }, title)])
    },
  })
}
