// Withdrawal requests: destinations, the fields each needs, the amount and the daily limit.
import { readAmount } from './money'

export interface Destination {
  AccountType: number
  text: string
  account: boolean
  bank: boolean
}

export const DESTINATIONS: Destination[] = [
  { AccountType: 2, text: '微信', account: false, bank: false },
  { AccountType: 1, text: '支付宝', account: true, bank: false },
  { AccountType: 3, text: '银行卡', account: true, bank: true },
]

export const DAILY_WITHDRAWALS = 3

export const AUDIT_WAITING = 1
export const AUDIT_PAID = 2
export const AUDIT_REFUSED = 3

export const AUDIT_TEXTS: Record<number, string> = {
  [AUDIT_WAITING]: '待审核',
  [AUDIT_PAID]: '已打款',
  [AUDIT_REFUSED]: '已驳回',
}

export interface WithdrawalInput {
  Cost?: unknown
  AccountType?: number
  AccountNo?: string
  BankName?: string
  AccountUser?: string
}

export interface WithdrawalRequest {
  destination: Destination
  costFen: number
  AccountUser: string
  AccountNo: string
  BankName: string
}

/**
 * Checks a request against the balance it may take and the requests already made today.
 * Fields the destination does not ask for are dropped.
 */
export function checkWithdrawal(input: WithdrawalInput, balanceFen: number, todayCount: number): WithdrawalRequest | { error: string } {
  const destination = DESTINATIONS.find((d) => d.AccountType === input.AccountType)
  if (!destination) return { error: '请选择提现方式' }
  const AccountUser = (input.AccountUser ?? '').trim()
  if (!AccountUser) return { error: '请填写收款姓名' }
  const AccountNo = destination.account ? (input.AccountNo ?? '').replace(/\s+/g, '') : ''
  if (destination.account && !AccountNo) return { error: '请填写收款账号' }
  if (destination.bank && !/^\d{12,19}$/.test(AccountNo)) return { error: '银行卡号应为12至19位数字' }
  const BankName = destination.bank ? (input.BankName ?? '').trim() : ''
  if (destination.bank && !BankName) return { error: '请填写开户行' }
  const amount = readAmount(input.Cost)
  if ('error' in amount) {
    if (amount.error === 'empty') return { error: '请输入提现金额' }
    if (amount.error === 'decimals') return { error: '提现金额最多保留两位小数' }
    return { error: '提现金额格式不正确' }
  }
  if (amount.fen <= 0) return { error: '提现金额须大于0' }
  if (todayCount >= DAILY_WITHDRAWALS) return { error: `每日最多可提现${DAILY_WITHDRAWALS}次，请明天再试` }
  if (amount.fen > balanceFen) return { error: '提现金额超过可提现余额' }
  return { destination, costFen: amount.fen, AccountUser, AccountNo, BankName }
}

/** The masked account shown in the movement's note: the last four characters only. */
export function withdrawalNote(req: WithdrawalRequest): string {
  const tail = req.AccountNo ? `（尾号${req.AccountNo.slice(-4)}）` : ''
  return `提现至${req.destination.text}${tail}`
}
