/**
 * Values that belong to the process rather than to a screen: made once per run
 * and handed to the states that need them, so a test can start a fresh run.
 */
export interface ProcessValues {
  /** The page index; 0 when the process starts; written only inside home screen rebuild requests. */
  selectedIndex: number;
  /** The device identifier; the empty text until the home screen's query answers. */
  deviceId: string;
  /** The last serial handed out by `nextSerial`. */
  serial: number;
}

export function createProcessValues(): ProcessValues {
  return { selectedIndex: 0, deviceId: '', serial: 0 };
}

/** A number no earlier call of this run has given: tells identity keys (view slots, carousels) apart. */
export function nextSerial(process: ProcessValues): number {
  return ++process.serial;
}
