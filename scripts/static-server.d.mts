/**
 * Resolves once the server is listening, with its base address and a closer.
 */
export function startStaticServer(options: {
  root: string;
  documents?: Record<string, unknown>;
  caching?: 'none' | 'hashed';
}): Promise<{ url: string; close(): Promise<void> }>;
