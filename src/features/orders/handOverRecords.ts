// The pick-up and return records of an order as the order details show them: pick-up first,
// their readings, the distance driven once the car is back, the damage notes and the photos.
import { HAND_OVER_NAMES, PICK_UP, RETURN, type HandOverRecord } from '@wire/handOvers'

export interface HandOverView {
  kind: number
  title: string
  at: string
  lines: Array<{ label: string; value: string }>
  damage: string
  photos: Array<{ url: string; label: string }>
}

const isRecord = (r: unknown): r is HandOverRecord => !!r && typeof r === 'object' && (r as HandOverRecord).Kind in HAND_OVER_NAMES

/** Nothing for an order without records (or a service that sends none). */
export function handOverViews(records: unknown): HandOverView[] {
  const list = Array.isArray(records) ? records.filter(isRecord).sort((a, b) => a.Kind - b.Kind) : []
  const pickUp = list.find((r) => r.Kind === PICK_UP)
  return list.map((r) => {
    const driven = r.Kind === RETURN && pickUp ? r.Odometer - pickUp.Odometer : null
    return {
      kind: r.Kind,
      title: r.KindText || HAND_OVER_NAMES[r.Kind],
      at: String(r.At ?? '').slice(0, 16),
      lines: [
        ...(r.PlateNo ? [{ label: '车牌', value: r.PlateNo }] : []),
        { label: '里程', value: `${r.Odometer} km` },
        { label: '油量/电量', value: `${r.EnergyLevel}%` },
        ...(driven !== null && driven >= 0 ? [{ label: '本次行驶', value: `${driven} km` }] : []),
      ],
      damage: r.DamageNote ?? '',
      photos: (Array.isArray(r.Photos) ? r.Photos : []).map((p) => ({ url: p.Url, label: p.PositionText })),
    }
  })
}
