/** Without a header Ionic leaves the dialog unnamed; its message names it. */
export function nameAlertByMessage(alert: HTMLIonAlertElement): void {
  const text = alert.querySelector('.alert-message');
  if (text?.id) alert.querySelector('.alert-wrapper')?.setAttribute('aria-labelledby', text.id);
}
