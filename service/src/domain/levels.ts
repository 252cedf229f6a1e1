// Membership levels by points held.
export interface Level {
  type: number
  text: string
  /** Points from which the level holds. */
  from: number
}

export const LEVELS: Level[] = [
  { type: 1, text: '普通会员', from: 0 },
  { type: 2, text: '白银会员', from: 1000 },
  { type: 3, text: '黄金会员', from: 3000 },
  { type: 4, text: '钻石会员', from: 8000 },
]

/** The member's level and the next one (null at the top). */
export function levelOf(integral: number): { level: Level; next: Level | null } {
  let i = 0
  while (i + 1 < LEVELS.length && integral >= LEVELS[i + 1].from) i++
  return { level: LEVELS[i], next: LEVELS[i + 1] ?? null }
}
