export interface KeyPress {
  readonly key: string;
  /** Alt, Control, Meta or Shift was held. */
  readonly withModifier: boolean;
  /** The focus is in a text field (input, text area, select or editable text). */
  readonly inTextField: boolean;
  /** A modal dialog is open. */
  readonly dialogOpen: boolean;
  preventDefault(): void;
}

/** Key presses anywhere in the app. */
export interface KeyboardInput {
  subscribe(listener: (press: KeyPress) => void): () => void;
}
