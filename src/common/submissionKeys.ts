// A key per submission of a form that writes: sending the same form again (a retry) reuses its key,
// so the service answers the first request instead of making a second one; another form gets a new key.

function randomKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createSubmissionKeys() {
  let lastForm = ''
  let key = ''
  return {
    /** The key for this form's contents. */
    keyFor(form: unknown): string {
      const text = JSON.stringify(form)
      if (text !== lastForm || !key) {
        lastForm = text
        key = randomKey()
      }
      return key
    },
    /** After an accepted request the same form is a new request. */
    done() {
      lastForm = ''
      key = ''
    },
  }
}
