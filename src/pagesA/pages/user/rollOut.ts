// Withdrawal: the destination (WeChat, Alipay, bank card), its fields and the amount; the service
// checks the request and the review follows.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { walletApi } from '@/api/wallet'
import { pageUrl } from '@/app/url'
import { accountsApi } from '@/api/accounts'
import { createLoads, withData } from '@/common/loads'
import { createSubmissionKeys } from '@/common/submissionKeys'
import { ALIPAY, BANK_CARD, WECHAT, type CashSubmitBody } from '@wire/wallet'
import type { MemberInfo } from '@wire/accounts'

export const ROLL_OUT_SUCCESS = pageUrl('/pagesA/pages/user/rollOutSuccess')

/** The destinations as tabs, with the fields each asks for. */
export const DESTINATIONS = [
  { value: WECHAT, text: '微信', account: false, bank: false },
  { value: ALIPAY, text: '支付宝', account: true, bank: false },
  { value: BANK_CARD, text: '银行卡', account: true, bank: true },
]

export const NOTES = ['1.提现将在7个工作日内审核到账，节假日审核顺延。', '2.每日最多可提现3次。']

export function createRollOut(ctx: AppContext) {
  const api = walletApi(ctx.common)
  const keys = createSubmissionKeys()
  const member = createLoads()
  const loadBalance = () => member.run('member', () => accountsApi(ctx.common).getMemberInfo(), withData((m) => (state.userList = m)))
  const state = reactive({
    stus: WECHAT,
    name: '',
    account: '',
    cardName: '',
    money: '' as number | string,
    userList: {} as Partial<MemberInfo>,
    /** A request is on its way: "立即提现" waits for its answer. */
    submitting: false,
  })

  function destination() {
    return DESTINATIONS.find((d) => d.value === state.stus) ?? DESTINATIONS[0]
  }

  /** The request body; fields the destination does not ask for are sent empty. */
  function body(): Omit<CashSubmitBody, 'RequestKey'> {
    const d = destination()
    return {
      Cost: state.money,
      AccountType: state.stus,
      AccountNo: d.account ? state.account : '',
      BankName: d.bank ? state.cardName : '',
      AccountUser: state.name,
    }
  }

  return {
    state,
    destination,
    /** The available balance: failed only while none has been shown; the form stays usable. */
    balanceStatus: () => member.status(state.userList.Balance !== undefined),
    retry: () => void member.retry(),
    onShow() {
      void loadBalance()
    },
    toSelect(value: number) {
      state.stus = value
      state.name = ''
      state.account = ''
      state.cardName = ''
    },
    clear() {
      state.money = ''
    },
    allRoll() {
      // Without a known balance there is nothing to take over.
      if (state.userList.Balance !== undefined) state.money = state.userList.Balance
    },
    async submits() {
      if (state.submitting) return
      state.submitting = true
      const form = body()
      try {
        const res = await api.submitCash({ ...form, RequestKey: keys.keyFor(form) })
        if (res.errorCode === 0) {
          keys.done()
          // "完成" on the success screen comes back to an empty form, not to one more withdrawal
          Object.assign(state, { name: '', account: '', cardName: '', money: '' })
          ctx.router.navigateTo(ROLL_OUT_SUCCESS)
        } else {
          ctx.api.msg(res.msg)
        }
      } catch {
        // The client has told the user; the form keeps its entries and the same key for a retry.
      } finally {
        state.submitting = false
      }
    },
  }
}
