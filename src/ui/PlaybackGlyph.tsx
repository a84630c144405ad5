import { ChevronsLeft, Pause, Play, Repeat1 } from 'lucide-react';

export interface PlaybackGlyphProps {
  /** The playback mode; any text but "auto" and "repeat" shows no badge. */
  mode: string;
  playing?: boolean;
  className?: string;
}

const BADGE =
  'absolute -top-1.5 -right-1.5 size-3.5 rounded-full bg-amber-600 p-0.5 text-white ring-1 ring-white';

/**
 * The play glyph (pause while playing) with the badge of its mode: the play button and the mode
 * buttons of the settings show the same. "auto" leads on to the next page, which in a
 * right-to-left book lies to the left.
 */
export function PlaybackGlyph({ mode, playing = false, className = 'size-5' }: PlaybackGlyphProps) {
  const Base = playing ? Pause : Play;
  return (
    <span className="relative inline-flex" aria-hidden="true" data-mode-badge={badgeOf(mode)}>
      <Base className={className} />
      {mode === 'auto' && <ChevronsLeft className={BADGE} strokeWidth={3} />}
      {mode === 'repeat' && <Repeat1 className={BADGE} strokeWidth={3} />}
    </span>
  );
}

function badgeOf(mode: string): string {
  return mode === 'auto' || mode === 'repeat' ? mode : 'none';
}
