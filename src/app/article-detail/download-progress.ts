import type { DownloadProgress } from '../platform/downloader';
import { formatByteSize } from '../ui/byte-size';

/** The first message of the download overlay. */
export const PROGRESS_START = '0 %';

/** "37 %" against the announced total, at most 100; without a total, the bytes so far. */
export function progressMessage({ received, total }: DownloadProgress): string {
  if (total === null || !(total > 0)) return formatByteSize(received);
  return `${Math.min(100, Math.round((received / total) * 100))} %`;
}
