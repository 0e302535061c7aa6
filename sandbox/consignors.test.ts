// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { sandboxPerTest } from './testing.ts'

let app: FastifyInstance
let token: string
sandboxPerTest((a) => {
  app = a
  token = a.sandbox.db.issueToken('13800138000')
})

/**
 * A function, because `token` has no value yet when this line runs.
 */
const auth = () => ({ authorization: `Bearer ${token}` })
/**
 * The default headers are worked out at each call that leaves them out; passing `{}` sends the
 * request without a token.
 */
const put = (payload: unknown, headers: Record<string, string> = auth()) =>
  app.inject({ method: 'PUT', url: '/api/consignors/informations', payload: payload as object, headers })
const profile = async () => (await app.inject({ method: 'GET', url: '/api/consignors/informations', headers: auth() })).json().data

describe('PUT /consignors/informations', () => {
  it('changes name and picture to an uploaded one; the profile reads them back', async () => {
    const seeded = app.sandbox.db.accounts.get('13800138000')!
    // Puts the picture straight into the store under the account's own user id, so the test needs
    // no upload request.
    app.sandbox.db.pictures.add('upload', '/files/up/abc.png', seeded.userId, { type: 'image/png', body: Buffer.from('png') })
    const res = await put({ photo: '/files/up/abc.png', name: '王女士' })
    expect(res.json()).toEqual({ code: 0, message: 'success', data: null })
    expect(await profile()).toMatchObject({ name: '王女士', photo: '/files/up/abc.png', phone: '13800138000' })
    // the same picture again, or none at all
    expect((await put({ photo: '/files/up/abc.png', name: '王女士' })).json().code).toBe(0)
    // An empty string is a valid choice and clears the picture, whereas a body without the `photo`
    // field is refused with 1103.
    expect((await put({ photo: '', name: '王女士' })).json().code).toBe(0)
    expect((await profile()).photo).toBe('')
  })

  it.each([
    ['an empty name', { photo: '', name: '' }, 1101, '姓名不能为空'],
    ['a name of blanks', { photo: '', name: '  ' }, 1101, '姓名不能为空'],
    ['no name', { photo: '' }, 1101, '姓名不能为空'],
    ['a name of 12 characters', { photo: '', name: '一二三四五六七八九十壹贰' }, 1102, '姓名不能超过11个字'],
    ['a picture never uploaded', { photo: '/files/up/none.png', name: '王女士' }, 1103, '头像图片不存在，请重新上传'],
    ['a picture address in place of its path', { photo: 'https://evil.example/x.png', name: '王女士' }, 1103, '头像图片不存在，请重新上传'],
    ['no picture field', { name: '王女士' }, 1103, '头像图片不存在，请重新上传'],
  ])('refuses %s and changes nothing', async (_, body, code, message) => {
    // Comparing the whole profile before and after also catches a partial change, such as a valid
    // name stored although the picture was refused.
    const before = await profile()
    const res = await put(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code, message, data: null })
    expect(await profile()).toEqual(before)
  })

  it('refuses a request without a valid token', async () => {
    const res = await put({ photo: '', name: '王女士' }, {})
    expect(res.statusCode).toBe(401)
    // `profile` sends the valid token itself, so it can still read the account after the refused
    // request and find the seeded name there.
    expect((await profile()).name).toBe('张先生')
  })
})
