/*
 * Covers the HTTP client from working out a request to the answer its caller receives. Preparation
 * and query encoding are mostly called directly and compared as plain values. The middle groups go
 * through fakes, where the test itself replies to a request or fails it, unless a prepared rule
 * answers. The last group puts the browser client in place of the fake and stubs the global fetch.
 * Time-outs, the top page and the backend are shared by the whole module, so tests that change
 * them put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  downloadFile, encodeQuery, networkTimeouts, prepareRequest, request, setNetworkTimeouts, uploadFile, type HttpResponse,
  type TransportFailure,
} from './http'
import { createBrowserHttp } from './browser/http'
import { backend, replaceBackend } from './backend'
import { fakes, settle, type FakeRequest } from './testing'
import { getTempFile, tempFiles } from './files'
import { runtime } from './page-port'

describe('preparing a request', () => {
  // The bracketed name is built first and then encoded as a whole: the field name inside optional
  // becomes "optional[name]", then "optional%5Bname%5D". An empty record yields an empty query,
  // and the address is left without a trailing "?" or "&".
  it.each([
    ['query fields on GET', { url: '/routes', data: { srcCity: '上海市', destCity: 'a&b=c' } }, '/routes?srcCity=%E4%B8%8A%E6%B5%B7%E5%B8%82&destCity=a%26b%3Dc'],
    ['fields after a query in the address', { url: '/pay?orderId=1', data: { x: 1 } }, '/pay?orderId=1&x=1'],
    ['an empty record', { url: '/orders/configPayment?orderId=7', data: {} }, '/orders/configPayment?orderId=7'],
    ['nested records with brackets', { url: '/p', data: { optional: { name: 'n' }, list: [1] } }, '/p?optional%5Bname%5D=n&list%5B0%5D=1'],
    ['null as empty and undefined left out', { url: '/p', data: { a: null, b: undefined, c: 0 } }, '/p?a=&c=0'],
  ])('%s', (_, options, url) => {
    const req = prepareRequest(options)
    expect(req.url).toBe(url)
    // On GET the data travels in the address alone.
    expect(req.body).toBeNull()
  })

  it('sends a record as JSON and a text unchanged on PUT and POST', () => {
    const json = prepareRequest({ url: '/orders', method: 'POST', data: { begin: '上海市', cars: [] } })
    expect(json.body).toBe('{"begin":"上海市","cars":[]}')
    expect(json.header['Content-Type']).toBe('application/json')
    // A text is neither quoted as JSON nor trimmed, so its outer spaces and "&" arrive as typed.
    const text = prepareRequest({ url: '/orders/1', method: 'PUT', data: '  想取消 & 退款 ' })
    expect(text.body).toBe('  想取消 & 退款 ')
    expect(text.header['Content-Type']).toMatch(/^text\/plain/)
    // The empty text is still a body, because the choice goes by type and not by truthiness; null
    // would mean that no body was given.
    const empty = prepareRequest({ url: '/orders/over/1', method: 'PUT', data: '' })
    expect(empty.body).toBe('')
  })

  it("keeps the caller's content type and the app-wide time-out unless given", () => {
    const req = prepareRequest({ url: '/x', method: 'POST', data: {}, header: { 'content-type': 'application/x-custom' } })
    // Header names are compared without regard to case. The exact match shows that no second
    // "Content-Type" was added beside the caller's lower-case one.
    expect(req.header).toEqual({ 'content-type': 'application/x-custom' })
    expect(req.timeout).toBe(networkTimeouts().request)
    expect(prepareRequest({ url: '/x', timeout: 10000 }).timeout).toBe(10000)
  })

  it('takes the time-outs the app hands in, each kind on its own', () => {
    // networkTimeouts answers a copy, so these values survive the change below and can be used to
    // restore it.
    const before = networkTimeouts()
    try {
      setNetworkTimeouts({ request: 5000 })
      expect(prepareRequest({ url: '/x' }).timeout).toBe(5000)
      uploadFile({ url: '/up', filePath: 'blob:x', name: 'file' })
      // Only the request time-out was set, so an upload still gets its earlier value.
      expect(fakes().http.uploads[0].timeout).toBe(before.uploadFile)
    } finally {
      // Restored even when an expectation fails, since the time-outs would otherwise carry over
      // into later tests.
      setNetworkTimeouts(before)
    }
  })

  it('encodes query components as percent escapes of UTF-8', () => {
    // Each Chinese character here takes three UTF-8 bytes, so 从 becomes %E4%BB%8E. A space becomes
    // %20 and not "+", while !'()* stay as they are.
    expect(encodeQuery({ 'optional[orderTitle]': "从上海到北京的订单 !'()*" })).toBe(
      "optional%5BorderTitle%5D=%E4%BB%8E%E4%B8%8A%E6%B5%B7%E5%88%B0%E5%8C%97%E4%BA%AC%E7%9A%84%E8%AE%A2%E5%8D%95%20!'()*",
    )
  })
})

describe('requests through the fakes', () => {
  it('records the request and hands the reply to success, whatever the status', () => {
    const success = vi.fn()
    const complete = vi.fn()
    request({ url: '/api/orders/1', header: { Authorization: '' }, success, complete })
    const req = fakes().http.last()!
    expect(req).toMatchObject({ method: 'GET', path: '/api/orders/1', header: { Authorization: '' } })
    // A status of 500 is still an answer, so it reaches success; fail is for requests that got
    // none.
    req.reply({ code: 500, message: 'boom' }, 500)
    expect(success).toHaveBeenCalledWith({ statusCode: 500, data: { code: 500, message: 'boom' }, header: {} })
    expect(complete).toHaveBeenCalledOnce()
  })

  it.each(['timeout', 'offline', 'other'] as const)('says which kind of failure %s was', (kind) => {
    const fail = vi.fn()
    request({ url: '/x', fail })
    fakes().http.last()!.fail(kind)
    expect(fail.mock.calls[0][0]).toMatchObject({ kind })
  })

  it('answers matching requests by itself on a later microtask', async () => {
    // The rule names "/orders/7" and still matches a request for "/api/orders/7".
    fakes().http.respondWith({ method: 'GET', url: '/orders/7' }, (req: FakeRequest) => ({ code: 0, data: req.path }))
    const success = vi.fn()
    request({ url: '/api/orders/7', success })
    // The answer must not arrive inside the call to request, so callers can rely on their own code
    // after it running first.
    expect(success).not.toHaveBeenCalled()
    await settle()
    expect(success.mock.calls[0][0].data).toEqual({ code: 0, data: '/api/orders/7' })
  })

  it('refuses to answer a request twice', () => {
    request({ url: '/x' })
    const req = fakes().http.last()!
    req.reply({})
    expect(() => req.fail()).toThrow(/twice/)
  })
})

describe('downloads and temporary files', () => {
  // The page on top becomes the owner of new temporary files, so one left set would own files made
  // by later tests.
  afterEach(() => runtime.setTopPage(null))

  it('keeps a file for a 2xx answer and none for another status', () => {
    const answers: Array<{ statusCode: number; tempFilePath: string }> = []
    downloadFile({ url: 'https://img.example/contract/a%20b.jpg?x=1', success: (r) => answers.push(r) })
    downloadFile({ url: 'https://img.example/missing.jpg', success: (r) => answers.push(r) })
    fakes().http.downloads[0].reply(200, new Blob(['jpg'], { type: 'image/jpeg' }))
    fakes().http.downloads[1].reply(404)
    expect(answers[0].statusCode).toBe(200)
    // The name comes from the address: the query is cut off, the last segment "a%20b.jpg" is taken
    // and its escape decoded.
    expect(getTempFile(answers[0].tempFilePath)?.name).toBe('a b.jpg')
    expect(answers[1]).toEqual({ statusCode: 404, tempFilePath: '' })
    // The 404 also reached success, but with an empty path and no stored file. The count covers
    // every temporary file alive, not just those of this test.
    expect(tempFiles()).toHaveLength(1)
  })

  it("releases a page's temporary files when that page unloads, and only that page's", () => {
    const paths: string[] = []
    runtime.setTopPage({ id: 1, path: 'pages/sub/sign/preview' })
    downloadFile({ url: '/a.png', success: (r) => paths.push(r.tempFilePath) })
    fakes().http.last()
    // Ownership is decided when the answer arrives, not when the download starts, so this reply
    // has to come before page 2 goes on top.
    fakes().http.downloads[0].reply(200)
    runtime.setTopPage({ id: 2, path: 'pages/sub/preview/preview' })
    downloadFile({ url: '/b.png', success: (r) => paths.push(r.tempFilePath) })
    fakes().http.downloads[1].reply(200)
    // Page 2 owns only the second file; the first belongs to page 1 and must outlive this unload.
    runtime.pageUnloaded({ id: 2, path: 'pages/sub/preview/preview' })
    expect(getTempFile(paths[0])).toBeDefined()
    expect(getTempFile(paths[1])).toBeUndefined()
  })

  it('uploads name the file part and carry the form fields as text', () => {
    const success = vi.fn()
    uploadFile({ url: '/img/file/uploadfile', filePath: 'blob:x', name: 'file', formData: { user: 'test', n: 1 }, success })
    const up = fakes().http.uploads[0]
    // Form fields are turned into text before the backend sees them, so the number 1 arrives as
    // "1".
    expect(up).toMatchObject({ name: 'file', formData: { user: 'test', n: '1' }, timeout: networkTimeouts().uploadFile })
    up.reply([{ origin: '/files/a.jpg' }])
    // Unlike the answer to a request, an upload's body is handed over as JSON text for the caller
    // to parse.
    expect(success).toHaveBeenCalledWith({ statusCode: 200, data: '[{"origin":"/files/a.jpg"}]' })
  })
})

describe('the browser client', () => {
  const saved = backend()
  // Runs after a failed test too, so a stubbed fetch or stopped clock cannot affect the next one.
  afterEach(() => {
    replaceBackend(saved)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  function useBrowserHttp() {
    replaceBackend({ ...saved, http: createBrowserHttp() })
  }

  // Resolves for either outcome and never rejects on a failed request, so a test sees which of
  // success and fail ran by the key it gets.
  function run(options: Parameters<typeof request>[0]): Promise<{ ok: HttpResponse } | { failed: TransportFailure }> {
    return new Promise((resolve) => request({ ...options, success: (ok) => resolve({ ok }), fail: (failed) => resolve({ failed }) }))
  }

  it.each([
    ['a JSON body', '{"code":0,"data":[1]}', 200, { code: 0, data: [1] }],
    ['a body that is not JSON, as its text', '<html>bad gateway</html>', 502, '<html>bad gateway</html>'],
    ['an empty body, as the empty text', '', 204, ''],
  ])('answers %s with its status', async (_, body, status, data) => {
    useBrowserHttp()
    // A Response with status 204 may not be built with a body, not even an empty text, hence the
    // null.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(status === 204 ? null : body, { status, headers: { 'X-A': '1' } })))
    const result = await run({ url: '/x' })
    // Header names come back in lower case, and a Response made from text adds a content type of
    // its own, so only the given header is compared.
    expect(result).toEqual({ ok: { statusCode: status, data, header: expect.objectContaining({ 'x-a': '1' }) } })
  })

  it('tells a time-out from a refused connection and from being offline', async () => {
    useBrowserHttp()
    vi.useFakeTimers()
    // This fetch never settles by itself; it rejects once its signal is aborted, so the result
    // depends on the client's time-out. The clock is faked before the request starts, so that its
    // timer is a faked one.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })))
    const pending = run({ url: '/slow', timeout: 10000 })
    // 9999 ms and then 1 ms bring the clock to exactly the 10000 ms asked for.
    await vi.advanceTimersByTimeAsync(9999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ failed: { kind: 'timeout' } })
    vi.useRealTimers()

    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('Failed to fetch')
    }))
    expect(await run({ url: '/refused' })).toMatchObject({ failed: { kind: 'other' } })
    // The stub throws the same TypeError as before; the browser's online flag is the only
    // difference, and it turns "other" into "offline".
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(await run({ url: '/offline' })).toMatchObject({ failed: { kind: 'offline' } })
    onLine.mockRestore()
  })

  it('sends the prepared method, headers and body', async () => {
    useBrowserHttp()
    const fetchMock = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    await run({ url: '/orders', method: 'POST', data: { a: 1 }, header: { Nonce: 'n' } })
    // Further fetch options are ignored, but the headers must match in full: the caller's Nonce
    // plus the content type added for a record.
    expect(fetchMock).toHaveBeenCalledWith('/orders', expect.objectContaining({
      method: 'POST', body: '{"a":1}', headers: { Nonce: 'n', 'Content-Type': 'application/json' },
    }))
  })

  it('uploads a temporary file under its own name with the form fields', async () => {
    useBrowserHttp()
    const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response('[{"origin":"/o.png"}]'))
    vi.stubGlobal('fetch', fetchMock)
    // Answers the module already in use, so the file created here is in the same map that
    // getTempFile reads.
    const { createTempFile } = await import('./files')
    const file = createTempFile(new Blob(['png'], { type: 'image/png' }), 'sign.png')
    const answer = await new Promise((resolve) => uploadFile({ url: '/up', filePath: file.path, name: 'file', formData: { user: 'test' }, success: resolve }))
    expect(answer).toEqual({ statusCode: 200, data: '[{"origin":"/o.png"}]' })
    // The first fetch is already the upload itself, so the picture was not fetched from its path
    // beforehand.
    const form = fetchMock.mock.calls[0][1].body as FormData
    expect(form.get('user')).toBe('test')
    expect((form.get('file') as File).name).toBe('sign.png')
    await settle()
  })
})
