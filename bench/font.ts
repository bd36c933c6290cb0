// The app's body font for the bench pages.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { projectRoot } from '../tests/e2e/ftable/bundle'

/**
 * The app's body font: with it the CJK text finds its face in the family list. Without it every
 * character missing from the default face costs a synchronous system fallback look-up during layout
 * (about 0.2-0.4 ms each here), which no warmed-up text saves and which the app never pays.
 */
export function appFont(): string {
  const css = readFileSync(resolve(projectRoot, 'src/styles/app.css'), 'utf8')
  const m = /\bbody\s*\{[^}]*font-family:\s*([^;}]+)/.exec(css)
  if (!m) throw new Error('no body font-family in src/styles/app.css')
  return m[1].trim().replace(/"/g, "'")
}
