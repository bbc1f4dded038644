// File server (two hosts, the same paths), the image host and the product web server's pictures.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DevContext } from '../context'
import { dayText, fieldsOf, hashOf, hsl, originOf, png, text, type Rgba } from '../util'

interface StoredFile {
  type: string
  body: Buffer
}

// Kept in memory; the oldest go first once these are exceeded.
const MAX_FILES = 300
/**
 * 157,286,400 bytes, counted over the file bodies alone.
 */
const MAX_BYTES = 150 * 1024 * 1024

/** Types served inline; anything else is served as a download (no HTML or SVG on our origin). */
function sniff(b: Buffer): { type: string; ext: string } | undefined {
  // The length test comes first in each line, since readUInt32BE throws on a buffer that is too
  // short.
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47) return { type: 'image/png', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 6 && b.subarray(0, 4).toString('latin1') === 'GIF8') return { type: 'image/gif', ext: 'gif' }
  // RIFF is a container for several formats, so the name at bytes 8 to 11 must match too; other
  // RIFF files fall through to undefined.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP')
    return { type: 'image/webp', ext: 'webp' }
  if (b.length >= 2 && b[0] === 0x42 && b[1] === 0x4d) return { type: 'image/bmp', ext: 'bmp' }
  return undefined
}

/**
 * Takes the last extension in lower case: "a.JPG" gives "jpg". No name, no dot, or more than five
 * characters after the dot gives "bin".
 */
function extOf(fileName: string | undefined): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(fileName ?? '')
  return m ? m[1].toLowerCase() : 'bin'
}

