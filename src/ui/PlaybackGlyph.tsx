import { ChevronsLeft, Pause, Play, Repeat } from 'lucide-react';

export interface PlaybackGlyphProps {
  playing: boolean;
  /** "auto" (onwards, towards the next page) and "repeat" carry a badge; any other mode none. */
  mode: string;
  className?: string;
}

const BADGE =
  'absolute -top-1.5 -start-1.5 flex size-3.5 items-center justify-center rounded-full bg-amber-700 text-white';

/** The play or pause glyph, marked with the playback mode. */
export function PlaybackGlyph({ playing, mode, className = 'size-5' }: PlaybackGlyphProps) {
  const Base = playing ? Pause : Play;
  const Badge = mode === 'auto' ? ChevronsLeft : mode === 'repeat' ? Repeat : undefined;
  return (
    <span className="relative inline-flex" data-mode={Badge ? mode : undefined} aria-hidden="true">
      <Base className={className} />
      {Badge && (
        <span className={BADGE}>
          <Badge className="size-2.5" strokeWidth={3} />
        </span>
      )}
    </span>
  );
}
