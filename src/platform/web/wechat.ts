import type { KeyValueStorage, Wechat } from '../types'
import { sandboxSheet } from './sheet'

// Sandbox WeChat: the authorisation code is "sbx_" + the tester's sandbox open id;
// the phone number comes as base64 JSON {"phoneNumber": "..."} with iv "sandbox".
export const SANDBOX_OPENID_KEY = 'wxSandboxOpenId'

function b64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
}

export function createSandboxWechat(storage: KeyValueStorage<{ wxSandboxOpenId: string }>): Wechat {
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
    async getPhoneNumber() {
      const { value, input } = await sandboxSheet('微信手机号（沙箱）', ['申请获取你绑定的手机号'], [
        { text: '允许', value: true, primary: true },
        { text: '拒绝', value: false },
      ], { placeholder: '手机号', value: '' })
      if (!value) throw new Error('phone denied')
      return { encryptedData: b64(JSON.stringify({ phoneNumber: input.trim() })), iv: 'sandbox' }
    },
    async share({ scene, href, title }) {
      await sandboxSheet('分享到微信（沙箱）', [scene === 'WXSceneTimeline' ? '朋友圈' : '微信好友', title, href], [{ text: '完成', value: true, primary: true }])
    },
  }
}
