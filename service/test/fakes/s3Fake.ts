// An S3-compatible store as a local fake (path-style PutObject and GetObject): it checks each
// request's AWS Signature Version 4 with the test's keys and the body against its signed hash.
import crypto from 'node:crypto'
import { httpFake, type FakeAnswer, type FakeRequest } from './httpFake'

export const S3_KEYS = { accessKeyId: 'AKIAVELMOTEST', secretAccessKey: crypto.randomBytes(20).toString('base64') }
export const BUCKET = 'velmo-uploads'

const sha256 = (s: string | Buffer) => crypto.createHash('sha256').update(s).digest('hex')
const hmac = (key: crypto.BinaryLike, s: string) => crypto.createHmac('sha256', key).update(s).digest()

/**
 * Recomputes the signature from the request as received and compares it with the one in the
 * Authorization header.
 */
function signatureValid(req: FakeRequest, body: Buffer): boolean {
  const m = /^AWS4-HMAC-SHA256 Credential=([^,]+),\s*SignedHeaders=([^,]+),\s*Signature=(\w+)$/.exec(String(req.headers.authorization ?? ''))
  if (!m) return false
  // The credential reads keyId/date/region/service/aws4_request. Date and region are not compared
  // with fixed values, but both feed the signing key below.
  const [keyId, date, region, service, terminator] = m[1].split('/')
  if (keyId !== S3_KEYS.accessKeyId || service !== 's3' || terminator !== 'aws4_request') return false
  const payload = String(req.headers['x-amz-content-sha256'] ?? '')
  // The hash header must match the body that arrived, unless the client declares the payload
  // unsigned.
  if (payload !== 'UNSIGNED-PAYLOAD' && payload !== sha256(body)) return false
  const url = new URL(req.url, 'http://fake')
  const query = [...url.searchParams].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).sort().join('&')
  const signed = m[2].split(';')
  // Headers follow the order of the SignedHeaders list, with inner whitespace collapsed. Each ends
  // in its own newline, so the join below leaves the blank line the canonical format requires.
  const headers = signed.map((h) => `${h}:${String(req.headers[h] ?? '').trim().replace(/\s+/g, ' ')}\n`).join('')
  const canonical = [req.method, url.pathname, query, headers, m[2], payload].join('\n')
  const amzDate = String(req.headers['x-amz-date'] ?? '')
  const toSign = ['AWS4-HMAC-SHA256', amzDate, `${date}/${region}/${service}/aws4_request`, sha256(canonical)].join('\n')
  // Each HMAC result keys the next one, which ties the key to one day, region and service.
  const key = hmac(hmac(hmac(hmac(`AWS4${S3_KEYS.secretAccessKey}`, date), region), service), 'aws4_request')
  return hmac(key, toSign).toString('hex') === m[3]
}

export async function s3Fake() {
  const objects = new Map<string, { body: Buffer; contentType: string }>()
  const fake = await httpFake((req): FakeAnswer => {
    // Together with the binary option below, latin1 maps each byte to one character and back.
    // UTF-8 would damage image bytes such as 0xFF and break both the hash and the stored object.
    const body = Buffer.from(req.body, 'latin1')
    const error = (status: number, code: string) => ({ status, text: `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`, headers: { 'content-type': 'application/xml' } })
    if (!signatureValid(req, body)) return error(403, 'SignatureDoesNotMatch')
    const url = new URL(req.url, 'http://fake')
    // The path /velmo-uploads/a/b.jpg splits into an empty part, the bucket, and a and b.jpg,
    // which are rejoined as the key a/b.jpg.
    const [, bucket, ...rest] = url.pathname.split('/')
    if (bucket !== BUCKET) return error(404, 'NoSuchBucket')
    const key = decodeURIComponent(rest.join('/'))
    if (req.method === 'PUT') {
      objects.set(key, { body, contentType: String(req.headers['content-type'] ?? '') })
      return { status: 200, text: '', headers: { etag: `"${crypto.createHash('md5').update(body).digest('hex')}"` } }
    }
    const o = objects.get(key)
    if (req.method === 'GET' && o) return { status: 200, raw: o.body, headers: { 'content-type': o.contentType } }
    // An unknown key ends here, and so does any method other than PUT and GET.
    return error(404, 'NoSuchKey')
  }, { binary: true })
  return { ...fake, objects }
}
