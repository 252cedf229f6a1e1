// Aliyun SMS and Tencent Cloud SMS as local fakes: each checks the request signature the way the
// provider documents it (Aliyun ACS3-HMAC-SHA256, Tencent TC3-HMAC-SHA256) with the test's keys,
// and answers SendSms as the provider does; `next` scripts what the following answers are.
import crypto from 'node:crypto'
import { httpFake, type FakeAnswer, type FakeRequest } from './httpFake'

const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex')
const hmac = (key: crypto.BinaryLike, s: string) => crypto.createHmac('sha256', key).update(s).digest()
/**
 * encodeURIComponent leaves ! ' ( ) * as they are, but the canonical query needs them escaped too:
 * an opening parenthesis becomes %28.
 */
const rfc3986 = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

export type Scripted = 'ok' | 'refused' | 'error' | 'timeout'

/**
 * Turns "scheme name=value, name=value" into an object, or gives null for another scheme. Each
 * part is cut at its first equals sign, so a value may contain more of them.
 */
function authParts(header: string, scheme: string) {
  if (!header.startsWith(`${scheme} `)) return null
  return Object.fromEntries(header.slice(scheme.length + 1).split(/,\s*/).map((p) => [p.slice(0, p.indexOf('=')), p.slice(p.indexOf('=') + 1)]))
}

/**
 * Writes one name:value line per signed header, in the order the client listed them. TC3 signs
 * lower-cased values and ACS3 signs them unchanged, hence the flag.
 */
function canonicalHeaders(req: FakeRequest, signed: string[], lowerValues: boolean) {
  return signed.map((h) => `${h}:${String(req.headers[h] ?? '').trim()[lowerValues ? 'toLowerCase' : 'toString']()}\n`).join('')
}

/** ACS3: hex HMAC-SHA256 of the canonical request's hash, keyed by the AccessKey secret. */
export function aliyunSignatureValid(req: FakeRequest, keyId: string, secret: string): boolean {
  const a = authParts(String(req.headers.authorization ?? ''), 'ACS3-HMAC-SHA256')
  if (!a || a.Credential !== keyId) return false
  const signed = a.SignedHeaders.split(';')
  // A valid signature is not enough: these headers must be among the signed ones, otherwise a
  // client that forgot to sign its nonce or date would pass the test.
  for (const h of ['host', 'x-acs-action', 'x-acs-content-sha256', 'x-acs-date', 'x-acs-signature-nonce', 'x-acs-version']) if (!signed.includes(h)) return false
  if (sha256(req.body) !== req.headers['x-acs-content-sha256']) return false
  const url = new URL(req.url, 'http://fake')
  // Pairs are sorted by their encoded name, and parameters with equal names keep the order they
  // came in.
  const query = [...url.searchParams].map(([k, v]) => [rfc3986(k), rfc3986(v)]).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`).join('&')
  const canonical = [req.method, url.pathname, query, canonicalHeaders(req, signed, false), a.SignedHeaders, sha256(req.body)].join('\n')
  // The secret keys this HMAC directly; no key is derived from date or service as in TC3.
  const expected = hmac(secret, `ACS3-HMAC-SHA256\n${sha256(canonical)}`).toString('hex')
  // timingSafeEqual throws when lengths differ, so the received value is first brought to the
  // expected 64 characters. The spaces that pad a short one never match hex digits.
  return crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(a.Signature.padEnd(expected.length).slice(0, expected.length)))
}

/** TC3: a key derived from the secret, the date and the service signs the canonical request's hash. */
export function tencentSignatureValid(req: FakeRequest, secretId: string, secretKey: string): boolean {
  const a = authParts(String(req.headers.authorization ?? ''), 'TC3-HMAC-SHA256')
  if (!a) return false
  const [id, date, service, scope] = a.Credential.split('/')
  const timestamp = String(req.headers['x-tc-timestamp'] ?? '')
  if (id !== secretId || service !== 'sms' || scope !== 'tc3_request') return false
  // The header holds seconds and Date takes milliseconds. The date in the credential must be the
  // UTC day of that moment, so a client using its local day fails near midnight.
  if (new Date(Number(timestamp) * 1000).toISOString().slice(0, 10) !== date) return false
  const signed = a.SignedHeaders.split(';')
  if (!signed.includes('host') || !signed.includes('content-type')) return false
  const url = new URL(req.url, 'http://fake')
  // The query string goes in as it arrived, without the question mark, and is neither decoded nor
  // sorted.
  const canonical = [req.method, url.pathname, url.search.slice(1), canonicalHeaders(req, signed, true), a.SignedHeaders, sha256(req.body)].join('\n')
  const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/${service}/tc3_request\n${sha256(canonical)}`
  // Three chained HMACs bind the key to the date and the service; unlike in AWS Signature Version
  // 4, no region takes part.
  const key = hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request')
  return hmac(key, toSign).toString('hex') === a.Signature
}

