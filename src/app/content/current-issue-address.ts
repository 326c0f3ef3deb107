// On its own, so that the start can name the current issue's answers without the client.
export const CURRENT_ISSUE_PATH = '/current-issue';

/** Whether a stored answer's address is the current issue's, whatever its parameters. */
export function isCurrentIssueAddress(address: string): boolean {
  return address.split(/[?#]/)[0].endsWith(CURRENT_ISSUE_PATH);
}
