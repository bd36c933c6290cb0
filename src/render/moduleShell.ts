// What the two grid modules of the render layer share: their style and code loaded once per
// document, a state per component element, the commands held until the grid is ready, the start
// that a later start or the page's close makes void, and the forgetting at unmount.
import type { RenderHandle } from '@/platform/types'

export interface GridAssets<T> {
  /** Marker class of the style element. */
  styleClass: string
  /** Marker class and name of the element recording that the code has run. */
  codeClass: string
  codeName: string
  style: () => Promise<{ default: string }>
  code: () => Promise<T>
}

/**
 * The loader of a grid's assets: the style sheet, then the code, each added only when no element of
 * its marker class is in the document. One load serves every call; a failed one is tried again.
 */
export function assetLoader<T>(assets: GridAssets<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  const load = async (): Promise<T> => {
    if (!document.querySelector('.' + assets.styleClass)) {
      const { default: css } = await assets.style()
      if (!document.querySelector('.' + assets.styleClass)) {
        const style = document.createElement('style')
        style.className = assets.styleClass
        style.textContent = css
        document.head.appendChild(style)
      }
    }
    // The module loader fetches and runs the code chunk once per document; the marker records it.
    const code = await assets.code()
    if (!document.querySelector('.' + assets.codeClass)) {
      const marker = document.createElement('meta')
      marker.name = assets.codeName
      marker.className = assets.codeClass
      document.head.appendChild(marker)
    }
    return code
  }
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
}

/** The element whose id the component gave: its own element or one inside its page. */
export function containerOf(handle: RenderHandle, id: unknown): HTMLElement | null {
  const el = handle.el
  if (typeof id !== 'string' || id === '' || el.id === id) return el
  const sel = `[id="${CSS.escape(id)}"]`
  return el.querySelector<HTMLElement>(sel) ?? handle.root.querySelector<HTMLElement>(sel)
}

/** What the shell keeps of every component; a module's state adds its grid. */
export interface ShellState<C> {
  handle: RenderHandle | null
  /** Commands that came before the grid was ready, in order. */
  held: C[]
  /** Number of the latest start; an older start that finishes late does nothing. */
  starts: number
}

export interface ModuleShell<S extends ShellState<C>, C> {
  /** The component's state, made on its first message. */
  stateOf(el: HTMLElement): S
  /** Keeps a command for when the grid is ready. */
  hold(s: S, command: C): void
  /**
   * A start of the grid: the assets load, then `create` makes the grid from them unless a later
   * start or the unmount came meanwhile; once it has (true), the held commands run in order. A load
   * that fails leaves them held, for a later start.
   */
  start<T>(s: S, load: () => Promise<T>, create: (loaded: T) => boolean): Promise<void>
  /** The page closed: the component is forgotten, its start made void, and `teardown` takes its grid away. */
  unmount(handle: RenderHandle): void
}

export function moduleShell<S extends ShellState<C>, C>(o: {
  /** Names the module in the debug log. */
  name: string
  fresh: () => S
  /** Runs a command once the grid is ready, held ones included. */
  run: (s: S, command: C) => void
  teardown: (s: S) => void
}): ModuleShell<S, C> {
  const states = new WeakMap<HTMLElement, S>()
  return {
    stateOf(el) {
      let s = states.get(el)
      if (!s) {
        s = o.fresh()
        states.set(el, s)
      }
      return s
    },
    hold(s, command) {
      s.held.push(command)
    },
    async start(s, load, create) {
      const run = ++s.starts
      let loaded
      try {
        loaded = await load()
      } catch (err) {
        // no failure path: the grid stays missing and its commands held; a later "init" tries again
        console.debug(`${o.name}: the assets did not load`, err)
        return
      }
      if (run !== s.starts || !create(loaded)) return
      const held = s.held
      s.held = []
      for (const command of held) o.run(s, command)
    },
    unmount(handle) {
      const s = states.get(handle.el)
      if (!s) return
      states.delete(handle.el)
      s.starts++
      s.held = []
      s.handle = null
      o.teardown(s)
    },
  }
}
