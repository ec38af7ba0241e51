/** A duration as the standard text hours:minutes:seconds.microseconds, e.g. 0:03:07.000000. */
export function durationText(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    (negative ? '-' : '') +
    `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`
  );
}

const SHOWN_PART = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's time label: minutes and seconds, with the hours only when there are any. */
export function timeLabel(ms: number): string {
  const text = durationText(ms);
  return SHOWN_PART.exec(text)?.[1] ?? text.split('.')[0];
}

/** The speed menu's label: at least one fractional digit, then "x" (1.0x, 1.25x, 2.0x). */
export function speedLabel(speed: number): string {
  return (Number.isInteger(speed) ? speed.toFixed(1) : String(speed)) + 'x';
}
