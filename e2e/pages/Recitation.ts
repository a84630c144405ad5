import { expect, type Locator, type Page } from '@playwright/test';

export interface MediaEvent {
  type: 'play()' | 'playing' | 'pause' | 'ended';
  at: number;
  src: string;
}

declare global {
  interface Window {
    __mediaEvents?: MediaEvent[];
  }
}

/** Watches every media element of the page from outside the app, as a listener would hear it. */
function watchMedia(): void {
  const events: MediaEvent[] = [];
  window.__mediaEvents = events;
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function watchedPlay(this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ['playing', 'pause', 'ended'] as const) {
        this.addEventListener(type, () =>
          events.push({ type, at: performance.now(), src: this.currentSrc || this.src }),
        );
      }
    }
    events.push({ type: 'play()', at: performance.now(), src: this.src });
    return play.call(this);
  };
}

/** The footer's play button and what the recitation does. */
export class Recitation {
  readonly playButton: Locator;
  readonly pauseButton: Locator;

  constructor(readonly page: Page) {
    this.playButton = page.getByRole('button', { name: 'Play audio' });
    this.pauseButton = page.getByRole('button', { name: 'Pause audio' });
  }

  /** Before the app loads: the media watch, and the playback mode stored with the settings. */
  async prepare(mode?: 'single' | 'auto' | 'repeat'): Promise<void> {
    await this.page.addInitScript(watchMedia);
    if (mode) {
      await this.page.addInitScript(
        (stored) => {
          localStorage.setItem('quranSettings', stored);
        },
        JSON.stringify({
          audioPlaybackType: mode,
          fullscreen: false,
          fontSize: 'medium',
          volume: 1,
        }),
      );
    }
  }

  async events(): Promise<MediaEvent[]> {
    return this.page.evaluate(() => window.__mediaEvents ?? []);
  }

  async count(type: MediaEvent['type']): Promise<number> {
    return (await this.events()).filter((event) => event.type === type).length;
  }

  /** Waits until the recitation has been heard to play `n` times in all. */
  async expectPlayings(n: number, timeout = 10_000): Promise<void> {
    await expect.poll(() => this.count('playing'), { timeout }).toBeGreaterThanOrEqual(n);
  }
}
