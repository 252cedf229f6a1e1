// When a new version of the app is waiting: offered once, and held back while the user is
// booking (a reload there would lose the booking), to be offered once they have left it.

export const BOOKING_PATHS: readonly string[] = ['/pagesA/pages/order/confirmOrder', '/pagesA/pages/order/payCenter', '/pagesA/pages/order/payFj']

export function createUpdateOffer(opts: { currentPath: () => string; offer: () => void }) {
  let waiting = false
  let offered = false
  const check = () => {
    if (!waiting || offered || BOOKING_PATHS.includes(opts.currentPath())) return
    offered = true
    opts.offer()
  }
  return {
    /** A new version is installed and waiting. */
    found() {
      waiting = true
      check()
    },
    /** The shown page changed. */
    check,
  }
}
