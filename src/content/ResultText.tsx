/**
 * A result's text in its own direction, taken from its first letter, with its verse reference
 * isolated as right-to-left: a Latin translation then ends in the reference at its right, the
 * Arabic text at its left, and the reference reads the same in both. The reference comes with the
 * result, read once with its table.
 */
export function ResultText({ text, reference }: { text: string; reference?: Place }) {
  return (
    <span dir="auto" className="block">
      {reference ? (
        <>
          {text.slice(0, reference.start)}
          <bdi dir="rtl">{text.slice(reference.start, reference.end)}</bdi>
          {text.slice(reference.end)}
        </>
      ) : (
        text
      )}
    </span>
  );
}

/** Where a reference stands in the text. */
interface Place {
  readonly start: number;
  readonly end: number;
}
