export interface PermissionReading {
  /** The platform's status text ("granted", "denied", "undetermined"). */
  status: string;
  canAskAgain: boolean;
}
