/** Settings key of the last reload that recovered from a broken version. */
export const RELOAD_MARK_KEY = 'app_update_reload';
