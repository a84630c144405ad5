// Read by the build too (the HTML shows the dots before the app), so it imports nothing.

// The delays are classes, not style attributes: the app's policy allows no inline style.
export const LOADING_DOT_CLASSES = ['', '[animation-delay:0.2s]', '[animation-delay:0.4s]'].map(
  (delay) => `size-3 animate-bounce rounded-full bg-amber-800/70 ${delay}`.trimEnd(),
);

/** The loading dots as `LoadingDots` renders them, for the HTML that shows before the app. */
export const LOADING_DOTS_HTML =
  '<div role="status" aria-label="Loading" class="flex items-center gap-2 ">' +
  LOADING_DOT_CLASSES.map((classes) => `<span class="${classes}"></span>`).join('') +
  '</div>';
