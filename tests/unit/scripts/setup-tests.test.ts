// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The set-up step of `npm test`, run against stand-in commands that log what they are asked.
const script = fileURLToPath(new URL('../../../scripts/setup-tests.sh', import.meta.url))

let bin: string
let log: string

beforeEach(async () => {
  bin = await mkdtemp(join(tmpdir(), 'nuvanta-setup-'))
  log = join(bin, 'calls.log')
  // Created empty because `runOn` reads it after the script ends: a run that calls nothing would
  // otherwise leave no file, and the read would reject.
  await writeFile(log, '')
})
afterEach(() => rm(bin, { recursive: true, force: true }))

async function command(name: string, body: string) {
  const path = join(bin, name)
  // The interpreter has an absolute path because the script's PATH holds nothing but `bin`, where
  // no bash is put.
  await writeFile(path, `#!/bin/bash\n${body}\n`)
  await chmod(path, 0o755)
}

/**
 * `sudo` and `aptGet` count as present unless they are exactly `false`, so a case names them just
 * to take them away. A missing command is one that is never written to `bin`.
 */
interface Machine {
  uid: number
  chromium: boolean
  cjkFont: boolean
  sudo?: boolean
  aptGet?: boolean
}

async function runOn(m: Machine) {
  const logged = `echo "\${0##*/} $*" >> ${JSON.stringify(log)}`
  await command('id', `echo ${m.uid}`)
  await command('fc-list', m.cjkFont ? 'echo "Noto Sans CJK SC"' : 'true')
  await command('dpkg-query', 'true')
  await command('npm', logged)
  if (m.aptGet !== false) await command('apt-get', logged)
  if (m.sudo !== false) await command('sudo', logged)
  if (m.chromium) await command('chromium', 'true')
  // This replaces the environment rather than adding to it, so a chromium or apt-get installed on
  // the host is not found by name.
  const env = { PATH: bin, HOME: bin }
  const run = spawnSync('/bin/bash', [script], { env, encoding: 'utf8' })
  // The last newline leaves an empty string after the split, and an untouched log gives `['']`;
  // the filter turns the latter into `[]`.
  return { status: run.status, stderr: run.stderr, calls: (await readFile(log, 'utf8')).split('\n').filter(Boolean) }
}

describe('the set-up step of the tests', () => {
  it('installs nothing on a machine that has chromium and a CJK font', async () => {
    const { status, calls } = await runOn({ uid: 1000, chromium: true, cjkFont: true })
    expect(status).toBe(0)
    expect(calls).toEqual([])
  })

  it.each([
    ['root, missing both', { uid: 0, chromium: false, cjkFont: false }, [
      'apt-get update -qq',
      'apt-get install -y -qq chromium fonts-noto-cjk',
    ]],
    ['a user, missing both', { uid: 1000, chromium: false, cjkFont: false }, [
      'sudo DEBIAN_FRONTEND=noninteractive apt-get update -qq',
      'sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk',
    ]],
    ['a user, missing only the font', { uid: 1000, chromium: true, cjkFont: false }, [
      'sudo DEBIAN_FRONTEND=noninteractive apt-get update -qq',
      'sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk',
    ]],
    ['root, missing only chromium', { uid: 0, chromium: false, cjkFont: true }, [
      'apt-get update -qq',
      'apt-get install -y -qq chromium',
    ]],
  ])('as %s installs exactly what is missing', async (_name, machine, expected) => {
    // `toEqual` compares the whole log in order, so `update` must come before `install` and no
    // further logged call may appear. The sudo lines show DEBIAN_FRONTEND because it is passed as
    // an argument there; a variable set in the environment would not show in the log.
    const { status, calls } = await runOn(machine)
    expect(status).toBe(0)
    expect(calls).toEqual(expected)
  })

  it.each([
    ['a user without sudo', { uid: 1000, chromium: false, cjkFont: true, sudo: false }, /root/],
    ['a system without apt-get', { uid: 0, chromium: true, cjkFont: false, aptGet: false }, /fonts-noto-cjk/],
  ])('on %s stops with a word on what to do, and installs nothing', async (_name, machine, said) => {
    // In the first case apt-get is still on the PATH, so the empty log shows that the script gave
    // up before trying it without root.
    const { status, stderr, calls } = await runOn(machine)
    expect(status).not.toBe(0)
    expect(stderr).toMatch(said)
    expect(calls).toEqual([])
  })
})
