import { findVerseReference } from '../edition';

/**
 * A result's text in its own direction, taken from its first letter, with its verse reference
 * isolated as right-to-left: a Latin translation then ends in the reference at its right, the
 * Arabic text at its left, and the reference reads the same in both.
 */
export function ResultText({ text }: { text: string }) {
  const found = findVerseReference(text);
  return (
    <span dir="auto" className="block">
      {found ? (
        <>
          {text.slice(0, found.start)}
          <bdi dir="rtl">{text.slice(found.start, found.end)}</bdi>
          {text.slice(found.end)}
        </>
      ) : (
        text
      )}
    </span>
  );
}
