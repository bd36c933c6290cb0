/*
 * Checks how the password prompt turns a modal result into an answer for its caller. Each test
 * replaces the modal with a fixed result and the toast with a recorder, then looks at the returned
 * typed text, the accepted flag and the message shown.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import * as feedback from '@/platform/feedback'
import { _tools } from '@/common/tools'
import { askPassword } from '@/common/password'

// The spies sit on shared modules, so without the restore their calls would carry over and break
// the counts of the next test.
afterEach(() => vi.restoreAllMocks())

describe('the password prompt', () => {
  it('is one password modal titled as asked, with "取消" and "确认"', async () => {
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false, content: '8888' })
    vi.spyOn(_tools, 'msg').mockImplementation(() => {})
    await askPassword({ title: '查看密码', placeholder: '请输入敏感信息密码' })
    expect(modal).toHaveBeenCalledOnce()
    expect(modal.mock.calls[0][0]).toMatchObject({
      title: '查看密码',
      editable: true,
      password: true,
      placeholderText: '请输入敏感信息密码',
      cancelText: '取消',
      confirmText: '确认',
    })
  })

  // The last two values are the expected accepted flag and whether a toast appears. Confirming is
  // not enough and neither is typing: only both together are accepted.
  it.each([
    ['confirmed with a password', { confirm: true, cancel: false, content: '8888' }, true, false],
    ['confirmed empty', { confirm: true, cancel: false, content: '' }, false, true],
    ['cancelled after typing', { confirm: false, cancel: true, content: '8888' }, false, true],
    ['dismissed beside the dialog', { confirm: false, cancel: false, content: '' }, false, true],
  ])('%s', async (_name, result, accepted, toast) => {
    vi.spyOn(feedback, 'showModal').mockResolvedValue(result)
    const msg = vi.spyOn(_tools, 'msg').mockImplementation(() => {})
    const answer = await askPassword({ title: '查看密码' })
    // typed keeps '8888' even after a cancel, so a caller has to go by accepted.
    expect(answer).toEqual({ typed: result.content, accepted })
    expect(msg.mock.calls).toEqual(toast ? [['密码不能为空']] : [])
  })

  it.each([
    ['confirmed empty', { confirm: true, cancel: false, content: '' }],
    ['cancelled after typing', { confirm: false, cancel: true, content: '8888' }],
  ])('quiet, %s: no toast, and nothing accepted', async (_name, result) => {
    vi.spyOn(feedback, 'showModal').mockResolvedValue(result)
    const msg = vi.spyOn(_tools, 'msg').mockImplementation(() => {})
    const answer = await askPassword({ title: '查看密码', quiet: true })
    expect(answer).toEqual({ typed: result.content, accepted: false })
    // quiet silences the message only; the answer is the same as without it.
    expect(msg).not.toHaveBeenCalled()
  })
})