/**
 * Holds what both providers share: a queue of scripted outcomes and the list of requests scripted
 * to succeed. The answer callback checks the signature and shapes the reply.
 */
async function smsFake(answer: (req: FakeRequest, scripted: Scripted) => FakeAnswer) {
  const script: Scripted[] = []
  const sent: FakeRequest[] = []
  const fake = await httpFake((req) => {
    // Each request takes one entry, and an empty queue means ok. After next('timeout', 'ok') the
    // first request is answered late and the second normally.
    const scripted = script.shift() ?? 'ok'
    if (scripted === 'ok') sent.push(req)
    return answer(req, scripted)
  })
  return { ...fake, sent, next: (...answers: Scripted[]) => script.push(...answers) }
}

export const ALIYUN_KEYS = { accessKeyId: 'LTAItestkey', accessKeySecret: crypto.randomBytes(15).toString('hex') }

export function aliyunSmsFake() {
  return smsFake((req, scripted) => {
    const requestId = crypto.randomUUID()
    // Checked before the script is consulted, so a badly signed request gets this 400 whatever
    // outcome was queued.
    if (!aliyunSignatureValid(req, ALIYUN_KEYS.accessKeyId, ALIYUN_KEYS.accessKeySecret)) {
      return { status: 400, json: { Code: 'SignatureDoesNotMatch', Message: 'Specified signature is not matched with our calculation.', RequestId: requestId } }
    }
    // The reply is sent after five seconds, which is a timeout only for a caller whose own limit
    // is shorter.
    if (scripted === 'timeout') return { delayMs: 5000, json: {} }
    if (scripted === 'error') return { status: 500, json: { Code: 'InternalError', Message: 'The request processing has failed due to some unknown error.', RequestId: requestId } }
    // A refusal comes with HTTP 200, so a client has to read Code and cannot rely on the status.
    if (scripted === 'refused') return { json: { Code: 'isv.MOBILE_NUMBER_ILLEGAL', Message: '非法手机号', RequestId: requestId } }
    return { json: { Code: 'OK', Message: 'OK', BizId: `biz${Date.now()}`, RequestId: requestId } }
  })
}

export const TENCENT_KEYS = { secretId: 'AKIDtestkey', secretKey: crypto.randomBytes(16).toString('hex') }

export function tencentSmsFake() {
  return smsFake((req, scripted) => {
    const RequestId = crypto.randomUUID()
    // Errors here also come with HTTP 200 and sit in Response.Error, whereas a refused number is
    // reported inside SendStatusSet. A client must look in both places.
    const error = (Code: string, Message: string) => ({ json: { Response: { Error: { Code, Message }, RequestId } } })
    if (!tencentSignatureValid(req, TENCENT_KEYS.secretId, TENCENT_KEYS.secretKey)) return error('AuthFailure.SignatureFailure', 'The provided credentials could not be validated.')
    if (req.headers['x-tc-action'] !== 'SendSms' || req.headers['x-tc-version'] !== '2021-01-11') return error('InvalidAction', 'unknown action')
    if (scripted === 'timeout') return { delayMs: 5000, json: {} }
    if (scripted === 'error') return error('InternalError.Timeout', 'backend timeout')
    const body = JSON.parse(req.body) as { PhoneNumberSet: string[] }
    // Reports on the first number only, so a request for several numbers still gets a single
    // status entry.
    const status = (Code: string, Message: string) => ({ json: { Response: { SendStatusSet: [{ SerialNo: `sn${Date.now()}`, PhoneNumber: body.PhoneNumberSet[0], Fee: 1, Code, Message }], RequestId } } })
    if (scripted === 'refused') return status('InvalidParameterValue.IncorrectPhoneNumber', 'incorrect phone number')
    return status('Ok', 'send success')
  })
}
