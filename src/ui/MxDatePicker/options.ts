// The picker's properties as the logic needs them.

export interface PickerOptions {
  type: string
  format: string
  showSeconds: boolean
  showHoliday: boolean
  showTips: boolean
  beginText: string
  endText: string
  color: string
  status: number
}

export const DEFAULT_OPTIONS: PickerOptions = {
  type: 'range',
  format: '',
  showSeconds: false,
  showHoliday: true,
  showTips: false,
  beginText: '开始',
  endText: '结束',
  color: 'var(--velmo-brand)',
  status: 1,
}

/**
 * A substring test, so 'rangetime' counts both as a range and as having a time, while 'datetime'
 * only has a time.
 */
export const isRange = (o: PickerOptions) => o.type.includes('range')
export const hasTime = (o: PickerOptions) => o.type.includes('time')
/**
 * Needs the exact type. 'time' also passes `hasTime`, so `resultPattern` must ask this first.
 */
export const isTimeOnly = (o: PickerOptions) => o.type === 'time'
