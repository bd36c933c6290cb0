import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { SEED_ACCOUNTS, SEED_SECRETS } from './seed-data.ts'

// `npm start`: the built app and the stand-in behind one origin
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const port = Number(process.env.PORT || 8080)
const standIn = await buildServer({ staticDir: dist })
// STANDIN_VERSION=217 offers that version, with a small package served here, to try the upgrade
const offered = Number(process.env.STANDIN_VERSION)
if (Number.isInteger(offered) && offered > 0) standIn.control.setVersion(offered)
const address = await standIn.listen(port, '127.0.0.1')

const { demo, chain } = SEED_ACCOUNTS
console.log(`Nuvanta stand-in at ${address}`)
console.log(`  demo account (one shop):  ${demo.username} / ${demo.password}`)
console.log(`  second account (two shops): ${chain.username} / ${chain.password}`)
console.log(`  stock password ${SEED_SECRETS.stockPassword}, sales password ${SEED_SECRETS.salesPassword}; the picture code is shown in the picture`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first signal, so repeating that signal during a slow close
  // ends the process at once.
  process.once(signal, () => {
    void standIn.close().then(() => process.exit(0))
  })
}
