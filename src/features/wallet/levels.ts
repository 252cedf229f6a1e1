// Membership level display: the card colour of each level and the progress to the next one.
import { divide, multiply } from '@/common/decimal'

/** Text colour of the level card and the unfilled part of the bar, by LevelType. */
export const LEVEL_COLOURS: Record<number, string> = { 1: '#795538', 2: '#71757f', 3: '#a97835', 4: '#f1f0f7' }

export function levelColour(levelType: number | undefined): string {
  return LEVEL_COLOURS[levelType ?? 1] ?? LEVEL_COLOURS[1]
}

/** Percent of the way to the next level, exact in decimals; 100 at the top level (next 0). */
export function progress(integral: number, nextLevelIntegral: number): number {
  if (!nextLevelIntegral) return 100
  return multiply(divide(integral, nextLevelIntegral), 100)
}
