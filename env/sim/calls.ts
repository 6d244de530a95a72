/** One recorded call to a simulated facility. */
export interface Call {
  readonly facility: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

/** The ordered record of every call the app made to the simulated phone. */
export class CallLog {
  readonly all: Call[] = [];

  record(facility: string, method: string, ...args: unknown[]): void {
    this.all.push({ facility, method, args });
  }

  /** "facility.method" of every call, in order; optionally only of some facilities. */
  names(...facilities: string[]): string[] {
    return this.all.filter((c) => facilities.length === 0 || facilities.includes(c.facility)).map((c) => `${c.facility}.${c.method}`);
  }

  of(facility: string, method?: string): Call[] {
    return this.all.filter((c) => c.facility === facility && (method === undefined || c.method === method));
  }
}
