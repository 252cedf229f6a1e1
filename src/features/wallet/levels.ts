// Membership level display: the card colour of each level and the progress to the next one.
import { divide, multiply } from '@/common/decimal'

/** Text colour of the level card and the unfilled part of the bar, by LevelType. */
export const LEVEL_COLOURS: Record<number, string> = { 1: 'var(--velmo-level-1)', 2: 'var(--velmo-level-2)', 3: 'var(--velmo-level-3)', 4: 'var(--velmo-level-4)' }

export function levelColour(levelType: number | undefined): string {
  return LEVEL_COLOURS[levelType ?? 1] ?? LEVEL_COLOURS[1]
}

/** Percent of the way to the next level, exact in decimals; 100 at the top level (next 0). */
export function progress(integral: number, nextLevelIntegral: number): number {
  if (!nextLevelIntegral) return 100
  return multiply(divide(integral, nextLevelIntegral), 100)
}
