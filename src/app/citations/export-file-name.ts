/** Names Windows keeps for devices, with or without an extension. */
const RESERVED = /^(?:con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(?:\..*)?$/i;
/** Path separators, characters file systems refuse, and control characters. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;
/** Room for the extension within the 255 bytes most file systems allow, accents counted twice. */
const MAX_LENGTH = 100;

/**
 * A file name made from a label (an article's "RTS. 2019;53(2):e12"): one name in any folder,
 * accents and other scripts kept, `fallback` when nothing usable is left.
 */
export function exportFileName(label: string, extension: string, fallback: string): string {
  let name = label
    .normalize('NFC')
    .replace(UNSAFE, '-')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_LENGTH)
    // A leading dot hides the file; a trailing dot or space is dropped by Windows.
    .replace(/^[.\s-]+|[.\s]+$/g, '');
  if (name === '' || RESERVED.test(name)) name = name === '' ? fallback : `${name}-`;
  return `${name}.${extension}`;
}
