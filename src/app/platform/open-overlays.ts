/** The overlays on screen: dialogs, menus, sheets, progress and toasts. */
export abstract class OpenOverlays {
  /** Whether any overlay is presented now. */
  abstract any(): boolean;
}
