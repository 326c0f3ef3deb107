// jsdom ships no types of its own; the check uses its fragment parser and nothing else.
declare module 'jsdom' {
  export class JSDOM {
    /** Parses `html` as the body of a page would be, into a fragment of a fresh document. */
    static fragment(html: string): DocumentFragment;
  }
}
