// The app logo of the account screens: the first advertisement of its position.
import type { Common } from '../../common/common'
import type { Advertisement } from '../../common/adLink'

export const LOGO_AD_TYPE = 129

/** Asks for the logo and hands its address over; an empty list or a failure leaves it empty. */
export function getLogo(common: Common, take: (url: string) => void) {
  common
    .requests<Advertisement[]>(`/api/v1/Advertise/GetList?adType=${LOGO_AD_TYPE}`)
    .then((res) => {
      const first = Array.isArray(res.data) ? res.data[0] : null
      if (first && typeof first.AdPhoto === 'string') take(first.AdPhoto)
    })
    .catch(() => {})
}
