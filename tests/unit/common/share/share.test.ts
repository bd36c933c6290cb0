/*
 * Checks how a Base64 image is saved to a temporary path and shared or downloaded in a browser.
 * The stub made by browser() goes in before shareImage runs and records what is offered to the
 * share sheet and what is downloaded. The tests then compare the order of the callbacks, the road
 * taken, and whether fileUrl still finds the file under _doc/. The global navigator is put back
 * after each test, so one outcome cannot leak into the next.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { base64ToTempPath, shareImage, type ShareImageOptions } from '@/common/share'
import { fileUrl } from '@/platform/files'

/**
 * btoa turns each character into one byte, so the data begins with FF D8 FF, the start of a JPEG
 * file.
 */
const JPEG = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0sheet')

type Outcome = 'shared' | 'cancelled' | 'refused now' | 'broken' | 'no share API' | 'cannot share files'

/** Stubs the browser's sharing for one outcome; records what was offered to it and downloaded. */
function browser(outcome: Outcome) {
  const offered: Array<{ title?: string; name: string }> = []
  const downloaded: string[] = []
  const share = vi.fn(async (data: { files: File[]; title?: string }) => {
    // The offer is recorded before an outcome can throw, so a refused share still counts as
    // offered. That is how 'refused now' can end with both an offer and a download.
    offered.push({ title: data.title, name: data.files[0].name })
    // The error's name separates the cases: AbortError is reported to err as a cancel,
    // NotAllowedError leads to a download, and a plain error is reported with its message.
    if (outcome === 'cancelled') throw Object.assign(new Error('cancel'), { name: 'AbortError' })
    if (outcome === 'refused now') throw Object.assign(new Error('no activation'), { name: 'NotAllowedError' })
    if (outcome === 'broken') throw new Error('share target crashed')
  })
  vi.stubGlobal('navigator', {
    ...navigator,
    share: outcome === 'no share API' ? undefined : share,
    canShare: (data: { files?: File[] }) => outcome !== 'cannot share files' && Array.isArray(data.files),
  })
  // A plain function is needed here, because an arrow function would not receive the clicked
  // anchor as this, and its download attribute holds the file name.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloaded.push(this.download)
  })
  return { offered, downloaded }
}

/** Shares with callbacks that record themselves, in order. */
async function shareAndLog(options: Partial<ShareImageOptions> = {}) {
  const log: string[] = []
  // The options are spread last, so a test can replace the image or one of the recording
  // callbacks.
  await shareImage({
    filePath: JPEG,
    succ: () => log.push('succ'),
    err: (e) => log.push(`err ${e.errMsg}`),
    complete: () => log.push('complete'),
    ...options,
  })
  return log
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Without this the stubbed navigator would stay in place for the tests that follow.
  vi.unstubAllGlobals()
})

describe('shareImage', () => {
  it.each<[Outcome, string[], 'share' | 'download' | 'both']>([
    ['shared', ['succ'], 'share'],
    ['cancelled', ['err shareImage:fail cancel'], 'share'],
    ['broken', ['err shareImage:fail share target crashed'], 'share'],
    ['refused now', ['succ'], 'both'],
    ['no share API', ['succ'], 'download'],
    ['cannot share files', ['succ'], 'download'],
  ])('%s: %j, then complete with the file still there, then the file goes', async (outcome, first, road) => {
    const b = browser(outcome)
    const log: string[] = []
    let path = ''
    // Reads path at the time of the call, so the same check serves inside complete and again after
    // shareImage has resolved.
    const there = () => (fileUrl(path) ? 'file there' : 'no file')
    await shareImage({
      filePath: JPEG,
      title: '收款单',
      succ: () => log.push('succ'),
      err: (e) => log.push(`err ${e.errMsg}`),
      complete: () => {
        // The name contains the time of saving, so it is taken from the offer or, where nothing
        // was offered, from the download.
        path = `_doc/${b.offered[0]?.name ?? b.downloaded[0]}`
        log.push(`complete, ${there()}`)
      },
    })
    expect(log).toEqual([...first, 'complete, file there'])
    // The file may go only after complete has run; removing it earlier would fail the log check
    // above, leaving it behind fails this one.
    expect(there()).toBe('no file')
    expect(path).toMatch(/^_doc\/shd\d+\.jpg$/)
    expect(b.offered.length > 0).toBe(road !== 'download')
    expect(b.downloaded.length > 0).toBe(road !== 'share')
    if (road !== 'download') expect(b.offered[0].title).toBe('收款单')
  })

  it('shares under "图片分享" when no title is given', async () => {
    const b = browser('shared')
    await shareImage({ filePath: JPEG })
    expect(b.offered[0].title).toBe('图片分享')
  })

  it.each([
    ['not a data address', 'file:///sdcard/a.jpg'],
    ['not Base64', 'data:image/jpeg,plain'],
    ['not an image', 'data:text/html;base64,' + btoa('<b>x</b>')],
  ])('an image that cannot be saved (%s) reports err and complete, and shares nothing', async (_case, filePath) => {
    // The browser would accept a share here, so the empty lists show that the failed save alone
    // stopped it.
    const b = browser('shared')
    const log = await shareAndLog({ filePath })
    expect(log).toHaveLength(2)
    expect(log[0]).toMatch(/^err /)
    expect(log[1]).toBe('complete')
    expect(b.offered).toEqual([])
    expect(b.downloaded).toEqual([])
  })

  it('removes the file also when the page’s callbacks throw', async () => {
    const b = browser('shared')
    const complete = vi.fn(() => {
      throw new Error('page gone')
    })
    const succ = () => {
      throw new Error('x')
    }
    // The await itself is part of the check: an error escaping from either callback would reject
    // it and fail the test.
    await shareImage({ filePath: JPEG, succ, complete })
    expect(complete).toHaveBeenCalledOnce()
    expect(fileUrl(`_doc/${b.offered[0].name}`)).toBeNull()
  })
})

describe('base64ToTempPath', () => {
  const save = (data: string, name: string) =>
    new Promise<{ target?: string; errMsg?: string }>((resolve) =>
      base64ToTempPath(data, name, 100, (res) => resolve(res), (e) => resolve(e)),
    )

  it('saves under the given name with ".jpg", over a file of that name', async () => {
    const first = await save(JPEG, 'sheet')
    const older = fileUrl('_doc/sheet.jpg')
    const second = await save('data:image/jpeg;base64,' + btoa('\xff\xd8other'), 'sheet')
    expect(first).toEqual({ target: '_doc/sheet.jpg' })
    expect(second).toEqual({ target: '_doc/sheet.jpg' })
    // The path stays the same while the file's URL changes, which shows that the second save
    // replaced the first.
    expect(fileUrl('_doc/sheet.jpg')).not.toBe(older)
  })

  it('names a file without a name "shd" and the time', async () => {
    // The fixed clock makes the time in the name predictable; finally gives back the real timers
    // even when the expectation fails.
    vi.useFakeTimers({ now: 1767225600123 })
    try {
      expect(await save(JPEG, '')).toEqual({ target: '_doc/shd1767225600123.jpg' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('reports a failed save through fail only', async () => {
    const callback = vi.fn()
    // The promise resolves through fail alone, so a save that reported nothing would end in a
    // timeout.
    const failure = await new Promise<{ errMsg: string }>((resolve) => base64ToTempPath('nonsense', 'x', 100, callback, resolve))
    expect(failure.errMsg).toMatch(/^base64ToTempPath:fail/)
    expect(callback).not.toHaveBeenCalled()
  })
})
