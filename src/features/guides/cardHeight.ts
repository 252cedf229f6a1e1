// The height a guide card will have in a waterfall column, known before it is drawn: its cover
// has a fixed ratio, its title at most two lines, its author line one.

export const COVER_RATIO = 1.2
const TITLE_LINE = 14 * 1.4
/** Title margins, the author line and the card's bottom padding. */
const CARD_ROOM = 14 + 18 + 8
const TITLE_INSET = 16

/** How many lines (1 or 2) a title takes at 14 px in a text box of the given width. */
export function titleLines(title: string, width: number): 1 | 2 {
  let text = 0
  for (const ch of title) text += ch.charCodeAt(0) < 0x2e80 ? 7.5 : 14
  return text > Math.max(1, width) ? 2 : 1
}

/** The card's height in px in a column of the given width. */
export function guideCardHeight(guide: { Title: string }, width: number): number {
  return width * COVER_RATIO + titleLines(guide.Title ?? '', width - TITLE_INSET) * TITLE_LINE + CARD_ROOM
}
