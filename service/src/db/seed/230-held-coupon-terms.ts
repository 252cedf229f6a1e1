// The demo member's coupons, seeded as claims of their offers, keep those offers' terms.
import type { Db } from '../index'
import { copyOfferTerms } from '../schema/230-content-admin'

export const order = 230

export async function seed(db: Db) {
  await copyOfferTerms(db)
}
