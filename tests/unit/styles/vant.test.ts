// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'

// A <van-*> tag brings its component's style through the build's resolver; a part drawn or called
// from code imports its style module beside it. The built CSS must hold the style of every Vant part
// the sources use, and of nothing else.
const root = fileURLToPath(new URL('../../..', import.meta.url))
const src = join(root, 'src')
const vantEs = join(root, 'node_modules', 'vant', 'es')

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const hasStyle = (folder: string) => existsSync(join(vantEs, folder, 'style', 'index.mjs'))

/** Vant's folder of an imported name: a component (RadioGroup) or a function (showLoadingToast, closeDialog). */
function vantFolder(imported: string): string {
  const name = imported
    .replace(/^(show|close|allowMultiple|set|reset)(?=[A-Z])/, '')
    .replace(/DefaultOptions$/, '')
    .replace(/^(Loading|Success|Fail|Confirm)(?=Toast$|Dialog$)/, '')
  return kebab(name)
}

/** Folders of the Vant parts a source imports by name from 'vant' (types left out). */
function foldersImported(text: string): string[] {
  const used = new Set<string>()
  for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    if (m[1]) continue
    for (const spec of m[2].split(',')) {
      const s = spec.trim()
      if (s === '' || s.startsWith('type ')) continue
      used.add(vantFolder(s.split(/\s+as\s+/)[0]))
    }
  }
  // only what has a style module: helpers such as useCurrentLang have none
  return [...used].filter(hasStyle)
}

/** Folders of the Vant components a source uses: named imports from 'vant' and <van-*> tags. */
function foldersUsed(text: string): string[] {
  const used = new Set(foldersImported(text))
  for (const m of text.matchAll(/<van-([a-z0-9-]+)/g)) used.add(m[1])
  return [...used].filter(hasStyle)
}

/** The Vant styles a source imports itself: style modules, and CSS files taken directly. */
function styleImports(text: string): { modules: string[]; css: string[] } {
  const modules = [...text.matchAll(/['"]vant\/(?:es|lib)\/([a-z-]+)\/style(?:\/index)?['"]/g)].map((m) => m[1])
  const css = [...text.matchAll(/['"](vant\/[^'"]*\.css)['"]/g)].map((m) => m[1])
  return { modules, css }
}

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.d.ts'))
    .map((e) => join(e.parentPath, e.name))
}

/** A folder with the folders its style module builds on (a dialog: popup, overlay, button, ...). */
function styleClosure(folders: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const visit = (folder: string) => {
    if (seen.has(folder)) return
    seen.add(folder)
    const module = join(vantEs, folder, 'style', 'index.mjs')
    if (!existsSync(module)) return
    for (const m of readFileSync(module, 'utf8').matchAll(/['"]\.\.\/\.\.\/([a-z-]+)\/(?:index|style\/index)\.(?:css|mjs)['"]/g)) visit(m[1])
  }
  for (const folder of folders) visit(folder)
  return seen
}

/** The class a component's own style gives its root (`.van-nav-bar`), where it has one. */
function ownClass(folder: string): string | null {
  const css = join(vantEs, folder, 'index.css')
  if (!existsSync(css)) return null
  return new RegExp(`\\.van-${folder}(?![\\w-])`).test(readFileSync(css, 'utf8')) ? `van-${folder}` : null
}

/** Every `.van-*` block a folder's own style defines (`.van-picker-column__item` counts as van-picker-column). */
function blocksOf(folder: string): string[] {
  const css = join(vantEs, folder, 'index.css')
  if (!existsSync(css)) return []
  return [...readFileSync(css, 'utf8').matchAll(/\.(van-[a-z0-9-]+?)(?=__|--|[^a-z0-9-])/g)].map((m) => m[1])
}

describe('finding the Vant components in use', () => {
  it.each([
    ["import { Popup, RadioGroup, type PopupProps } from 'vant'", ['popup', 'radio-group']],
    ["import { showLoadingToast, allowMultipleToast, showConfirmDialog as ask } from 'vant'", ['toast', 'dialog']],
    ["import type { ToastWrapperInstance } from 'vant'", []],
    ['<van-pull-refresh v-model="x"><van-list /></van-pull-refresh>', ['pull-refresh', 'list']],
    ["import { closeToast, useCurrentLang } from 'vant'", ['toast']],
  ])('%s uses %j', (text, folders) => {
    expect(foldersUsed(text).sort()).toEqual([...folders].sort())
  })
})

describe('how the sources take Vant styles', () => {
  it('a template takes none itself, and code that imports a Vant part takes exactly its style module', () => {
    const wrong: string[] = []
    for (const file of sources(src)) {
      const text = readFileSync(file, 'utf8')
      const name = file.slice(root.length)
      const { modules, css } = styleImports(text)
      if (css.length) wrong.push(`${name}: CSS taken directly: ${css.join(', ')}`)
      const imported = foldersImported(text).sort()
      if (modules.sort().join() !== imported.join()) wrong.push(`${name}: style modules [${modules.join()}] for the parts imported [${imported.join()}]`)
    }
    expect(wrong).toEqual([])
  })
})

describe('the built CSS', () => {
  let outDir: string
  let builtCss: string
  const used = new Set(sources(src).flatMap((file) => foldersUsed(readFileSync(file, 'utf8'))))
  const needed = styleClosure(used)
  const has = (cls: string) => new RegExp(`\\.${cls}(?![\\w-])`).test(builtCss)

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'nuvanta-vant-styles-'))
    const vite = join(root, 'node_modules', '.bin', 'vite')
    // its own output folder, beside the suite's other build: no need of vite's one-build-at-a-time lock
    const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock']
    await promisify(execFile)(vite, args, { cwd: root })
    const texts: string[] = []
    for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && entry.name.endsWith('.css')) texts.push(await readFile(join(entry.parentPath, entry.name), 'utf8'))
    }
    builtCss = texts.join('\n')
  }, 120_000)

  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true })
  })

  it('holds the style of every Vant component the sources use, with what it builds on', () => {
    expect(used.size).toBeGreaterThan(0)
    const missing = [...needed].map(ownClass).filter((cls): cls is string => cls !== null && !has(cls))
    expect(missing).toEqual([])
  })

  it('holds no style of a Vant component that no source needs', () => {
    const neededBlocks = new Set([...needed].flatMap(blocksOf))
    const extra = readdirSync(vantEs)
      .filter((folder) => !needed.has(folder))
      .map(ownClass)
      .filter((cls): cls is string => cls !== null && !neededBlocks.has(cls) && has(cls))
    expect(extra).toEqual([])
  })
})
