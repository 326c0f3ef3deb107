/** One published notification; `date` is an ISO text or milliseconds since the epoch. */
export interface NotificationRecord {
  message?: string;
  date?: string | number;
}
