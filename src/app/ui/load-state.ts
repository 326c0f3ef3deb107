/** What a screen that loads journal content shows: skeletons, the content, or the failure panel. */
export type LoadState = 'loading' | 'loaded' | 'failing';
