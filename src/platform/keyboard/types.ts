/** What a tap-to-close-the-keyboard area needs to know of a tap. */
export interface KeyboardTaps {
  /** The tap landed on a text field, which keeps its focus and the keyboard. */
  tapOnField(event: unknown): boolean;
}
