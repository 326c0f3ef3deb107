// Pieces of an article body that exercise how a reader shows service HTML: a style sheet at
// the very start, a box whose class is "highlight", an image without sizes under an id that
// starts with a digit, an inline SVG drawing with text, and a mail link.
import { escapeXml } from './text.ts';

type Lang = 0 | 1 | 2;

/** The body's first element: rules for its own boxes, before any other markup. */
export const LEADING_STYLE =
  '<style>' +
  '.highlight{border:1px solid #c9a227;background:#fff8db;padding:.5em 1em;margin:1em 0}' +
  '.rts-drawing{display:block;width:100%;max-width:360px;height:auto;margin:1em 0}' +
  '</style>';

const BOX = [
  [
    'Mensagem principal: a vigilância ativa reduziu o tempo até a notificação.',
    'A vigilância passiva continuou necessária nas áreas rurais.',
  ],
  [
    'Key message: active surveillance shortened the time to notification.',
    'Passive surveillance remained necessary in rural areas.',
  ],
  [
    'Mensaje principal: la vigilancia activa redujo el tiempo hasta la notificación.',
    'La vigilancia pasiva siguió siendo necesaria en las zonas rurales.',
  ],
];

const DRAWING = [
  ['Esquema do ciclo de transmissão', 'Aedes aegypti e hospedeiro'],
  ['Outline of the transmission cycle', 'Aedes aegypti and host'],
  ['Esquema del ciclo de transmisión', 'Aedes aegypti y huésped'],
];

const FIGURE_LINK = [
  'O esquema geral está na <a href="#1fig">figura suplementar</a>.',
  'The overall scheme is in the <a href="#1fig">supplementary figure</a>.',
  'El esquema general está en la <a href="#1fig">figura suplementaria</a>.',
];

const SUPPLEMENT_CAPTION = [
  'Figura suplementar.',
  'Supplementary figure.',
  'Figura suplementaria.',
];

const CONTACT = [
  'Correspondência: <a href="mailto:editoria@example.org">editoria@example.org</a>.',
  'Correspondence: <a href="mailto:editoria@example.org">editoria@example.org</a>.',
  'Correspondencia: <a href="mailto:editoria@example.org">editoria@example.org</a>.',
];

/** The features placed before the references. `figureUrl(n)` is a figure the service serves. */
export function bodyFeatures(l: Lang, figureUrl: (n: number) => string): string {
  const [label, caption] = DRAWING[l];
  return [
    `<div class="highlight"><p>${BOX[l][0]}</p><p>${BOX[l][1]}</p></div>`,
    `<svg class="rts-drawing" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 80" role="img" aria-label="${escapeXml(label)}">` +
      '<rect x="1" y="1" width="358" height="78" rx="8" fill="#eef5fa" stroke="#1b5e8c"/>' +
      `<text x="16" y="46" font-size="20" fill="#1b5e8c">${escapeXml(caption)}</text></svg>`,
    `<p>${FIGURE_LINK[l]}</p>`,
    // No width or height: the text grows once the picture has arrived.
    `<figure class="rts-figure" id="1fig"><img src="${escapeXml(figureUrl(90))}" alt="${escapeXml(SUPPLEMENT_CAPTION[l])}">` +
      `<figcaption>${SUPPLEMENT_CAPTION[l]}</figcaption></figure>`,
    `<p>${CONTACT[l]}</p>`,
  ].join('');
}
