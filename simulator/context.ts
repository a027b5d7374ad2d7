// What a channel's host side gets from the simulator: the router and the device's shared state.
import type { SimulatorHost } from './host';

export interface SimulatorContext {
  host: SimulatorHost;
  /** The control panel: each handler module may add its own section. */
  panel: HTMLElement;
  /** Shared device state that handler modules read and write (apps, SDK level, ...). */
  state: Record<string, unknown>;
  showSecondInstance(): void;
  hideSecondInstance(): void;
}

/** A module under simulator/handlers/ exports `register`, called once at page start. */
export type RegisterHandlers = (sim: SimulatorContext) => void;
