import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/** The installation values the stand-in shares with the app build. */
export interface InstallationSettings {
  clientId: string
  clientSecret: string
  /** 16 Latin-1 characters: the AES-128 key and IV of the login password. */
  passwordKey: string
}

const DEFAULTS_FILE = fileURLToPath(new URL('../installation.defaults.json', import.meta.url))

/** Reads NUVANTA_CLIENT_ID, NUVANTA_CLIENT_SECRET and NUVANTA_PASSWORD_KEY, falling back to installation.defaults.json. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): InstallationSettings {
  const defaults = JSON.parse(readFileSync(DEFAULTS_FILE, 'utf8')) as Partial<InstallationSettings>
  const settings = {
    clientId: env.NUVANTA_CLIENT_ID || defaults.clientId || '',
    clientSecret: env.NUVANTA_CLIENT_SECRET || defaults.clientSecret || '',
    passwordKey: env.NUVANTA_PASSWORD_KEY || defaults.passwordKey || '',
  }
  if (!settings.clientId || !settings.clientSecret) throw new Error('client id and secret must be set')
  if (!/^[\u0000-\u00ff]{16}$/.test(settings.passwordKey)) throw new Error('the password key must be 16 Latin-1 characters')
  return settings
}

/** The value of the Authorization header a client sends: "Basic " and Base64 of "id:secret". */
export function basicCredential(settings: InstallationSettings): string {
  return 'Basic ' + Buffer.from(`${settings.clientId}:${settings.clientSecret}`, 'utf8').toString('base64')
}
