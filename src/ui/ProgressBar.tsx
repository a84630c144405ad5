export interface ProgressBarProps {
  label: string;
  done: number;
  total: number;
  /** Height and colour of the bar, which the panels set to their own look. */
  trackClassName: string;
  fillClassName: string;
}

/** A determinate progress bar that a screen reader reads as done of total. */
export function ProgressBar({
  label,
  done,
  total,
  trackClassName,
  fillClassName,
}: ProgressBarProps) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      className={`overflow-hidden rounded-full bg-stone-200 ${trackClassName}`}
    >
      <div
        className={`h-full rounded-full ${fillClassName}`}
        style={{ width: `${total > 0 ? (done * 100) / total : 0}%` }}
      />
    </div>
  );
}
