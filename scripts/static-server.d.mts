export function startStaticServer(options: {
  root: string;
  documents?: Record<string, unknown>;
}): Promise<{ url: string; close(): Promise<void> }>;
