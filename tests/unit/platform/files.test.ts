import { describe, it, expect, vi, afterEach } from 'vitest'
import { saveBase64Image, deleteFile, shareImage, share, downloadFile, openURL, fileUrl } from '@/platform/files'

/**
 * btoa takes one character per byte, so the `\x` escapes stand for single raw bytes. No case draws
 * the picture, so the rest can be plain text.
 */
const JPEG = 'data:image/jpeg;base64,' + btoa('\xff\xd8\xff\xe0fake')

// Fake timers left on would hang a later case that waits for a real timer.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('openURL', () => {
  it.each([
    ['https://store.example/app', true],
    ['http://h:8080/x.apk', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['not a url', false],
  ])('%s → %s', (url, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    expect(openURL(url)).toBe(opened)
    // The return value alone would not show that a refused address stayed unopened, so the calls
    // are counted too.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0)
  })
})

describe('image files', () => {
  it('saves under the given name over an older file, and deletes once', async () => {
    const first = await saveBase64Image(JPEG, 'sheet')
    const second = await saveBase64Image(JPEG, 'sheet')
    expect(second).toBe('_doc/sheet.jpg')
    expect(first).toBe(second)
    // Without a name each save makes up its own, `shd` and digits, so only the pattern can be
    // checked.
    expect(await saveBase64Image(JPEG)).toMatch(/^_doc\/shd\d+\.jpg$/)
    await deleteFile(second)
    // A deleted path gives null here, while deleting it again rejects, so a caller that may delete
    // twice has to catch that.
    expect(fileUrl(second)).toBeNull()
    await expect(deleteFile(second)).rejects.toThrow()
  })

  it('refuses data that is not a Base64 image', async () => {
    await expect(saveBase64Image('data:image/jpeg,plain')).rejects.toThrow()
  })

  it('shares through the Web Share API, reporting a cancel as a failure', async () => {
    const path = await saveBase64Image(JPEG)
    // The Web Share API rejects with an error named AbortError when the user closes the share
    // sheet. The name, not the message `x`, must lead to `cancel`.
    const share = vi.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' }))
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true })
    const done = new Promise<string[]>((resolve) => {
      const log: string[] = []
      shareImage({
        filePath: path,
        title: '收款单',
        success: () => log.push('success'),
        fail: (e) => log.push(e.errMsg),
        complete: () => resolve(log),
      })
    })
    expect(await done).toEqual(['shareImage:fail cancel'])
    expect(share.mock.calls[0][0].title).toBe('收款单')
    expect(share.mock.calls[0][0].files[0].name).toMatch(/\.jpg$/)
  })

  it('falls back to a download, and fails for a file that is not there', async () => {
    const path = await saveBase64Image(JPEG, 'x')
    // The later key wins over the spread, so the code finds no `share` and has to take the
    // download route.
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const success = vi.fn()
    shareImage({ filePath: path, success })
    // Nothing is awaited after shareImage: on this route the click and the callbacks have run by
    // the time it returns.
    expect(click).toHaveBeenCalledOnce()
    expect(success).toHaveBeenCalledOnce()
    const fail = vi.fn()
    const complete = vi.fn()
    shareImage({ filePath: '_doc/none.jpg', fail, complete })
    expect(fail).toHaveBeenCalledOnce()
    expect(complete).toHaveBeenCalledOnce()
  })
})

describe('sharing an image', () => {
  it('a download keeps an address of its own, which outlives the deleted file for a while', async () => {
    vi.useFakeTimers()
    const path = await saveBase64Image(JPEG, 'dl')
    vi.stubGlobal('navigator', { ...navigator, share: undefined })
    const hrefs: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href)
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    shareImage({ filePath: path })
    // The file goes right after the click, while a browser could still be reading the address. The
    // clicked address must survive this and be revoked only by the timer, within 60000 ms.
    await deleteFile(path)
    expect(hrefs).toHaveLength(1)
    expect(revoke.mock.calls.map((c) => c[0])).not.toContain(hrefs[0])
    vi.advanceTimersByTime(60000)
    expect(revoke.mock.calls.map((c) => c[0])).toContain(hrefs[0])
  })

  it.each([
    [2, ['success', 'complete']],
    [0, ['fail share:fail type 0 is not supported', 'complete']],
  ])('the share service with type %i', async (type, expected) => {
    const path = await saveBase64Image(JPEG)
    const offered = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share: offered, canShare: () => true })
    const log = await new Promise<string[]>((resolve) => {
      const seen: string[] = []
      share({
        provider: 'weixin',
        type,
        title: '送货单',
        scene: 'WXSceneSession',
        imageUrl: path,
        success: () => seen.push('success'),
        fail: (e) => seen.push(`fail ${e.errMsg}`),
        complete: () => resolve([...seen, 'complete']),
      })
    })
    expect(log).toEqual(expected)
    // Type 0 must be turned down before the browser is asked, so no title is recorded for it.
    expect(offered.mock.calls.map((c) => c[0].title)).toEqual(type === 2 ? ['送货单'] : [])
  })
})

describe('downloadFile', () => {
  it('reports progress as the body streams in, then the status and the file', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // The chunks of 40 and 60 bytes against a content-length of 100 give 40/100 = 40 % and
        // then (40 + 60)/100 = 100 %.
        c.enqueue(new Uint8Array(40))
        c.enqueue(new Uint8Array(60))
        c.close()
      },
    })
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'content-length': '100' } }))
    const progress: number[] = []
    const res = await new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) =>
      downloadFile({ url: 'http://h/app.wgt', onProgress: (p) => progress.push(p.progress), success: resolve, fail: reject }),
    )
    expect(progress).toEqual([40, 100])
    expect(res.statusCode).toBe(200)
    expect(fileUrl(res.tempFilePath)).not.toBeNull()
  })

  it('fails without an answer when the time-out passes', async () => {
    vi.useFakeTimers()
    // This fetch never answers and rejects only when its signal aborts, so the outcome depends on
    // downloadFile passing a signal and aborting it.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    const fail = vi.fn()
    const success = vi.fn()
    downloadFile({ url: 'http://h/app.apk', timeout: 600000, fail, success })
    // One millisecond short of the 600000 nothing may be reported. The next one fires the
    // time-out, and the message must name it, not the fetch's own `aborted`.
    await vi.advanceTimersByTimeAsync(599999)
    expect(fail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(fail).toHaveBeenCalledExactlyOnceWith({ errMsg: 'downloadFile:fail timeout' })
    expect(success).not.toHaveBeenCalled()
  })
})
