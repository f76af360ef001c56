import './UnbrokenDays.css';

/** A day, with its time of day when one follows. */
const DAY = /(\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2})?)/;

/**
 * `text` with each day in it ("2026-12-21", or "2026-12-21 02:19") kept on one line: a day reads as one
 * word, so large text moves it whole to the next line instead of breaking it at a hyphen.
 */
export function UnbrokenDays({ text }: { text: string }) {
  return text.split(DAY).map((part, index) =>
    index % 2 === 1 ? (
      <span key={index} className="unbroken-day">
        {part}
      </span>
    ) : (
      part
    ),
  );
}
