/*
 * Drives SMS code delivery from the member's request, through the outbox row and the provider
 * client, to a local fake that records what arrived. One set of cases runs for both providers,
 * which differ here only in how they start and how a sent request is read back. A second group
 * calls the delivery job directly from two app instances sharing one database. The row's state and
 * the fake's own record are checked side by side, so the two must agree.
 */
import { describe, expect, it } from 'vitest'
import { reopenableDatabase, testServer } from './helpers'
import { aliyunSmsFake, ALIYUN_KEYS, tencentSmsFake, TENCENT_KEYS } from './fakes/smsFakes'
import { aliyunSms } from '../src/providers/aliyunSms'
import { tencentSms } from '../src/providers/tencentSms'
import type { SmsSettings } from '../src/providers/settings'
import { SMS_POLICY, sendDueSms } from '../src/domain/smsDelivery'
import type { SmsProvider } from '../src/providers/sms'

const NEW = '13712345678'

/**
 * The overrides are spread last into both provider blocks, so one flat object can replace a key of
 * either. The tests build the client themselves, so `provider` stays 'aliyun' even when the
 * tencent client gets these settings.
 */
function settings(over: Partial<SmsSettings['aliyun']> & Partial<SmsSettings['tencent']> & { endpoint: string }): SmsSettings {
  return {
    provider: 'aliyun',
    signName: 'Velmo租车',
    templates: { register: 'SMS_100001', findpwd: 'SMS_100002' },
    aliyun: { ...ALIYUN_KEYS, ...over },
    tencent: { ...TENCENT_KEYS, appId: '1400000001', region: 'ap-guangzhou', ...over },
  }
}

// Each provider behind its local fake; `fields` reads what the official SDK sent.
const providers = [
  {
    name: 'aliyun',
    // The secret is spread in only when given: a plain `accessKeySecret: undefined` would
    // overwrite the working key from ALIYUN_KEYS.
    async start(secret?: string) {
      const fake = await aliyunSmsFake()
      const provider = aliyunSms(settings({ endpoint: fake.host, ...(secret ? { accessKeySecret: secret } : {}) }), 'http')
      return { fake, provider }
    },
    fields(body: { url: string }) {
      const q = new URL(body.url, 'http://x').searchParams
      return { mobile: q.get('PhoneNumbers'), sign: q.get('SignName'), template: q.get('TemplateCode'), code: JSON.parse(q.get('TemplateParam') ?? '{}').code as string }
    },
  },
  {
    name: 'tencent',
    // The endpoint keeps the public host name; the fake is reached through its agent, the second
    // argument.
    async start(secret?: string) {
      const fake = await tencentSmsFake()
      const provider = tencentSms(settings({ endpoint: 'sms.tencentcloudapi.com', ...(secret ? { secretKey: secret } : {}) }), fake.agent)
      return { fake, provider }
    },
    // Here the values are in a JSON body, and the number carries a country prefix:
    // '+8613712345678' is cut to '13712345678' to compare with NEW.
    fields(r: { body: string }) {
      const b = JSON.parse(r.body)
      expect(b.SmsSdkAppId).toBe('1400000001')
      return { mobile: b.PhoneNumberSet[0].replace('+86', ''), sign: b.SignName, template: b.TemplateId, code: b.TemplateParamSet[0] as string }
    },
  },
]

/**
 * Only the pause between attempts is shortened; the number of attempts stays that of SMS_POLICY,
 * which the retry cases count on.
 */
const quick = { ...SMS_POLICY, pauseMs: () => 20 }
/**
 * `over` is spread last, which is how the delivery job test hands two servers the same database.
 */
const server = async (provider: SmsProvider, over = {}) => testServer({ devMode: false, providers: { sms: { provider, policy: quick } }, ...over })
const outbox = (s: Awaited<ReturnType<typeof testServer>>) => s.app.db.selectFrom('sms_outbox').select(['Status', 'Attempts', 'Answer', 'Params', 'Text']).where('Mobile', '=', NEW).orderBy('Id').execute()

