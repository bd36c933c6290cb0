// The data-grid's command answers, matched by key to the commands that wait for them.
import type { CommandAnswer } from '@/common/table'

export class CommandAnswers {
  private readonly waiting = new Map<string, (result: unknown) => void>()

  /** Resolves with the result of the answer that carries `key`, however long it takes. */
  wait(key: string): Promise<unknown> {
    return new Promise((resolve) => this.waiting.set(key, resolve))
  }

  /** Settles the command the answer belongs to; false when none waits for its key. */
  settle(answer: CommandAnswer | null | undefined): boolean {
    const key = answer?.key
    const resolve = typeof key === 'string' ? this.waiting.get(key) : undefined
    if (!resolve) return false
    // taken once: a second answer with this key finds nobody waiting
    this.waiting.delete(key!)
    resolve(answer!.methodsParam)
    return true
  }
}
