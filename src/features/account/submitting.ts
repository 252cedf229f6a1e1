// A form's submit button sends one request at a time.

/** The wait between a successful submission's message and leaving the screen. */
export const LEAVE_MS = 1000

/** What the screen does after the answer: it stays (the button works again) or leaves (the button stays locked). */
export type AfterSubmit = 'stay' | 'leave'

/**
 * Runs `send` unless a submission of the same form is under way. A submission that leads
 * away keeps the form locked, so a tap during the wait before leaving sends nothing.
 */
export async function submitOnce(state: { submitting: boolean }, send: () => Promise<AfterSubmit>): Promise<void> {
  if (state.submitting) return
  state.submitting = true
  let after: AfterSubmit = 'stay'
  try {
    after = await send()
  } catch {
    // A transport failure: the service client has told the user; the form can be sent again.
  } finally {
    if (after === 'stay') state.submitting = false
  }
}
