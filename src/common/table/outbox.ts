// The component's end of the render channel. The channel passes on only the value that stands
// at the end of a tick, so the outbox writes at most one message per tick, in the order sent.
import { nextTick } from 'vue'
import { copyPlain } from '@/platform/render'

export class RenderOutbox<M> {
  private waiting: M[] = []
  private write: ((message: M) => void) | null = null
  private disconnect: (() => void) | null = null
  private closed = false
  /** A message was written in this tick and the channel has not taken it yet. */
  private busy = false

  /** Starts writing through `write`; `disconnect` ends the channel when the outbox closes. */
  open(write: (message: M) => void, disconnect?: () => void): void {
    if (this.closed) return
    this.write = write
    this.disconnect = disconnect ?? null
    this.pump()
  }

  /** Hands `message` on now when the channel is free, else after those sent before it. */
  send(message: M): void {
    if (this.closed) return
    if (this.write && !this.busy && this.waiting.length === 0) {
      this.hand(message)
      return
    }
    // the channel copies a value only when it takes it; a waiting message keeps what it said when sent
    this.waiting.push(copyPlain(message))
  }

  /** Drops what waits and ends the channel; the render layer goes with the page. */
  close(): void {
    this.closed = true
    this.waiting = []
    this.write = null
    const disconnect = this.disconnect
    this.disconnect = null
    disconnect?.()
  }

  private hand(message: M): void {
    this.busy = true
    this.write!(message)
    // after the flush the channel has copied this value; the next one may overwrite it
    void nextTick(() => {
      this.busy = false
      this.pump()
    })
  }

  private pump(): void {
    if (!this.write || this.busy || this.waiting.length === 0) return
    this.hand(this.waiting.shift()!)
  }
}
