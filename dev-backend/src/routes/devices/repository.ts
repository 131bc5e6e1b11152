export interface RegisteredDevice {
  macAddress: string;
  token: string;
  contextUserType: string;
  customerId: number | null;
  updatedAt: string;
}

/** The phones registered for push messages, one per device identifier; a new registration replaces the last one. */
export class DeviceRepository {
  private readonly devices = new Map<string, RegisteredDevice>();

  register(device: RegisteredDevice): void {
    this.devices.set(device.macAddress, device);
  }

  list(): RegisteredDevice[] {
    return [...this.devices.values()];
  }

  reset(): void {
    this.devices.clear();
  }
}
