import type { CancelSignal } from '../../platform/http';

/** A cancel signal and the switch that sets it, for work whose result may stop mattering. */
export class Cancellation implements CancelSignal {
  private listeners: (() => void)[] | null = [];

  get cancelled(): boolean {
    return this.listeners === null;
  }

  onCancel(listener: () => void): void {
    if (this.listeners === null) listener();
    else this.listeners.push(listener);
  }

  /** Sets the signal; later calls do nothing. */
  cancel(): void {
    const listeners = this.listeners;
    if (listeners === null) return;
    this.listeners = null;
    for (const listener of listeners) listener();
  }
}
