// The mobile-number rule: 11 digits, "1", then 3/4/5/7/8/9, then nine more digits.
import { ServiceError } from '../envelope'

export const MOBILE_RULE = /^1[345789]\d{9}$/

export function checkMobile(mobile: string) {
  if (!MOBILE_RULE.test(mobile)) throw new ServiceError('请输入正确的手机号')
}
