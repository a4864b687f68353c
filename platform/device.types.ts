export interface DeviceFacts {
  /** False on an emulator or simulator. */
  isPhysicalDevice: boolean;
  manufacturer: string | null;
  modelName: string | null;
}
