/*
 * Builds SVG pictures as strings: issue covers, article charts, a logo and a group of people.
 * Apart from the fixed logo, colours and shapes are drawn from a generator seeded with a text, so
 * equal input gives an equal picture. Every draw advances that generator, so adding or reordering
 * one changes what is drawn after it. Text from callers goes through escapeXml before it enters
 * the markup.
 */
import { createRandom } from './prng.ts';
import { escapeXml } from './text.ts';

export interface CoverText {
  journal: string;
  title: string;
  subtitle: string;
  band?: string;
}

/**
 * The remainder lets callers add offsets to a hue without wrapping it themselves: 359 + 80 = 439
 * becomes 79.
 */
function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${Math.round(hue) % 360} ${saturation}% ${lightness}%)`;
}

/** A portrait cover whose colours and shapes follow from the seed, so each issue looks its own. */
export function coverSvg(seed: string, text: CoverText): string {
  // The prefix keeps a cover and a figure with the same seed text from sharing one sequence.
  const random = createRandom(`cover:${seed}`);
  const hue = random.int(0, 359);
  const shapes: string[] = [];
  for (let i = 0; i < 7; i++) {
    const r = random.int(30, 120);
    shapes.push(
      `<circle cx="${random.int(0, 400)}" cy="${random.int(170, 560)}" r="${r}" fill="${hsl(
        hue + random.int(20, 80),
        60,
        random.int(45, 75),
      )}" fill-opacity="0.45"/>`,
    );
  }
  // A missing or empty band leaves out both strip and text. The band text sets its own dark fill,
  // since the white inherited from the group would vanish on the strip.
  const band = text.band
    ? `<rect x="0" y="118" width="400" height="34" fill="#ffffff" fill-opacity="0.85"/>` +
      `<text x="200" y="141" text-anchor="middle" font-size="18" font-weight="bold" fill="${hsl(hue, 55, 25)}">${escapeXml(text.band)}</text>`
    : '';
  // SVG paints in document order, so the background comes first, then the circles, and the text
  // last to stay on top of them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="560" viewBox="0 0 400 560">` +
    `<rect width="400" height="560" fill="${hsl(hue, 55, 32)}"/>` +
    shapes.join('') +
    `<g font-family="Helvetica, Arial, sans-serif" fill="#ffffff">` +
    `<text x="24" y="52" font-size="26" font-weight="bold">${escapeXml(text.journal)}</text>` +
    `<text x="24" y="92" font-size="22">${escapeXml(text.title)}</text>` +
    band +
    `<text x="24" y="530" font-size="18">${escapeXml(text.subtitle)}</text>` +
    `</g></svg>`
  );
}

/** A small bar chart for an article figure. */
export function figureSvg(seed: string, label: string): string {
  const random = createRandom(`figure:${seed}`);
  const hue = random.int(0, 359);
  const bars: string[] = [];
  for (let i = 0; i < 8; i++) {
    // SVG's y axis points down, so a bar starts at 310 minus its height to stand on the axis line:
    // height 260 starts at y 50, height 40 at y 270. The last bar spans x 546 to 590, short of the
    // axis end at 616.
    const height = random.int(40, 260);
    bars.push(
      `<rect x="${70 + i * 68}" y="${310 - height}" width="44" height="${height}" fill="${hsl(
        hue + i * 12,
        60,
        45,
      )}"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">` +
    `<rect width="640" height="360" fill="#fafafa"/>` +
    `<line x1="56" y1="310" x2="616" y2="310" stroke="#333"/>` +
    `<line x1="56" y1="30" x2="56" y2="310" stroke="#333"/>` +
    bars.join('') +
    `<text x="320" y="342" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="16" fill="#333">${escapeXml(label)}</text>` +
    `</svg>`
  );
}

export function logoSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">` +
    `<circle cx="96" cy="96" r="92" fill="#1b5e8c"/>` +
    `<path d="M52 120 Q96 40 140 120" stroke="#ffffff" stroke-width="10" fill="none"/>` +
    `<text x="96" y="158" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="bold" fill="#ffffff">RTS</text>` +
    `</svg>`
  );
}

export function teamSvg(): string {
  const random = createRandom('about:team');
  const people: string[] = [];
  for (let i = 0; i < 6; i++) {
    // Centres run from 60 to 580 in steps of 104, so bodies 72 wide leave gaps of 32 and the last
    // one ends at 616, inside the width of 640.
    const x = 60 + i * 104;
    const hue = random.int(0, 359);
    people.push(
      `<circle cx="${x}" cy="120" r="30" fill="${hsl(hue, 45, 60)}"/>` +
        `<rect x="${x - 36}" y="156" width="72" height="90" rx="30" fill="${hsl(hue, 45, 40)}"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="280" viewBox="0 0 640 280">` +
    `<rect width="640" height="280" fill="#eef5fa"/>` +
    people.join('') +
    `</svg>`
  );
}
