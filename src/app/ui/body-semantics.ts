/**
 * What a screen reader is told about a body. Nothing in a body ever runs, so the ARIA of a
 * whole saved page (menus, dialogs, tab lists, their open and pressed states) would promise
 * controls that never work, and often breaks the lists and tables it sits on. A body keeps
 * the roles that describe a document; the rest of that machinery goes.
 */

// Roles that describe a text: its structure, figures, tables and lists, and the publishing
// roles (references, footnotes, chapters), which readers of research articles rely on.
const DOCUMENT_ROLES = new Set([
  'article',
  'blockquote',
  'caption',
  'cell',
  'code',
  'columnheader',
  'definition',
  'deletion',
  'emphasis',
  'figure',
  'generic',
  'group',
  'heading',
  'img',
  'insertion',
  'list',
  'listitem',
  'math',
  'none',
  'note',
  'paragraph',
  'presentation',
  'row',
  'rowgroup',
  'rowheader',
  'separator',
  'strong',
  'subscript',
  'superscript',
  'table',
  'term',
  'time',
]);

/** States that only a script could keep true: nothing in a body changes them. */
const SCRIPTED_STATES = [
  'aria-expanded',
  'aria-haspopup',
  'aria-pressed',
  'aria-selected',
  'aria-checked',
  'aria-controls',
  'aria-owns',
  'aria-activedescendant',
  'aria-modal',
];

/** Elements whose own role cannot carry a name: a name there is misread or ignored. */
const UNNAMEABLE = new Set([
  'abbr',
  'b',
  'bdi',
  'bdo',
  'center',
  'code',
  'data',
  'del',
  'dfn',
  'div',
  'em',
  'font',
  'i',
  'ins',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
]);

// What names a link without text: a described picture, or a drawing or formula, whose own
// title or text a screen reader reads.
const NAMED_PICTURES = 'img, svg, math';

/** Whether a link has something a reader can hear as its name. */
function named(link: Element): boolean {
  if (link.textContent?.trim()) return true;
  for (const attribute of ['aria-label', 'aria-labelledby', 'title']) {
    if (link.getAttribute(attribute)?.trim()) return true;
  }
  for (const picture of link.querySelectorAll(NAMED_PICTURES)) {
    if (picture.localName !== 'img' || picture.getAttribute('alt')?.trim()) return true;
  }
  return false;
}

/** A definition list whose terms and definitions are not in order is read as a plain box. */
function wellFormedList(list: Element): boolean {
  let terms = false;
  for (const node of list.childNodes) {
    if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) return false;
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const name = (node as Element).localName;
    if (name === 'dt') terms = true;
    else if (name === 'dd' && !terms) return false;
    else if (!['dt', 'dd', 'div', 'script', 'template'].includes(name)) return false;
  }
  return true;
}

/** Makes the ARIA of a sanitized body describe the document it shows, in place. */
export function repairSemantics(root: ParentNode): void {
  for (const element of root.querySelectorAll('[role]')) {
    // The first role the list names is the one that counts; the rest are fallbacks.
    const role = element.getAttribute('role')!.trim().toLowerCase().split(/\s+/)[0];
    if (!DOCUMENT_ROLES.has(role) && !role.startsWith('doc-')) element.removeAttribute('role');
  }
  // A list keeps its items: an item made presentational (a tab bar's) leaves a broken list.
  for (const item of root.querySelectorAll(
    'ul:not([role]) > li[role], ol:not([role]) > li[role]',
  )) {
    if (['presentation', 'none'].includes(item.getAttribute('role')!.trim().toLowerCase())) {
      item.removeAttribute('role');
    }
  }
  const stated = SCRIPTED_STATES.map((state) => `[${state}]`).join(', ');
  for (const element of root.querySelectorAll(stated)) {
    for (const state of SCRIPTED_STATES) element.removeAttribute(state);
  }
  for (const element of root.querySelectorAll('[aria-label], [aria-labelledby]')) {
    const link = element.localName === 'a' && element.hasAttribute('href');
    if (
      !element.hasAttribute('role') &&
      !link &&
      (UNNAMEABLE.has(element.localName) || element.localName === 'a')
    ) {
      element.removeAttribute('aria-label');
      element.removeAttribute('aria-labelledby');
    }
  }
  // A link with nothing to hear or see stays a named target, never an unnamed link. (A tap on
  // a picture inside a link opens the picture, so a link of undescribed pictures leads nowhere.)
  for (const link of root.querySelectorAll('a[href]')) {
    if (!named(link)) {
      link.removeAttribute('href');
      link.removeAttribute('rel');
    }
  }
  for (const list of root.querySelectorAll('dl:not([role])')) {
    if (!wellFormedList(list)) list.setAttribute('role', 'presentation');
  }
}
