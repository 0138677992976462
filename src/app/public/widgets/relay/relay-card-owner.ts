import type { Rx } from '@/app/core/rx';

/**
 * What a relay card needs from the screen that shows it. Actions name the relay by its key
 * and look it up when they run, so a reload in between never acts on an old record.
 */
export interface RelayCardOwner {
  /** A command is in flight: the dialogs' buttons ignore presses. */
  readonly loading: Rx<boolean>;
  /** The confirmed toggle: the opposite of the relay's state at this moment. */
  toggle(relayKey: string): Promise<void>;
  /** The menu's "دستی". */
  manualAction(relayKey: string): void;
  /** The menu's "اتوماتیک". */
  automaticAction(relayKey: string): void;
  /** The time dialog's "تأیید". */
  runTimer(relayKey: string, hours: number, minutes: number): Promise<void>;
  /** The card's countdown reached zero. */
  countdownEnded(relayKey: string): void;
  /** The confirmation was declined. */
  confirmDeclined(): void;
  /**
   * Whether the card's controls are held (what the card shows may be old); when they are, the
   * owner has told the user why and the card does nothing.
   */
  actionsHeld(): boolean;
}
