/**
 * The element of `body` that the fragment after "#" names, written as is or percent-encoded.
 * It is looked up by id in the document or shadow root `body` stands in, never through a
 * selector built from outside text; an element outside `body` is none.
 */
export function elementNamed(body: Element, fragment: string): Element | null {
  if (fragment === '') return null;
  const owner = body.getRootNode() as Partial<Pick<Document, 'getElementById'>>;
  const found = owner.getElementById?.(fragment) ?? null;
  if (found) return body.contains(found) ? found : null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(fragment);
  } catch {
    // a malformed escape names nothing
    return null;
  }
  const again = decoded === fragment ? null : (owner.getElementById?.(decoded) ?? null);
  return again && body.contains(again) ? again : null;
}
