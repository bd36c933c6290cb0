// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import installation from '../../installation.defaults.json'

// What a build machine's environment puts into the bundle that goes to every phone.
const root = fileURLToPath(new URL('../..', import.meta.url))
const vite = join(root, 'node_modules', '.bin', 'vite')

const UNRELATED = 'db-pass-5c1f-never-ship'
/**
 * No client id is set here, so the build has to pair the default id with this secret.
 */
const SET = {
  NUVANTA_BASE_SERVER: 'https://shop-gw.example.net:8443/gw',
  NUVANTA_CLIENT_SECRET: 'real-secret-93ab',
  NUVANTA_PASSWORD_KEY: 'Q7w!e9R2t4Y6u8I0',
}

let outDir: string
let bundle: string

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'nuvanta-env-build-'))
  const env: NodeJS.ProcessEnv = {}
  // NUVANTA_ settings of the machine running the test are dropped, so the build sees only the ones
  // added below.
  for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('NUVANTA_')) env[key] = value
  Object.assign(env, SET, { NUVANTA_DB_PASSWORD: UNRELATED })
  // execFile rejects on a non-zero exit, so a broken build fails here and not in the assertions.
  // The output goes to the temporary directory, and vite needs --emptyOutDir to clear one outside
  // the project root.
  await promisify(execFile)(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, env })
  const texts: string[] = []
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && /\.(js|css|html|json|webmanifest)$/.test(entry.name)) {
      texts.push(await readFile(join(entry.parentPath, entry.name), 'utf8'))
    }
  }
  // One string for all text files lets each check be a single search.
  bundle = texts.join('\n')
}, 120_000)

afterAll(async () => {
  // outDir is unset if mkdtemp failed, and then there is nothing to remove.
  if (outDir) await rm(outDir, { recursive: true, force: true })
})

/** Whether the bundle holds `text`; a boolean, so a failure does not print the bundle. */
const carries = (text: string) => bundle.includes(text)

describe('a build with installation settings in its environment', () => {
  it('carries no other NUVANTA_ variable, neither its value nor its name', () => {
    expect(carries(UNRELATED)).toBe(false)
    expect(carries('NUVANTA_DB_PASSWORD')).toBe(false)
  })

  it.each([
    ['client secret', installation.clientSecret],
    ['password key', installation.passwordKey],
  ])('leaves out the default %s that a set value replaces', (_name, value) => {
    expect(carries(value)).toBe(false)
  })

  it('carries the values set, and the credential of the default client id with the secret set', () => {
    expect(carries(SET.NUVANTA_BASE_SERVER)).toBe(true)
    expect(carries(SET.NUVANTA_PASSWORD_KEY)).toBe(true)
    const credential = `${installation.clientId}:${SET.NUVANTA_CLIENT_SECRET}`
    // Either form counts, since the pair can stand in the bundle as plain text or already encoded
    // as Base64.
    expect(carries(credential) || carries(btoa(credential))).toBe(true)
  })
})

describe('the README', () => {
  it('lists every installation setting that the app or the stand-in reads', async () => {
    const readme = await readFile(join(root, 'README.md'), 'utf8')
    // Without the heading, indexOf gives -1 and the slice keeps just the last character, so each
    // name found would be reported.
    const table = readme.slice(readme.indexOf('## Installation settings'))
    const read = new Set<string>()
    for (const dir of ['src', 'server']) {
      for (const entry of await readdir(join(root, dir), { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name)) continue
        const text = await readFile(join(entry.parentPath, entry.name), 'utf8')
        for (const m of text.matchAll(/\b(?:import\.meta\.env|env)\.(NUVANTA_[A-Z0-9_]+)/g)) read.add(m[1])
      }
    }
    // Guards the next check, which an empty set would pass whatever the table holds.
    expect(read.size).toBeGreaterThan(0)
    expect([...read].filter((name) => !table.includes(`\`${name}\``))).toEqual([])
  })
})
