/**
 * The looks the reader's bottom sheets share (the preview and the outline): a modal that rises
 * from the bottom in the reader's day or night colours, with a bar holding a title and a close
 * button above its own scrolling part. Each sheet adds the rules of its content.
 */
export const READER_SHEET_STYLES = `
  ion-modal.reader-sheet {
    --height: auto;
    --max-height: 85%;
    --border-radius: 12px 12px 0 0;
    --background: var(--app-reader-day-background);
    --color: var(--app-reader-day-color);
    align-items: flex-end;
  }
  ion-modal.reader-sheet.night {
    --background: var(--app-reader-night-background);
    --color: var(--app-reader-night-color);
  }
  ion-modal.reader-sheet::part(content) {
    width: 100%;
    max-width: 760px;
  }
  .reader-sheet-panel {
    display: flex;
    flex-direction: column;
    max-height: 85vh;
    background: var(--app-reader-day-background);
    color: var(--app-reader-day-color);
    padding-bottom: env(safe-area-inset-bottom);
  }
  .reader-sheet-panel.night {
    background: var(--app-reader-night-background);
    color: var(--app-reader-night-color);
  }
  .reader-sheet-bar {
    display: flex;
    align-items: center;
    gap: 8px;
    padding: 8px 4px 0 16px;
  }
  .reader-sheet-title {
    flex: 1;
    margin: 0;
    font-size: 1.05rem;
    font-weight: 600;
  }
  .reader-sheet-title:focus {
    outline: none;
  }
  .reader-sheet-close {
    --color: inherit;
  }
`;

/** The classes of a reader sheet's modal: the shared look, the sheet's own class, night. */
export function readerSheetClasses(own: string, night: boolean): string[] {
  return ['reader-sheet', own, ...(night ? ['night'] : [])];
}
