import type { KeyValueStorage, Wechat } from '../types'
import { sandboxSheet } from './sheet'

// Sandbox WeChat: the authorisation code is "sbx_" + the tester's sandbox open id; the phone
// number the tester gives is encrypted by the service's sandbox WeChat for the authorisation,
// as WeChat encrypts it under the session key, and handed to the screen unchanged.
export const SANDBOX_OPENID_KEY = 'wxSandboxOpenId'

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

export function createSandboxWechat(storage: KeyValueStorage, baseUrl: string): Wechat {
  return {
    async login() {
      const current = storage.get(SANDBOX_OPENID_KEY) || 'wx' + Math.random().toString(36).slice(2, 12)
      const { value, input } = await sandboxSheet('微信授权（沙箱）', ['Velmo租车 申请获得你的公开信息'], [
        { text: '允许', value: true, primary: true },
        { text: '拒绝', value: false },
      ], { placeholder: 'OpenId', value: current })
      if (!value) throw new Error('auth denied')
      const openid = input.trim() || current
      storage.set(SANDBOX_OPENID_KEY, openid)
      return { code: 'sbx_' + openid }
    },
    async getPhoneNumber(sessionId) {
      // a refused number is asked again, with the refusal, until the tester allows or declines
      let refusal = ''
      let typed = ''
      for (;;) {
        const { value, input } = await sandboxSheet('微信手机号（沙箱）', ['申请获取你绑定的手机号', ...(refusal ? [refusal] : [])], [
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
