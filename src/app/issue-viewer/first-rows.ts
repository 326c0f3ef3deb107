import type { SectionGroup } from './group-by-section';

/** Rows drawn when a table of contents is first shown: more than a phone's screenful. */
export const FIRST_ROWS = 30;
/** Rows added each time the reader scrolls near the end of what is drawn. */
export const MORE_ROWS = 60;

/**
 * The first `count` entries of a grouped table of contents, still grouped: every group with at
 * least one entry drawn keeps its heading. Fully drawn groups are the same objects as before.
 */
export function firstRows(groups: readonly SectionGroup[], count: number): SectionGroup[] {
  const shown: SectionGroup[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    shown.push(
      group.value.length <= left ? group : { ...group, value: group.value.slice(0, left) },
    );
    left -= group.value.length;
  }
  return shown;
}
