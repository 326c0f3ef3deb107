/** The platform's push-notification facility. */
export abstract class PushFacility {
  /** False where the platform has no push service (a browser). */
  abstract isAvailable(): boolean;
}
