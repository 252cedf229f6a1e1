// The input rows of the account forms: each kind with its keyboard, autofill hint and texts.
export interface FieldKind {
  type: 'tel' | 'text' | 'password'
  inputmode?: 'numeric'
  autocomplete: string
  placeholder: string
  /** The accessible name. */
  label: string
}

export const FIELDS = {
  mobile: { type: 'tel', inputmode: 'numeric', autocomplete: 'tel', placeholder: '请输入手机号', label: '手机号' },
  password: { type: 'password', autocomplete: 'current-password', placeholder: '请输入密码', label: '密码' },
  newPassword: { type: 'password', autocomplete: 'new-password', placeholder: '密码为6-18位数字、英文或组合', label: '密码' },
  confirm: { type: 'password', autocomplete: 'new-password', placeholder: '请确认密码', label: '确认密码' },
  code: { type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code', placeholder: '请输入验证码', label: '验证码' },
} satisfies Record<string, FieldKind>

export type FieldName = keyof typeof FIELDS
