import type { TextRange } from './highlight';

/**
 * A result's text in its own direction, taken from its first letter, with its verse reference
 * isolated as right-to-left: a Latin translation then ends in the reference at its right, the
 * Arabic text at its left, and the reference reads the same in both. The reference comes with the
 * result, read once with its table. `marks` are the words the search found, in the text before
 * the reference.
 */
export function ResultText({
  text,
  reference,
  marks = NO_MARKS,
}: {
  text: string;
  reference?: Place;
  marks?: readonly TextRange[];
}) {
  const verseEnd = reference ? reference.start : text.length;
  return (
    <span dir="auto" className="block">
      <Marked text={text.slice(0, verseEnd)} marks={marks} />
      {reference && (
        <>
          <bdi dir="rtl">{text.slice(reference.start, reference.end)}</bdi>
          {text.slice(reference.end)}
        </>
      )}
    </span>
  );
}

const NO_MARKS: readonly TextRange[] = [];

/** A text with stretches of it marked. */
export function Marked({ text, marks }: { text: string; marks: readonly TextRange[] }) {
  if (marks.length === 0) return <>{text}</>;
  const pieces = [];
  let at = 0;
  for (const { start, end } of marks) {
    if (start > at) pieces.push(text.slice(at, start));
    pieces.push(
      <mark key={start} className="rounded-sm bg-amber-200 text-inherit">
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return <>{pieces}</>;
}

/** Where a reference stands in the text. */
interface Place {
  readonly start: number;
  readonly end: number;
}
