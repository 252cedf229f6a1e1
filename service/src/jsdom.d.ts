// The part of jsdom the service uses (the package ships no types): a document's window.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string)
    readonly window: unknown
  }
}
