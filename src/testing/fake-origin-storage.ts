import { OriginStorage, type StorageFigures } from '../app/platform/origin-storage';

/** The browser's storage manager, answering as the test sets it and counting the requests. */
export class FakeOriginStorage extends OriginStorage {
  isPersisted = false;
  /** The answer to `persist`, or its failure. */
  grants: boolean | Error = true;
  figures: StorageFigures | null | Error = { usage: 0, quota: null };
  persistCalls = 0;

  async persisted(): Promise<boolean> {
    return this.isPersisted;
  }

  async persist(): Promise<boolean> {
    this.persistCalls++;
    if (typeof this.grants !== 'boolean') throw this.grants;
    this.isPersisted = this.grants;
    return this.grants;
  }

  async estimate(): Promise<StorageFigures | null> {
    if (this.figures instanceof Error || this.figures instanceof DOMException) throw this.figures;
    return this.figures;
  }
}
