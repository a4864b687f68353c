/** One open table session of a floor. */
export interface TableSession {
  /** A UUID made by the client that opened the session. */
  id: string;
  status: 'open' | 'check_requested';
  covers: number;
  waiterEmployeeId: number;
  waiterName: string;
  /** ISO time the session was opened. */
  openedAt: string;
  /** 1 to 19 digits; commands on the session send it back as `expectedRevision`. */
  revision?: string;
  /** A session may span several tables. */
  tableIds: string[];
  subtotalByCurrency?: { currency: string; subtotal: string }[];
  lastOrderedAt?: string | null;
  /** Only on floors read from the local agent; passed through untouched. */
  offlineCheckPending?: unknown;
  offlineCheckCanFollow?: unknown;
}