export default async function (app: FastifyInstance, ctx: DevContext) {
  const files = new Map<string, StoredFile>()
  // Running total of the stored body lengths. It has to change together with `files`, or the size
  // limit in store() is applied to a wrong sum.
  let bytes = 0
  ctx.onReset(() => {
    files.clear()
    bytes = 0
  })

  // Keeps a body and returns its path without the origin, such as
  // /files/lanhe/upload/<fpid>/<day>/<16 hex digits>.png. The path is also the map key, so the
  // download route must rebuild exactly the same text.
  function store(prefix: string, fpid: string, body: Buffer, fileName?: string): string {
    // The content decides type and extension first. The sender's file name is used only for the
    // extension of unrecognised bytes, which keep the octet-stream type.
    const s = sniff(body)
    // An fpid of another form is left out of the path instead of failing the upload, which keeps
    // slashes and dots out of the key.
    const tag = /^[A-Za-z0-9_-]{1,16}$/.test(fpid) ? `${fpid}/` : ''
    const path = `${prefix}/lanhe/upload/${tag}${dayText()}/${randomBytes(8).toString('hex')}.${s?.ext ?? extOf(fileName)}`
    files.set(path, { type: s?.type ?? 'application/octet-stream', body })
    bytes += body.length
    // A Map iterates in insertion order, so this walks from the oldest file and stops once both
    // limits hold. With 301 small files, one goes.
    for (const [k, f] of files) {
      if (files.size <= MAX_FILES && bytes <= MAX_BYTES) break
      files.delete(k)
      bytes -= f.body.length
    }
    return path
  }

  const failed = (reply: FastifyReply, message: string) => reply.code(400).send({ success: false, message })

  // Both hosts get the same three routes but separate keys: a file sent to /files is not found
  // under /files2.
  for (const prefix of ['/files', '/files2']) {
    app.post(`${prefix}/qmrx/file/lanhe/uniFileUpload`, async (req, reply) => {
      if (!req.isMultipart()) return failed(reply, '请以表单方式上传文件')
      let file: { body: Buffer; name: string } | undefined
      // Every file part is read to its end, even those not wanted, because the multipart parser
      // waits on an unread file stream. Only the first part named "file" is kept.
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue
        const body = await part.toBuffer()
        if (part.fieldname === 'file' && !file) file = { body, name: part.filename }
      }
      if (!file || file.body.length === 0) return failed(reply, '未找到上传的文件')
      const fpid = text((req.query as Record<string, unknown>).fpid)
      // The answer is the bare absolute address as plain text, while failures are JSON with status
      // 400.
      return reply.type('text/plain; charset=utf-8').send(originOf(req) + store(prefix, fpid, file.body, file.name))
    })

    app.post(`${prefix}/qmrx/file/lanhe/base64Upload`, async (req, reply) => {
      let data = text(fieldsOf(req.body).base64).trim()
      const comma = data.indexOf(',')
      // Cuts a data URL down to its payload: "data:image/png;base64,AAAA" becomes "AAAA". The
      // declared type is dropped, since store() looks at the bytes.
      if (data.startsWith('data:') && comma >= 0) data = data.slice(comma + 1)
      data = data.replace(/\s+/g, '')
      // Buffer.from skips characters it doesn't know instead of failing, so the alphabet is
      // checked beforehand. The URL-safe letters "-" and "_" are refused.
      if (!data || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return failed(reply, '文件内容不是有效的base64')
      const body = Buffer.from(data, 'base64')
      // Text can pass the pattern and still decode to nothing: a single "A" holds only 6 bits,
      // less than one byte.
      if (body.length === 0) return failed(reply, '文件内容为空')
      const fpid = text((req.query as Record<string, unknown>).fpid)
      return reply.type('text/plain; charset=utf-8').send(originOf(req) + store(prefix, fpid, body))
    })

    app.get(`${prefix}/lanhe/upload/*`, async (req, reply) => {
      // Runs of slashes are reduced to one so that a carelessly joined address still matches its
      // key.
      const rest = String((req.params as Record<string, string>)['*'] ?? '').replace(/\/+/g, '/')
      const f = files.get(`${prefix}/lanhe/upload/${rest}`)
      if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
      // Uploaded bytes share our origin, so the browser may neither guess another type nor run or
      // load anything from them.
      reply.header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'; sandbox")
      if (f.type === 'application/octet-stream') reply.header('Content-Disposition', 'attachment')
      return reply.type(f.type).header('Cache-Control', 'private, max-age=3600').send(f.body)
    })
  }

  // Generated pictures: any requested name gets a placeholder of its own colour.
  const pictures = new Map<string, Buffer>()

  // Builds the picture for a name, or returns undefined for an extension that is no picture, such
  // as "js". A name without an extension counts as "bin" and gets one. Apart from svg, every
  // result is a PNG and is sent as image/png, even for "a.jpg".
  function picture(name: string, background: boolean): { type: string; body: Buffer } | undefined {
    const ext = extOf(name.split('/').pop())
    const svg = ext === 'svg'
    if (!svg && !['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'bin'].includes(ext)) return undefined
    // The same name has another height as a background, so the two are cached apart.
    const key = `${background ? 'bg' : 'img'}:${name}`
    const hue = hashOf(name) % 360
    // The pattern is tested anywhere in the whole name, folders included: "desktop.png" contains
    // "top" and comes out wide.
    const wide = background || /banner|bg|back|beijing|background|top|head|swiper|lunbo/i.test(name)
    const [w, h] = wide ? [750, background ? 420 : 320] : [96, 96]
    if (svg) {
      const [r, g, b] = hsl(hue, 0.6, 0.55)
      const shape = wide
        ? `<rect width="${w}" height="${h}" fill="rgb(${r},${g},${b})"/>`
        : `<circle cx="48" cy="48" r="44" fill="rgb(${r},${g},${b})"/><circle cx="48" cy="48" r="18" fill="#fff" fill-opacity="0.7"/>`
      return {
        type: 'image/svg+xml',
        body: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shape}</svg>`),
      }
    }
    let body = pictures.get(key)
    if (!body) {
      const c1 = hsl(hue, 0.6, 0.55)
      const c2 = hsl((hue + 40) % 360, 0.6, 0.7)
      body = wide
        ? png(w, h, (x, y): Rgba => {
            // Runs from 0 at the top left to nearly 1 at the bottom right, blending c1 into c2
            // along the diagonal.
            const t = (x / w + y / h) / 2
            return [0, 1, 2].map((i) => Math.round(c1[i] + (c2[i] - c1[i]) * t)).concat(255) as Rgba
          })
        : png(w, h, (x, y): Rgba => {
            // 47.5 is the middle of pixels 0 to 95. Beyond 44 pixels the picture is transparent,
            // within 18 it is translucent white, and between them it is a coloured ring.
            const d = Math.hypot(x - 47.5, y - 47.5)
            if (d > 44) return [0, 0, 0, 0]
            if (d < 18) return [255, 255, 255, 200]
            return [...c1, 255]
          })
      // The cache is emptied whole rather than by age; a picture can be drawn again from its name
      // at any time.
      if (pictures.size > 500) pictures.clear()
      pictures.set(key, body)
    }
    return { type: 'image/png', body }
  }

  // The handler reads nothing but the wildcard from the request, which lets serveDrawn call it
  // with a made-up object.
  const servePicture = (background: boolean) => async (req: { params: unknown }, reply: FastifyReply) => {
    const name = String((req.params as Record<string, string>)['*'] ?? '')
    const p = picture(name, background)
    if (!p) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type(p.type).header('Cache-Control', 'public, max-age=3600').send(p.body)
  }
  app.get('/images/lanhe/console/image/*', servePicture(false))

  // The pages' own drawings (scripts/install-pictures.mjs, keyun-pictures.mjs) where one exists; any other name as above.
  const drawings = join(dirname(fileURLToPath(import.meta.url)), '../../public/static/img')
  const generated = servePicture(false)
  const serveDrawn = (folder: string) => async (req: { params: unknown }, reply: FastifyReply) => {
    const name = String((req.params as Record<string, string>)['*'] ?? '')
    const file = join(drawings, folder, name)
    // The pattern admits no slash and no dot besides the one in ".png", so the joined path stays
    // in its folder. It is tested before the disk is touched.
    if (/^[A-Za-z0-9_-]{1,40}\.png$/.test(name) && existsSync(file)) {
      return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(readFileSync(file))
    }
    // The folder goes back in front, giving the name the general wildcard route would have seen,
    // and so the same colour and shape.
    return generated({ params: { '*': `${folder}/${name}` } }, reply)
  }
  // The router prefers the longer fixed part, so this wins over the general image route above, as
  // do the two single addresses below.
  app.get('/images/lanhe/console/image/install/*', serveDrawn('install'))
  // single drawings of ours in folders that otherwise hold generated pictures
  for (const [folder, name] of [
    ['dedirirodoru', 'change.png'],
    ['dedirirodoru/ky', 'daohang.png'],
  ])
    app.get(`/images/lanhe/console/image/${folder}/${name}`, (_req, reply) => serveDrawn(folder)({ params: { '*': name } }, reply))

  app.get('/h5/cyx/*', servePicture(true))
  // the report cards' pictures on the product's web host
  app.get('/h5/image/*', servePicture(false))
}