describe.each(providers)('SMS codes delivered through $name', (p) => {
  it('sends the code with the sign name and the purpose’s template, and the member registers with it', async () => {
    const { fake, provider } = await p.start()
    const s = await server(provider)
    expect(await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })).toMatchObject({ errorCode: 0 })
    // Checked with no wait in between: the request answers only after the message has gone out.
    expect(fake.sent).toHaveLength(1)
    const sent = p.fields(fake.sent[0])
    expect(sent).toMatchObject({ mobile: NEW, sign: 'Velmo租车', template: 'SMS_100001' })
    expect(sent.code).toMatch(/^\d{6}$/)
    const [row] = await outbox(s)
    // the provider's answer is kept; the code leaves the row
    expect(row).toMatchObject({ Status: 1, Attempts: 1, Params: '{}', Text: '' })
    expect(row.Answer).toMatch(/^(OK OK|Ok send success) \w+/)
    // The code comes from what the fake received, since the row's Params are already emptied.
    expect((await s.post('Account/Register', { Mobile: NEW, Password1: 'abc123', Password2: 'abc123', SmsCode: sent.code, WxSessionId: 0 })).errorCode).toBe(0)
  })

  it.each([
    ['a refusal is not tried again', ['refused'], 1, false],
    ['a request signed with another key is refused by the provider', [], 1, false, 'wrong'],
    ['errors and a timeout are tried again, up to three times', ['error', 'timeout', 'ok'], 3, true],
    ['three errors give up', ['error', 'error', 'error'], 3, false],
  ] as const)('%s', async (_case, script, attempts, delivered, secret?: string) => {
    const { fake, provider } = await p.start(secret)
    // The fake uses one scripted answer per request: 'error', 'timeout', 'ok' makes three
    // attempts, the last delivered. The wrong-key case has an empty script, so its refusal comes
    // from the signature check.
    fake.next(...script)
    const s = await server(provider)
    const res = await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })
    const [row] = await outbox(s)
    expect(row.Attempts).toBe(attempts)
    // Counted at the fake as well, so a retry inside the provider client that the row does not
    // count would fail here.
    expect(fake.requests).toHaveLength(attempts)
    if (delivered) {
      expect(res.errorCode).toBe(0)
      expect(row.Status).toBe(1)
      return
    }
    expect(res).toMatchObject({ errorCode: 1, msg: '短信发送失败，请稍后再试' })
    expect(row).toMatchObject({ Status: 2, Params: '{}' })
    expect(row.Answer).not.toBe('')
    // the code nobody got is ended, and the member may ask again at once
    expect((await s.post('Account/Register', { Mobile: NEW, Password1: 'abc123', Password2: 'abc123', SmsCode: '000000', WxSessionId: 0 })).msg).toBe('验证码已失效，请重新获取')
    // The script is used up by now, so this request is answered normally. With the wrong key it
    // would be refused again, hence the condition.
    if (!secret) expect((await s.post('Account/RegisterGetSmsCode', { Mobile: NEW })).errorCode).toBe(0)
  }, 15_000)
})

describe('the delivery job', () => {
  it('two instances send each message their requests left behind once, and give up expired ones', async () => {
    const { fake, provider } = await providers[0].start()
    const db = await reopenableDatabase()
    const a = await server(provider, db)
    const b = await server(provider, db)
    const now = a.app.ctx.now().getTime()
    // Padding gives 13712340000 to 13712340011, so sorting by number keeps the insertion order
    // that the checks below compare with.
    const rows = Array.from({ length: 12 }, (_, i) => ({
      Mobile: `1371234${String(i).padStart(4, '0')}`,
      Text: 'x',
      SentAt: '2025-06-18 10:00:00',
      Purpose: 'register',
      Params: JSON.stringify({ code: String(100000 + i) }),
      Status: 0,
      NextAt: 0,
      // the last two are past their code's validity
      ExpiresAt: i < 10 ? now + 60_000 : now,
    }))
    await a.app.db.insertInto('sms_outbox').values(rows).execute()
    // Four runs, two per instance, compete for the same rows. A row taken twice would show up as a
    // repeated number in `mobiles`.
    await Promise.all([sendDueSms(a.app.ctx), sendDueSms(b.app.ctx), sendDueSms(a.app.ctx), sendDueSms(b.app.ctx)])
    const mobiles = fake.sent.map((r) => providers[0].fields(r).mobile).sort()
    expect(mobiles).toEqual(rows.slice(0, 10).map((r) => r.Mobile))
    const states = await a.app.db.selectFrom('sms_outbox').select(['Mobile', 'Status', 'Answer']).where('Purpose', '=', 'register').where('Mobile', 'like', '1371234%').orderBy('Mobile').execute()
    expect(states.map((r) => r.Status)).toEqual([...Array(10).fill(1), 2, 2])
    expect(states[11].Answer).toBe('验证码已过期')
    // With ten sent and two given up, a further run finds nothing due.
    expect(await sendDueSms(a.app.ctx)).toBe(0)
  })
})
