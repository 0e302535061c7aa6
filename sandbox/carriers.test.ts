// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandboxPerTest } from './testing.ts'
import { APPLICATIONS_KEPT, carrierApplications } from './carriers.ts'

let app: FastifyInstance
// The tests read `app` when they run, not when they are declared, so the callback can assign an
// instance first.
sandboxPerTest((a) => (app = a))

/**
 * `payload` is unknown so that a test may post any shape, a list included; the cast changes
 * nothing that is sent.
 */
const join = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/carriers/join', payload: payload as object, headers: { 'content-type': 'application/json' } })

describe('POST /carriers/join', () => {
  it.each([
    ['a driver', { type: 1, name: '李师傅', mobile: '13912345678' }],
    ['a logistics company', { type: 2, name: '顺达物流有限公司', mobile: '18800001111' }],
  ])('takes the application of %s without a sign-in', async (_, body) => {
    const res = await join(body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, message: 'success', data: null })
    // A partial match, since the kept entry also carries `at`, the time takeApplication adds. The
    // array lengths must still agree, so this also proves that one application was kept.
    expect(carrierApplications(app.sandbox)).toMatchObject([body])
    expect(app.sandbox.log.at(-1)).toContain(body.mobile)
  })

  it.each([
    ['an unknown type', { type: 3, name: '李师傅', mobile: '13912345678' }, '请选择入驻类型'],
    ['the type as text', { type: '1', name: '李师傅', mobile: '13912345678' }, '请选择入驻类型'],
    ['an empty name', { type: 1, name: '', mobile: '13912345678' }, '姓名不能为空'],
    ['a name of blanks', { type: 1, name: '   ', mobile: '13912345678' }, '姓名不能为空'],
    ['a name of 11 characters', { type: 1, name: '一二三四五六七八九十壹', mobile: '13912345678' }, '姓名不能超过10个字'],
    ['no mobile', { type: 1, name: '李师傅' }, '手机号不能为空'],
    ['a mobile beginning with 2', { type: 1, name: '李师傅', mobile: '23912345678' }, '不是有效的手机号'],
    ['a mobile of 10 digits', { type: 1, name: '李师傅', mobile: '1391234567' }, '不是有效的手机号'],
    ['a mobile as a number', { type: 1, name: '李师傅', mobile: 13912345678 }, '手机号不能为空'],
    ['a list', [], '申请信息不正确'],
  ])('refuses %s and keeps nothing', async (_, body, message) => {
    const res = await join(body)
    expect(res.statusCode).toBe(400)
    // Refused fields share code 1401 and differ only in the message; a body that cannot be parsed
    // gets 1400 instead.
    expect(res.json()).toEqual({ code: 1401, message, data: null })
    expect(carrierApplications(app.sandbox)).toEqual([])
  })

  it(`keeps the last ${APPLICATIONS_KEPT} applications`, async () => {
    // With `<=`, i runs from 0 to 1000 and 1001 applications are posted. The last one makes the
    // list one too long, and takeApplication shifts out number 0. Awaiting each post keeps them in
    // order, and padding i to 8 digits gives an 11-digit mobile.
    for (let i = 0; i <= APPLICATIONS_KEPT; i++) await join({ type: 1, name: '李师傅', mobile: `139${String(i).padStart(8, '0')}` })
    const kept = carrierApplications(app.sandbox)
    expect(kept).toHaveLength(APPLICATIONS_KEPT)
    expect([kept[0].mobile, kept.at(-1)!.mobile]).toEqual(['13900000001', `139${String(APPLICATIONS_KEPT).padStart(8, '0')}`])
  })

  it('refuses a body that is no JSON in the envelope', async () => {
    // The text breaks off inside the object, so parsing fails before any field can be checked.
    const res = await app.inject({ method: 'POST', url: '/api/carriers/join', payload: '{"type":', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 1400, message: '请求格式不正确' })
  })
})
