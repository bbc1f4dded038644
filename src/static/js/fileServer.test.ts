/*
 * Tests how the file server's answers become a picture address or an UploadError. The first table
 * feeds status and body straight to the parser; the other tests run both uploaders against a faked
 * server and check what they send and what they resolve or reject with.
 */
import { describe, expect, it } from 'vitest'
import { fakeHttp } from '@/testing'
import { addressOfReply, base64Uploader, multipartUploader, UploadError } from './fileServer'

describe('addressOfReply', () => {
  it.each([
    [200, 'http://files.example/lanhe/upload/a.jpg', 'http://files.example/lanhe/upload/a.jpg'],
    [200, ' /files/lanhe/upload/b.png\n', '/files/lanhe/upload/b.png'],
    [400, '{"success":false,"message":"未找到上传的文件"}', null],
    [200, '{"success":false}', null],
    [502, '<html>Bad Gateway</html>', null],
    [200, '<html>error</html>', null],
    [200, '', null],
    [200, '//evil.example/x.jpg', null],
    [200, 'javascript:alert(1)', null],
  ])('status %i, body %j', (status, body, want) => {
    // Success depends on the body as well as the status: a 200 with JSON, HTML or nothing in it
    // still throws. An accepted address comes back trimmed, as " /files/lanhe/upload/b.png\n"
    // shows.
    if (want === null) expect(() => addressOfReply(status, body)).toThrow(UploadError)
    else expect(addressOfReply(status, body)).toBe(want)
  })
})

describe('uploaders', () => {
  it('multipart sends the field "file" with no token and answers the address', async () => {
    const calls = fakeHttp([{ match: '/uniFileUpload', reply: () => ({ body: 'http://h/lanhe/upload/x.jpg' }) }])
    await expect(multipartUploader('/files/qmrx/file/lanhe/uniFileUpload')(new Blob(['x'], { type: 'image/jpeg' }))).resolves.toBe(
      'http://h/lanhe/upload/x.jpg',
    )
    expect(calls[0].headers['x-access-token']).toBeUndefined()
  })

  it('base64 posts JSON {base64} without a data: prefix', async () => {
    const calls = fakeHttp([{ match: '/base64Upload', reply: () => ({ body: 'http://h/lanhe/upload/y.jpg' }) }])
    await expect(base64Uploader('/files2/qmrx/file/lanhe/base64Upload')(new Blob(['hi']))).resolves.toBe('http://h/lanhe/upload/y.jpg')
    // The two bytes of "hi" encode to "aGk="; a data: prefix left in front would break this
    // equality.
    expect(JSON.parse(calls[0].body)).toEqual({ base64: 'aGk=' })
    expect(calls[0].headers['content-type']).toBe('application/json;charset=UTF-8')
  })

  it('a refusal rejects, so the photo is marked failed', async () => {
    fakeHttp([{ match: '/uniFileUpload', reply: () => ({ status: 400, body: { success: false, message: '未找到上传的文件' } }) }])
    // Called without an address, the uploader uses its default one, which still has to contain
    // /uniFileUpload for the faked route to answer.
    await expect(multipartUploader()(new Blob(['x']))).rejects.toThrow(UploadError)
  })
})
