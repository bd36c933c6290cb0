import { afterAll } from 'vitest'
import { cancelLateTimers, keepTimers } from '../support/lateTimers'

// Timers that outlive a file's tests (Vant's nav bar measures itself again after unmounting) are
// cancelled when the file ends, so none runs once its window is gone.
keepTimers()
afterAll(cancelLateTimers)
