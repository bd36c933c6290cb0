// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The app imports Vant's styles per component from one file; each component in use needs its line.
const root = fileURLToPath(new URL('../../..', import.meta.url))
const src = join(root, 'src')
const STYLE_FILE = join(src, 'styles', 'vant.ts')

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** Vant's folder of an imported name: a component (RadioGroup) or a function (showLoadingToast, closeDialog). */
function vantFolder(imported: string): string {
  const name = imported
    .replace(/^(show|close|allowMultiple|set|reset)(?=[A-Z])/, '')
    .replace(/DefaultOptions$/, '')
    .replace(/^(Loading|Success|Fail|Confirm)(?=Toast$|Dialog$)/, '')
  return kebab(name)
}

/** Folders of the Vant components a source text uses: named imports from 'vant' and <van-*> tags. */
function foldersUsed(text: string): string[] {
  const used = new Set<string>()
  for (const m of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    if (m[1]) continue
    for (const spec of m[2].split(',')) {
      const s = spec.trim()
      if (s === '' || s.startsWith('type ')) continue
      used.add(vantFolder(s.split(/\s+as\s+/)[0]))
    }
  }
  for (const m of text.matchAll(/from\s*['"]vant\/(?:es|lib)\/([a-z-]+)['"]/g)) used.add(m[1])
  for (const m of text.matchAll(/<van-([a-z0-9-]+)/g)) used.add(m[1])
  // only what has a style module: helpers such as useCurrentLang have none
  return [...used].filter((folder) => existsSync(join(root, 'node_modules', 'vant', 'es', folder, 'style', 'index.mjs')))
}

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
}

const styled = new Set([...readFileSync(STYLE_FILE, 'utf8').matchAll(/['"]vant\/es\/([a-z-]+)\/style['"]/g)].map((m) => m[1]))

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

describe("the app's Vant styles", () => {
  it('hold the style of every Vant component the sources use', () => {
    const missing: string[] = []
    for (const file of sources(src)) {
      for (const folder of foldersUsed(readFileSync(file, 'utf8'))) {
        if (!styled.has(folder)) missing.push(`${folder} (${file.slice(root.length)})`)
      }
    }
    expect(missing).toEqual([])
  })

  it('name no component that no source uses: its style would ship for nothing', () => {
    const used = new Set(sources(src).flatMap((file) => foldersUsed(readFileSync(file, 'utf8'))))
    expect([...styled].filter((folder) => !used.has(folder))).toEqual([])
  })

  it('name only style modules that exist', () => {
    const unknown = [...styled].filter((folder) => !existsSync(join(root, 'node_modules', 'vant', 'es', folder, 'style', 'index.mjs')))
    expect(unknown).toEqual([])
  })

  it('are loaded by the app, which never takes the whole sheet', () => {
    expect(readFileSync(join(src, 'main.ts'), 'utf8')).toMatch(/import ['"]\.\/styles\/vant['"]/)
    const whole = sources(src).filter((file) => /['"]vant\/lib\/index\.css['"]/.test(readFileSync(file, 'utf8')))
    expect(whole).toEqual([])
  })
})
