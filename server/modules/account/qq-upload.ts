// The member's QQ number, the picture upload and the member's invite QR picture.
// Uploads are kept in memory and served back under /sample/upload/; the QR picture of
// `share_url` is drawn on request at /sample/qrcode/<invite_code>.png.
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { bag, type State } from '../../state'
import { extraStatic } from '../../static-pages'
import { ok, refuse, s, type Family } from '../../types'

interface StoredUpload {
  type: string
  data: Buffer
}

/**
 * 5,242,880 bytes; a file of exactly this size still passes, as only a larger one is refused.
 */
const MAX_UPLOAD = 5 * 1024 * 1024
/**
 * Both the list of accepted types and the source of the file extension. A new extension must also
 * go into the upload pattern of the extraStatic handler, or the stored file can't be fetched.
 */
const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

function uploads(state: State) {
  return bag(state, 'uploads', () => ({ next: 1, files: new Map<string, StoredUpload>() }))
}

/* ---------------- a small PNG writer (8-bit grey) ---------------- */
const CRC_TABLE = (() => {
  // One entry per byte value, so that crc32 needs one lookup for each byte instead of eight
  // shifts.
  const t = new Uint32Array(256)
  for (let i = 0; i < 256; i++) {
    let c = i
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[i] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The XOR gives a signed number in JavaScript; the unsigned shift makes it non-negative, which
  // writeUInt32BE requires.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the kind and the data.
 */
function chunk(kind: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(kind, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A greyscale PNG of `size` x `size` px; `dark(x, y)` decides each pixel. */
export function greyPng(size: number, dark: (x: number, y: number) => boolean): Buffer {
  // Width, height, depth and colour type; the last three bytes stay 0 for the standard compression
  // and filter methods and no interlacing.
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head[8] = 8 // bit depth
  head[9] = 0 // greyscale
  // Each row takes one extra byte in front for its filter type. For size 2 that makes 6 bytes,
  // with row 1 starting at offset 3.
  const raw = Buffer.alloc((size + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size + 1)] = 0 // no filter
    for (let x = 0; x < size; x++) raw[y * (size + 1) + 1 + x] = dark(x, y) ? 0x11 : 0xff
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The invite QR picture: the registration address with the member's invite code. */
export function inviteQrPng(text: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const modules = qr.modules.size
  const quiet = 4
  const scale = 8
  // A code of 29 modules gives (29 + 8) * 8 = 296 px.
  const size = (modules + quiet * 2) * scale
  return greyPng(size, (x, y) => {
    // Pixels 0 to 31 give -4 to -1, the light margin scanners need; pixel 32 is the first of
    // module 0.
    const mx = Math.floor(x / scale) - quiet
    const my = Math.floor(y / scale) - quiet
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return false
    return !!qr.modules.data[my * modules + mx]
  })
}

/**
 * Shared by all states, which works because the picture depends on the code alone. The handler
 * checks that a member has the code before it looks here.
 */
const qrCache = new Map<string, Buffer>()

extraStatic.push((path, state) => {
  const up = /^\/sample\/upload\/(\d+)\.(png|jpg|gif|webp)$/.exec(path)
  if (up) {
    const f = uploads(state).files.get(`${up[1]}.${up[2]}`)
    return f ? { type: f.type, body: f.data } : null
  }
  const qr = /^\/sample\/qrcode\/([A-Za-z0-9]{1,32})\.png$/.exec(path)
  if (qr) {
    const code = qr[1]
    if (!state.members.some((m) => m.invite_code === code)) return null
    let png = qrCache.get(code)
    if (!png) {
      png = inviteQrPng(`https://lanxiji.example/register?invite_code=${code}`)
      qrCache.set(code, png)
    }
    return { type: 'image/png', body: png }
  }
  return null
})

export const qqUpload = {
  'user/bind_qq': {
    auth: true,
    handle(ctx) {
      const qq = s(ctx.body.qq).trim()
      if (qq === '') return refuse('请填写QQ号码')
      // 5 to 12 digits, the first not 0.
      if (!/^[1-9]\d{4,11}$/.test(qq)) return refuse('请输入正确的QQ号码')
      ctx.member!.qq = qq
      return ok(null, 'QQ设置成功')
    },
  },
  'common/upload': {
    auth: true,
    handle(ctx) {
      const f = ctx.file
      if (!f || f.data.length === 0) return refuse('请选择要上传的图片')
      const ext = PICTURE_TYPES[f.type.toLowerCase()]
      if (!ext) return refuse('只能上传图片文件')
      if (f.data.length > MAX_UPLOAD) return refuse('图片不能超过5M')
      const store = uploads(ctx.state)
      // The name comes from a counter, so two uploads never overwrite each other and the client's
      // file name plays no part.
      const name = `${store.next++}.${ext}`
      store.files.set(name, { type: f.type, data: f.data })
      return ok({ url: `${ctx.origin}/sample/upload/${name}` }, '上传成功')
    },
  },
} satisfies Family
