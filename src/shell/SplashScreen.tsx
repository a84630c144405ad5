import { useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { platform } from '../platform';
import { LoadingDots } from '../ui';
import { SPLASH_CLASSES as C, SPLASH_LOGO, SPLASH_TEXTS } from './splashMarkup';

export const SPLASH_DURATION_MS = 10000;
export const SPLASH_FADE_MS = 500;

export interface SplashScreenProps {
  /** The reader screen's close action; may be called twice, the second call changing nothing. */
  onClose: () => void;
  /**
   * When the splash was first shown, on the clock of `platform.document.sinceStart`: the HTML
   * shows it before the app has loaded, and this screen takes over where that one stands.
   */
  shownAt?: number;
}

export function SplashScreen({ onClose, shownAt }: SplashScreenProps) {
  const [visible, setVisible] = useState(true);
  // Fixed at the first render, so every timer and animation counts from the same moment.
  const [elapsed] = useState(() =>
    shownAt === undefined ? 0 : Math.max(0, platform.document.sinceStart() - shownAt),
  );

  useEffect(() => {
    // Only this timer is cancelled with the splash; the fade's own timers run out.
    const timer = setTimeout(
      () => {
        setVisible(false);
        setTimeout(onClose, SPLASH_FADE_MS);
      },
      Math.max(0, SPLASH_DURATION_MS - elapsed),
    );
    return () => clearTimeout(timer);
  }, [onClose, elapsed]);

  const enter = (event: MouseEvent<HTMLButtonElement>) => {
    event.preventDefault();
    event.stopPropagation();
    setVisible(false);
    setTimeout(onClose, SPLASH_FADE_MS);
  };

  // The entrances are delayed by the time already shown, so they go on where the HTML's were.
  const style = { '--splash-shift': `${-elapsed}ms` } as CSSProperties;
  return (
    <div
      className={`${C.root} ${visible ? 'opacity-100' : 'pointer-events-none opacity-0'}`}
      style={style}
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
