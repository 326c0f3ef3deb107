// The reader's colour pairs in the theme keep a contrast of 4.5:1 or more (WCAG AA for text).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

const theme = readFileSync(new URL('../src/theme/variables.scss', import.meta.url), 'utf8');

/**
 * Reads the value straight from the stylesheet's text, so the variable must be written as a
 * literal six-digit hex colour. A short form like #fff or a reference to another variable fails
 * the assertion.
 */
function colour(name) {
  const match = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(theme);
  assert.ok(match, `--${name} is a #rrggbb colour of the theme`);
  return match[1];
}

function luminance(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // WCAG linearises each sRGB channel before weighting it: 00 gives 0 and ff gives 1.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a, b) {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter: black
  // and white give 1.05 / 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const PAIRS = [
  ['app-reader-day-color', 'app-reader-day-background'],
  ['app-reader-night-color', 'app-reader-night-background'],
  ['app-reader-day-link-color', 'app-reader-day-background'],
  ['app-reader-night-link-color', 'app-reader-night-background'],
  ['app-reader-highlight-color', 'app-reader-highlight-background'],
  ['app-reader-highlight-color', 'app-reader-highlight-current-background'],
];

for (const [text, background] of PAIRS) {
  // Colours are looked up inside the test, so a missing variable fails its own pairs and the
  // others still run.
  test(`${text} on ${background} keeps 4.5:1`, () => {
    const ratio = contrast(colour(text), colour(background));
    assert.ok(ratio >= 4.5, `${ratio.toFixed(2)}:1`);
  });
}
