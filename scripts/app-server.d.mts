/**
 * Types the app server; callers must call close() to free the port.
 */
export function startAppServer(options: {
  root: string;
  deployment?: object;
  port?: number;
  host?: string;
}): Promise<{ url: string; close(): Promise<void> }>;
