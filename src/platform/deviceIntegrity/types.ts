/** Whether the device is rooted or otherwise compromised. */
export interface DeviceIntegrity {
  isCompromised(): Promise<boolean>;
}
