/*
 * Checks the function that `assetLoader` returns: it puts a style element and then a meta marker
 * into the document head, and answers with what the spec's `code` resolves to. A helper builds the
 * spec from mocks that count their calls, and the tests read the head's children in order. The
 * head is shared by all tests of the file, so it is emptied after each one.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { assetLoader } from '@/render/moduleShell'

/**
 * `style` is also returned by itself for counting its calls; `code` comes from the test, which
 * decides whether it resolves or throws.
 */
function assets(code: () => Promise<string>) {
  const style = vi.fn(async () => ({ default: '.x{}' }))
  return { spec: { styleClass: 'xCss', codeClass: 'xScript', codeName: 'x-script', style, code: vi.fn(code) }, style }
}

/**
 * Gives entries such as 'style.xCss', so one comparison covers kind, class, order and number of
 * the elements.
 */
const inHead = () => [...document.head.children].map((e) => `${e.tagName.toLowerCase()}.${e.className}`)

afterEach(() => {
  document.head.innerHTML = ''
})

describe('assetLoader', () => {
  it('adds the style, then the code marker, once for every call', async () => {
    const { spec, style } = assets(async () => 'engine')
    const load = assetLoader(spec)
    // Both calls start before either load has settled; the third, in the expectation below, comes
    // after.
    const [a, b] = await Promise.all([load(), load()])
    expect([a, b, await load()]).toEqual(['engine', 'engine', 'engine'])
    expect(inHead()).toEqual(['style.xCss', 'meta.xScript'])
    expect(document.querySelector('.xCss')!.textContent).toBe('.x{}')
    expect([style.mock.calls.length, spec.code.mock.calls.length]).toEqual([1, 1])
  })

  it('keeps a style of its marker class already in the document', async () => {
    // The text differs from the mock's '.x{}', which shows whose style stayed.
    document.head.innerHTML = '<style class="xCss">.mine{}</style>'
    const { spec, style } = assets(async () => 'engine')
    await assetLoader(spec)()
    expect(inHead()).toEqual(['style.xCss', 'meta.xScript'])
    expect(document.querySelector('.xCss')!.textContent).toBe('.mine{}')
    expect(style).not.toHaveBeenCalled()
  })

  it('tries again after a load that failed', async () => {
    let fail = true
    const { spec } = assets(async () => {
      if (fail) throw new Error('chunk not fetched')
      return 'engine'
    })
    const load = assetLoader(spec)
    await expect(load()).rejects.toThrow('chunk not fetched')
    // The same `load` is called again: had it kept the rejected promise, this second call would
    // fail too.
    fail = false
    await expect(load()).resolves.toBe('engine')
    expect(inHead()).toEqual(['style.xCss', 'meta.xScript'])
  })
})
