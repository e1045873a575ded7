/** What the connectivity check answers: 'none' when offline, else the kind of connection. */
export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Hears every change of the connection from now on; returns the release. */
  watch(listener: (kind: ConnectionKind) => void): () => void;
}
