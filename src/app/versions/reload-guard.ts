/** The guard against reload loops, as the watch for new versions uses it. */
export interface ReloadGuard {
  /** Whether this start follows a recovering reload that the reader has not been told of. */
  announcementDue(): boolean;
  /** Records that the reader has been told; false when the storage did not keep it. */
  recordAnnouncement(): boolean;
  /** Whether a recovering reload may run now: none ran within the last minute. */
  reloadAllowed(): boolean;
  /** Records a recovering reload now; false when the storage did not keep it. */
  recordReload(): boolean;
}
