// The SMS-code link of the registration, binding and recovery forms: checks the number, asks
// the service for a code and counts down 60 seconds before another code can be asked for.
import { reactive } from 'vue'
import type { Api } from '@/app/context'
import type { Envelope } from '@/app/serviceClient'

export const MOBILE_PATTERN = /^1[345789]\d{9}$/
export const SMS_SECONDS = 60
export const SMS_IDLE = '获取验证码'
export const SMS_WAIT_SUFFIX = 'S重新获取'
export const BAD_MOBILE = '请输入正确的手机号'

export type SmsRequest = (mobile: string) => Promise<Envelope<unknown>>

/** `phone` reads the number as typed on the form at the tap. */
export function createSmsCode(api: Api, phone: () => string, request: SmsRequest) {
  const state = reactive({
    sunmax: SMS_SECONDS,
    /** true: the link can be tapped; false: the countdown runs. */
    stus: true,
    /** The caption, or the seconds left while counting down. */
    text: SMS_IDLE as string | number,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  /** The link can be tapped again. */
  function idle() {
    stop()
    state.stus = true
    state.text = SMS_IDLE
  }

  /** The countdown: it runs its full length whatever the service answers. */
  function getcodes() {
    state.stus = false
    state.text = state.sunmax
    timer = setInterval(() => {
      state.text = Number(state.text) - 1
      if (Number(state.text) > 0) return
      idle()
    }, 1000)
  }

  return {
    state,
    getcode() {
      if (!state.stus) return
      const mobile = phone()
      if (!MOBILE_PATTERN.test(mobile)) {
        api.msg(BAD_MOBILE)
        return
      }
      getcodes()
      request(mobile)
        .then((res) => api.msg(res.msg))
        // No answer: no code was sent, so the member may ask again at once (the client has said so).
        .catch(idle)
    },
    /** Ends the countdown with the screen that started it. */
    stop,
  }
}

export type SmsCode = ReturnType<typeof createSmsCode>
