/**
 * Switches that make the demo service break one rule a journal's service must keep, so the
 * conformance check can be shown to catch each. Only reachable through the test control API.
 */
export const SERVICE_FAULTS = [
  /** No CORS headers at all, also on preflights. */
  'no-cors',
  /** CORS without `Access-Control-Expose-Headers: Date`: a browser then hides the date. */
  'hide-date',
  /** A conditional request that would get 304 gets a 200 with an empty body instead. */
  'empty-conditional',
  /** Paged lists always start at the first record. */
  'ignore-skip',
  /** PDF files answer an HTML error page, still labelled as a PDF. */
  'broken-pdf',
] as const;

export type ServiceFault = (typeof SERVICE_FAULTS)[number];

/** The faults named by a control request `{faults: [...]}`; throws a message on a bad one. */
export function parseServiceFaults(body: Record<string, unknown>): Set<ServiceFault> {
  const { faults } = body;
  if (
    !Array.isArray(faults) ||
    !faults.every((f) => (SERVICE_FAULTS as readonly unknown[]).includes(f))
  ) {
    throw new Error(`faults must list some of ${SERVICE_FAULTS.map((f) => `"${f}"`).join(', ')}`);
  }
  return new Set(faults as ServiceFault[]);
}

/** What a misconfigured file server sends instead of the PDF. */
export const BROKEN_PDF_BODY = Buffer.from(
  '<!doctype html><title>Error</title><p>The file is not available.</p>',
  'utf8',
);
