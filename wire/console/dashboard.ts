// 工作台: how many records wait in each queue the staff member's role works on.
import { Type } from 'typebox'
import { consoleRead } from './envelope'

export const QueueCount = Type.Object({
  Key: Type.String(),
  Title: Type.String(),
  /** the console address of the queue, e.g. /refunds */
  Path: Type.String(),
  Count: Type.Integer(),
})

export const DashboardCounts = consoleRead('Dashboard/Counts', { data: Type.Array(QueueCount) })
