// The records of one page of a paged answer, for the paged list.
import type { Envelope } from '@/app/serviceClient'

/** `data.Data` of the answer; a refused or malformed page throws, so the list stays as it was. */
export async function listRows<T>(answer: Promise<Envelope<{ Data: T[] } | null>>): Promise<T[]> {
  const rows = (await answer)?.data?.Data
  if (!Array.isArray(rows)) throw new Error('no list in the answer')
  return rows
}
