/*
 * Holds device registrations in memory, keyed by `macAddress`, and turns them into a snapshot and
 * back. The schemas give both the static types and a runtime description of that snapshot.
 */
import { Type, type Static } from '@sinclair/typebox';

const RegisteredDeviceSchema = Type.Object({
  macAddress: Type.String({ minLength: 1 }),
  token: Type.String(),
  contextUserType: Type.String(),
  customerId: Type.Union([Type.Integer(), Type.Null()]),
  updatedAt: Type.String(),
});
export type RegisteredDevice = Static<typeof RegisteredDeviceSchema>;

export const DevicesSnapshotSchema = Type.Object({ devices: Type.Array(RegisteredDeviceSchema) });
export type DevicesSnapshot = Static<typeof DevicesSnapshotSchema>;

/** The phones registered for push messages, one per device identifier; a new registration replaces the last one. */
export class DeviceRepository {
  private readonly devices = new Map<string, RegisteredDevice>();

  register(device: RegisteredDevice): void {
    // A `Map` keeps a key's first place, so a phone registering again keeps its position in
    // `list()`.
    this.devices.set(device.macAddress, device);
  }

  list(): RegisteredDevice[] {
    return [...this.devices.values()];
  }

  reset(): void {
    this.devices.clear();
  }

  snapshot(): DevicesSnapshot {
    // Fields are all primitives, so a shallow copy is enough to detach the snapshot from the
    // stored entries.
    return { devices: this.list().map((device) => ({ ...device })) };
  }

  restore(snapshot: DevicesSnapshot): void {
    // Clearing first makes this a replacement, not a merge.
    this.devices.clear();
    for (const device of snapshot.devices) {
      this.register({ ...device });
    }
  }
}
