// A staff decision: asked for confirmation (with the reason or reference it needs), sent once
// (the row is busy until the answer), told with the service's message, then the list reloads.
import { reactive } from 'vue'
import { ElMessageBox } from 'element-plus'
import type { ConsoleBodyOf, ConsoleEndpoint } from '@wire/console/envelope'
import { call } from '../../api/client'
import { told } from '../../core/confirm'
import type { Decision } from './DecisionColumn.vue'

export interface Ask {
  title: string
  message: string
  /** the text the decision needs (a reason, a payout reference): its label; none: a plain confirmation */
  input?: string
  confirm: string
  danger?: boolean
}

/** Rows with a decision on the way, by key: their buttons are off until it is answered. */
export const busy = reactive(new Set<string>())

/** Asks; null when the staff member cancels, else the text typed ('' without an input). */
async function ask(a: Ask): Promise<string | null> {
  try {
    if (!a.input) {
      await ElMessageBox.confirm(a.message, a.title, { confirmButtonText: a.confirm, cancelButtonText: '取消', type: a.danger ? 'warning' : 'info' })
      return ''
    }
    const { value } = await ElMessageBox.prompt(a.message, a.title, {
      confirmButtonText: a.confirm,
      cancelButtonText: '取消',
      inputPlaceholder: a.input,
      inputValidator: (v) => (v && v.trim() ? true : `请填写${a.input}`),
    })
    return value.trim()
  } catch {
    return null
  }
}

export async function decide<E extends ConsoleEndpoint>(key: string, a: Ask, ep: E, body: (text: string) => ConsoleBodyOf<E>, done: () => unknown): Promise<void> {
  if (busy.has(key)) return
  const text = await ask(a)
  if (text === null || busy.has(key)) return
  busy.add(key)
  try {
    told(await call(ep, body(text) as never), '已处理')
  } finally {
    busy.delete(key)
  }
  await done()
}

/** A queue's decisions through `ep`: each row's kept apart by its key, the list reloaded after each. */
export function decider<E extends ConsoleEndpoint, R>(ep: E, key: (row: R) => string, done: () => unknown) {
  return (row: R, a: Ask, body: (text: string) => ConsoleBodyOf<E>) => decide(key(row), a, ep, body, done)
}

/** The two decisions of a row that waits for review: approve, and refuse (shown as the danger). */
export function approveOrRefuse<R>(waiting: (row: R) => boolean, approve: (row: R) => unknown, refuse: (row: R) => unknown, labels: [string, string] = ['通过', '驳回']): Decision<R>[] {
  return [
    { label: labels[0], when: waiting, run: approve },
    { label: labels[1], danger: true, when: waiting, run: refuse },
  ]
}
