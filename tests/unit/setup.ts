import { afterAll } from 'vitest'

// taken before any test fakes the clock
const realSetTimeout = globalThis.setTimeout

// Vant's nav bar measures itself again up to 300 ms after mounting: let a file's last timers run
// while its window still exists, so none of them fails after the environment is gone.
afterAll(() => new Promise<void>((done) => realSetTimeout(done, 350)))
