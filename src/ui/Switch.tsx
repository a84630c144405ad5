export interface SwitchProps {
  on: boolean;
  onToggle: () => void;
  /** Its name: a label of its own, or the id of the text that names it. */
  label?: string;
  labelledBy?: string;
}

/** The app's one on/off switch: on is the knob at the right on the accent track, in any direction. */
export function Switch({ on, onToggle, label, labelledBy }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-labelledby={labelledBy}
      // The knob moves left to right whatever the writing direction.
      dir="ltr"
      className={`relative h-7 w-12 shrink-0 rounded-full transition-colors ${
        on ? 'bg-amber-600' : 'bg-stone-300'
      }`}
      onClick={onToggle}
    >
      <span
        aria-hidden="true"
        className={`absolute top-0.5 left-0.5 size-6 rounded-full bg-white shadow transition-transform ${
          on ? 'translate-x-5' : 'translate-x-0'
        }`}
      />
    </button>
  );
}
