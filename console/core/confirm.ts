// A question before a decision, and the service's message after it.
import { ElMessage, ElMessageBox } from 'element-plus'
import type { Envelope } from '@wire/envelope'

export async function confirmed(message: string, title = '请确认'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
    return true
  } catch {
    return false
  }
}

/** Shows the answer's message (an error for a refusal) and tells whether it succeeded. */
export function told(answer: Envelope<unknown>, done = '操作成功'): boolean {
  if (answer.errorCode === 0) ElMessage.success(answer.msg || done)
  else ElMessage.error(answer.msg || '操作失败，请稍后重试')
  return answer.errorCode === 0
}
