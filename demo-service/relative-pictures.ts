// Pictures named the way journals' own pages often name them: relative to the page, so that
// only a reader that resolves them against the journal's address finds them. The demo serves
// its media at the root of its origin, which is the app's default base for such addresses.
import { escapeXml } from './text.ts';

type Lang = 0 | 1 | 2;

const CAPTION = [
  ['Painel A.', 'Painel B.', 'Os dois painéis da medida principal.'],
  ['Panel A.', 'Panel B.', 'The two panels of the main measure.'],
  ['Panel A.', 'Panel B.', 'Los dos paneles de la medida principal.'],
];

/** The picture numbers the panels use; the service serves every figure number of an article. */
export const RELATIVE_FIGURES = [91, 92] as const;

/**
 * A figure of two panels: one addressed relative to the folder ("media/…"), one relative to
 * the host and given as a `srcset` ("/media/…").
 */
export function relativePictures(l: Lang, articleId: string | number): string {
  const [first, second, caption] = CAPTION[l];
  const file = (n: number) => `media/figures/${encodeURIComponent(String(articleId))}-${n}.svg`;
  return (
    `<figure class="rts-figure" id="fig-panels">` +
    `<img src="${escapeXml(file(RELATIVE_FIGURES[0]))}" alt="${escapeXml(first)}" width="640" height="360">` +
    `<img srcset="/${escapeXml(file(RELATIVE_FIGURES[1]))} 1x" alt="${escapeXml(second)}" width="640" height="360">` +
    `<figcaption>${escapeXml(caption)}</figcaption></figure>`
  );
}
