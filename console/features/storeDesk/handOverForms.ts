// The two hand-over forms as data: which hand-over, the state the order waits in, their texts.
import { IN_USE, PAID } from '@wire/orderStates'
import { PICK_UP, RETURN } from '@wire/handOvers'

export interface HandOverForm {
  kind: 1 | 2
  title: string
  button: string
  /** the order's state while this hand-over is due */
  due: number
  notDue: string
}

export const HAND_OVER_FORMS: Record<string, HandOverForm> = {
  '/pick-up': { kind: PICK_UP, title: '取车', button: '确认取车', due: PAID, notDue: '该订单不是待取车状态' },
  '/return': { kind: RETURN, title: '还车', button: '确认还车', due: IN_USE, notDue: '该订单不是用车中状态' },
}

/** What was typed into a hand-over form, kept in this tab until it is confirmed (a reload keeps it). */
export function formDraft<T extends object>(kind: number, orderId: number, empty: T) {
  const key = `velmo.console.handOver.${kind}.${orderId}`
  let kept: Partial<T> = {}
  try {
    kept = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Partial<T>
  } catch {
    // an unreadable draft is dropped
  }
  return {
    value: { ...empty, ...kept } as T,
    save: (v: T) => sessionStorage.setItem(key, JSON.stringify(v)),
    clear: () => sessionStorage.removeItem(key),
  }
}
