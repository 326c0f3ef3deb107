/** One section of the tab bar. */
export interface TabEntry {
  /** Interface-text key of the label. */
  label: string;
  icon: string;
  /** Tab id, which is also the child path under /tabs. */
  tab: string;
}

/** The eight sections, in their fixed order. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { label: 'TABS_HOME', icon: 'home', tab: 'home' },
  { label: 'TABS_CURRENT_ISSUE', icon: 'paper', tab: 'current-issue' },
  { label: 'TABS_PREVIOUS_ISSUES', icon: 'list', tab: 'previous-issues' },
  { label: 'TABS_SUPPLEMENTS', icon: 'list-box', tab: 'suplements' },
  { label: 'TABS_FAVORITES', icon: 'star', tab: 'favorites' },
  { label: 'TABS_ADVANCED_SEARCH', icon: 'search', tab: 'advanced-search' },
  { label: 'TABS_ABOUT', icon: 'information-circle-outline', tab: 'about' },
  { label: 'TABS_PREFERENCES', icon: 'settings', tab: 'preferences' },
];

/**
 * The leading sections whose measured widths, added up in order, stay below the
 * available width; the section that reaches it and all after it go to the More menu.
 */
export function fitTabs<T>(
  entries: readonly T[],
  widths: readonly number[],
  available: number,
): T[] {
  const fitted: T[] = [];
  let sum = 0;
  for (let i = 0; i < entries.length; i++) {
    sum += widths[i];
    if (sum >= available) break;
    fitted.push(entries[i]);
  }
  return fitted;
}
