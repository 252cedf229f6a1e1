import type { KeyValueStorage, Wechat } from '@/platform/types'
import { sandboxSheet } from './sheet'

// Sandbox WeChat of the web build: the authorisation code is "sbx_" + the sandbox open id the
// tester picks; the phone number the tester types is encrypted by the service's sandbox WeChat
// for the authorisation, as WeChat encrypts it under the session key, and handed over unchanged.
// A native shell puts the real WeChat SDK behind the same interface.

/** The open id the reference service's demo data binds to the demo member. */
export const SANDBOX_DEMO_OPENID = 'velmodemo'
/** The last new WeChat account, so that a tester can log in with it again after binding it. */
export const SANDBOX_OPENID_KEY = 'wxSandboxOpenId'

type Choice = 'demo' | 'new' | 'last' | 'cancel'

interface Envelope<T> {
  errorCode: number
  msg: string
  data: T
}

/** The sandbox WeChat's phone data for a number, or its refusal. */
async function sandboxPhoneData(baseUrl: string, sessionId: string, phoneNumber: string): Promise<Envelope<{ encryptedData: string; iv: string }>> {
  const res = await fetch(`${baseUrl}/api/v1/WeixinSandbox/PhoneNumber`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ SessionId: sessionId, phoneNumber }),
  })
  return (await res.json()) as Envelope<{ encryptedData: string; iv: string }>
}

function newOpenId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return 'wx' + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function createSandboxWechat(storage: KeyValueStorage<{ wxSandboxOpenId: string }>, baseUrl: string): Wechat {
  return {
    async login() {
      const last = String(storage.get(SANDBOX_OPENID_KEY) || '')
      const { value } = await sandboxSheet<Choice>('微信授权（沙箱）', ['Velmo租车 申请使用你的微信账号登录'], [
        { text: '演示账号授权', value: 'demo', primary: true },
        { text: '新微信账号授权', value: 'new' },
        ...(last ? [{ text: `上次的新账号（${last}）`, value: 'last' as const }] : []),
        { text: '取消', value: 'cancel' },
      ])
      if (value === 'cancel') throw new Error('auth cancelled')
      let openid = SANDBOX_DEMO_OPENID
      if (value === 'last') openid = last
      if (value === 'new') {
        openid = newOpenId()
        storage.set(SANDBOX_OPENID_KEY, openid)
      }
      return { code: 'sbx_' + openid }
    },
    async getPhoneNumber(sessionId) {
      // a refused number is asked again, with the refusal, until the tester allows or declines
      let refusal = ''
      let typed = ''
      for (;;) {
        const { value, input } = await sandboxSheet('微信手机号（沙箱）', ['Velmo租车 申请获取你微信绑定的手机号', ...(refusal ? [refusal] : [])], [
          { text: '允许', value: true, primary: true },
          { text: '拒绝', value: false },
        ], { placeholder: '手机号', value: typed })
        if (!value) throw new Error('phone denied')
        typed = input.trim()
        const answer = await sandboxPhoneData(baseUrl, sessionId, typed)
        if (answer.errorCode === 0) return answer.data
        refusal = answer.msg
      }
    },
    async share({ scene, href, title }) {
      await sandboxSheet('分享到微信（沙箱）', [scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友', title, href], [{ text: '完成', value: true, primary: true }])
    },
  }
}
