// Value and position arithmetic of the two-handle range slider.

export interface Scale {
  min: number
  max: number
  step: number
}

export type Handle = 'lowerBlock' | 'higherBlock'

/** Where a value sits, in percent of the bar. */
export function positionOf(value: number, { min, max }: Scale): number {
  if (max <= min) return 0
  return ((Math.min(Math.max(value, min), max) - min) / (max - min)) * 100
}

/** The value under a point at `ratio` (0..1) of the bar, snapped to the step and kept in the scale. */
export function valueAt(ratio: number, { min, max, step }: Scale): number {
  const raw = min + ratio * (max - min)
  const snapped = step > 0 ? min + Math.round((raw - min) / step) * step : raw
  return Math.min(Math.max(snapped, min), max)
}

/**
 * Moves one handle towards `value`; it stays one step short of the other handle
 * (or on it, when the scale has no room for a step between them).
 */
export function moveHandle(values: [number, number], handle: Handle, value: number, scale: Scale): [number, number] {
  const [lower, upper] = values
  const gap = Math.max(scale.step, 0)
  if (handle === 'lowerBlock') return [Math.max(scale.min, Math.min(value, upper - gap)), upper]
  return [lower, Math.min(scale.max, Math.max(value, lower + gap))]
}

/** The upper bubble reads 不限 at the open end of the price scale. */
export const OPEN_END = 500

export function tipText(value: number, upper: boolean): string {
  return upper && value === OPEN_END ? '不限' : String(value)
}
