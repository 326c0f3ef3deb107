/*
 * Checks `exportFileName` against labels holding paths, control characters, reserved device names
 * and excess length.
 */
import { exportFileName } from './export-file-name';

describe('exportFileName', () => {
  // '<>:"|?*' becomes a single "-", which is then trimmed away, leaving the fallback; 300
  // characters are cut to 100 before the extension.
  it.each([
    ['RTS. 2019;53(2):e12', 'RTS. 2019;53(2)-e12.ris'],
    ['../../etc/passwd', 'etc-passwd.ris'],
    ['a\\b/c', 'a-b-c.ris'],
    ['Saúde Pública 健康', 'Saúde Pública 健康.ris'],
    ['line\nbreak\ttab\u0000nul', 'line-break-tab-nul.ris'],
    ['CON', 'CON-.ris'],
    ['nul.txt', 'nul.txt-.ris'],
    ['...', 'citation.ris'],
    ['', 'citation.ris'],
    ['<>:"|?*', 'citation.ris'],
    [' trailing dot. ', 'trailing dot.ris'],
    ['x'.repeat(300), `${'x'.repeat(100)}.ris`],
  ])('%j gives %j', (label, name) => {
    expect(exportFileName(label, 'ris', 'citation')).toBe(name);
  });
});
