import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { inertOthers, platform, SPLASH_LAYER, type EarlySplash } from '../platform';
import { LoadingDots } from '../ui';
import { SPLASH_CLASSES as C, SPLASH_LOGO, SPLASH_TEXTS } from './splashMarkup';

export const SPLASH_DURATION_MS = 10000;
export const SPLASH_FADE_MS = 500;

export interface SplashScreenProps {
  /** The reader screen's close action; may be called twice, the second call changing nothing. */
  onClose: () => void;
  /**
   * The HTML's own splash, still on screen: this screen drives it (timer, button, fade) from
   * where it stands instead of drawing a second one, which would cost the app's first render its
   * text and its layout. Without it, the screen draws the splash itself.
   */
  early?: EarlySplash;
}

export function SplashScreen({ onClose, early }: SplashScreenProps) {
  const [visible, setVisible] = useState(true);
  // The HTML's splash has been on screen a while: its 10 s count from when it first showed.
  const [elapsed] = useState(() => {
    const since = early?.shownAt;
    return since === undefined ? 0 : Math.max(0, platform.document.sinceStart() - since);
  });
  // The fade's own timer is not cancelled with the splash: it runs out.
  const leave = useCallback(() => {
    setVisible(false);
    setTimeout(onClose, SPLASH_FADE_MS);
  }, [onClose]);

  useEffect(() => {
    const timer = setTimeout(leave, Math.max(0, SPLASH_DURATION_MS - elapsed));
    return () => clearTimeout(timer);
  }, [leave, elapsed]);

  // Before the first frame, so that a press made before the app came is answered at once.
  useLayoutEffect(() => early?.onEnter(leave), [early, leave]);
  useLayoutEffect(() => {
    if (early && !visible) early.fadeOut();
  }, [early, visible]);
  // What lies behind it takes no keys while it shows: Tab stays on its button.
  const ownRoot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!visible) return;
    if (early) return early.holdKeyboard();
    return ownRoot.current ? inertOthers(ownRoot.current, SPLASH_LAYER) : undefined;
  }, [early, visible]);
  // Gone with this screen, in the same frame (Preact runs plain effects' clean-ups later).
  useLayoutEffect(() => (early ? () => early.remove() : undefined), [early]);
  if (early) return null;

  const enter = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    leave();
  };

  return (
    <div
      ref={ownRoot}
      className={`${C.root} ${visible ? 'opacity-100' : 'pointer-events-none opacity-0'}`}
      data-splash=""
      role="dialog"
      aria-modal="true"
      aria-labelledby="splash-title"
    >
      <div className={C.column}>
        <div className={C.group1}>
          <h1 id="splash-title" className={C.blessing}>
            {SPLASH_TEXTS.blessing}
          </h1>
          <p className={C.edition}>{SPLASH_TEXTS.edition}</p>
        </div>
        <img
          src={SPLASH_LOGO.src}
          alt={SPLASH_LOGO.alt}
          width={SPLASH_LOGO.width}
          height={SPLASH_LOGO.height}
          // Page 1 comes first, beneath.
          decoding="async"
          fetchPriority="low"
          className={C.logo}
        />
        <div className={C.group3}>
          <p>{SPLASH_TEXTS.arrangement}</p>
          <p>{SPLASH_TEXTS.recommendation}</p>
        </div>
        <button type="button" className={C.enter} onClick={enter}>
          {SPLASH_TEXTS.enter}
        </button>
        {/* Nothing waits on these dots: the viewer's own tell when page 1 is loading. */}
        <div className={C.group5} aria-hidden="true">
          <LoadingDots />
        </div>
      </div>
    </div>
  );
}
