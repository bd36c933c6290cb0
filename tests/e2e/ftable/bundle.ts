// Bundles render-layer code for a blank chromium page, as Vite would: `@/` paths and `?inline` style imports.
import { build, type Plugin } from 'esbuild'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const projectRoot = fileURLToPath(new URL('../../..', import.meta.url))

/** A style sheet with its @imports resolved, as text. */
export async function bundleCss(file: string): Promise<string> {
  const out = await build({ entryPoints: [file], bundle: true, write: false, logLevel: 'silent' })
  return out.outputFiles[0].text
}

const inlineCss: Plugin = {
  name: 'inline-css',
  setup(b) {
    b.onResolve({ filter: /\.css\?inline$/ }, (args) => ({
      path: resolve(args.resolveDir, args.path.replace(/\?inline$/, '')),
      namespace: 'inline-css',
    }))
    b.onLoad({ filter: /.*/, namespace: 'inline-css' }, async (args) => ({
      contents: await bundleCss(args.path),
      loader: 'text',
      resolveDir: dirname(args.path),
    }))
  },
}

/** One script for `page.addScriptTag({ content })`. */
export async function bundleScript(entry: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    absWorkingDir: projectRoot,
    tsconfig: resolve(projectRoot, 'tsconfig.json'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    write: false,
    logLevel: 'silent',
    plugins: [inlineCss],
    // page code pulled in beside the render layer (the bench's sheet rows) reaches Vant's style
    // modules, index.mjs files, and the app's own sheets, which the page needs not; the
    // installation settings fall back to their defaults
    resolveExtensions: ['.ts', '.js', '.mjs', '.css', '.json'],
    loader: { '.css': 'empty' },
    define: { 'import.meta.env': '{}' },
  })
  return out.outputFiles[0].text
}

/** The engine's style sheet as the module injects it. */
export function ftableCss(): Promise<string> {
  return bundleCss(resolve(projectRoot, 'src/render/ftable/f-table.css'))
}
