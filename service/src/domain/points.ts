// Points: a completed order credits one point per whole yuan paid.
export const POINTS_CLASS = 1

export function pointsForOrder(paidFen: number): number {
  return Math.max(0, Math.floor(paidFen / 100))
}
