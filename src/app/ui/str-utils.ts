import { Injectable } from '@angular/core';

// Each range of Latin-1 letters folds to one ASCII letter. The ranges include × (U+00D7)
// and ÷ (U+00F7), which therefore become "O" and "o": searches have always folded them so.
const FOLDING: readonly [RegExp, string][] = [
  [/[\u00C0-\u00C6]/g, 'A'],
  [/[\u00E0-\u00E6]/g, 'a'],
  [/[\u00C8-\u00CB]/g, 'E'],
  [/[\u00E8-\u00EB]/g, 'e'],
  [/[\u00CC-\u00CF]/g, 'I'],
  [/[\u00EC-\u00EF]/g, 'i'],
  [/[\u00D2-\u00D8]/g, 'O'],
  [/[\u00F2-\u00F8]/g, 'o'],
  [/[\u00D9-\u00DC]/g, 'U'],
  [/[\u00F9-\u00FC]/g, 'u'],
  [/\u00D1/g, 'N'],
  [/\u00F1/g, 'n'],
  [/\u00C7/g, 'C'],
  [/\u00E7/g, 'c'],
];

/** Replaces accented Latin-1 letters by their base letters; the length never changes. */
export function stripAccents(value: unknown): string {
  let text = String(value);
  for (const [set, letter] of FOLDING) text = text.replace(set, letter);
  return text;
}

/** The folding every search of the app uses: accents stripped, then lower case. */
export function foldForSearch(value: unknown): string {
  return stripAccents(value).toLowerCase();
}

/** Accent folding shared by every search in the app. */
@Injectable({ providedIn: 'root' })
export class StrUtils {
  stripAccents(value: unknown): string {
    return stripAccents(value);
  }
}
