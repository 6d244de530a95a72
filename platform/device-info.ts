/** The part of the device information record that the app reads. */
export interface AndroidDeviceInfo {
  /** The Android ID; the empty text when the platform gives none. */
  readonly androidId: string;
}

/** A handle on the device information service. */
export interface DeviceInfoService {
  /** Asks the service for the device record, afresh at every call. Rejects when the service fails. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** Makes a new handle on the device information service. */
export type DeviceInfoFactory = () => DeviceInfoService;
