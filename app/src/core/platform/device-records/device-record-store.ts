/**
 * Records kept on the device across launches, larger than preferences (whole documents
 * and CMS answers). Values are plain JSON data; a record that cannot be read gives a
 * failed promise, never a partial value.
 */
export interface DeviceRecordStore {
  /** The record, or undefined when none is kept under the key. */
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  /** Removes every record of this store. */
  clear(): Promise<void>;
  /** Every key kept, for checks of what is left on the device. */
  keys(): Promise<readonly string[]>;
  /**
   * False only when the store surely holds nothing, answered at once: a start with nothing
   * kept then never waits for the store (nor loads its code).
   */
  mayHoldRecords(): boolean;
}
