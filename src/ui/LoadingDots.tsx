/*
 * Draws one span per class string inside a status element; the strings double as React keys, so
 * they must differ.
 */
import { LOADING_DOT_CLASSES } from './loadingDotsMarkup';

export function LoadingDots({ className = '' }: { className?: string }) {
  return (
    <div role="status" aria-label="Loading" className={`flex items-center gap-2 ${className}`}>
      {LOADING_DOT_CLASSES.map((classes) => (
        <span key={classes} className={classes} />
      ))}
    </div>
  );
}
