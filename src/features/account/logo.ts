// The app logo of the account screens: the first advertisement of its position.
import { takeList, type ServiceClient } from '@/app/serviceClient'
import { contentApi } from '@/api/content'

export const LOGO_AD_TYPE = 129

/** Asks for the logo and hands its address over; an empty list or a failure leaves it empty. */
export function getLogo(client: ServiceClient, take: (url: string) => void) {
  void takeList(contentApi(client).getAdvertisements({ adType: LOGO_AD_TYPE }), ([first]) => {
    if (first && typeof first.AdPhoto === 'string') take(first.AdPhoto)
  })
}
