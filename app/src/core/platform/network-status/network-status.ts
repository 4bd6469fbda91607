export type Unsubscribe = () => void;

/** Whether the device has a network connection, and when that changes. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Fires with the new value each time the connection goes or comes back. */
  onChange(listener: (online: boolean) => void): Unsubscribe;
}
