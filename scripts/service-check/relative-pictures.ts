import { isRelativeAddress, srcsetCandidates } from '../../src/app/ui/markup-addresses.ts';

/** Where a picture address stands in a body: the element and its attribute. */
export interface PictureAddress {
  value: string;
  where: string;
}

// The attributes that name a picture; the sources of a video or a sound are no picture.
const PICTURES: [selector: string, attribute: string][] = [
  ['img[src]', 'src'],
  ['img[srcset]', 'srcset'],
  ['picture > source[src]', 'src'],
  ['picture > source[srcset]', 'srcset'],
  ['video[poster]', 'poster'],
  ['image[href]', 'href'],
  ['image', 'xlink:href'],
];

/** The relative picture addresses of a body, in document order of the attribute kinds. */
export async function relativePictureAddresses(html: string): Promise<PictureAddress[]> {
  // Loaded on first use: no other rule needs a parser.
  const { JSDOM } = await import('jsdom');
  const fragment = JSDOM.fragment(html);
  const found: PictureAddress[] = [];
  for (const [selector, attribute] of PICTURES) {
    for (const element of fragment.querySelectorAll(selector)) {
      const value = element.getAttribute(attribute);
      if (value === null) continue;
      const values = attribute === 'srcset' ? srcsetCandidates(value).map((c) => c.url) : [value];
      for (const address of values) {
        if (isRelativeAddress(address))
          found.push({ value: address, where: `${element.localName} ${attribute}` });
      }
    }
  }
  return found;
}
