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

const unit = (n: number, name: string) => `${n} ${name}${n === 1 ? '' : 's'}`;

/**
 * A duration as a screen reader says it, whole seconds: "3 minutes 5 seconds",
 * "1 hour 2 minutes", "0 seconds". The digits of `timeLabel` are read out as a clock time.
 */
export function spokenDuration(ms: number): string {
  const total = Math.floor(Math.max(ms, 0) / 1000);
  const parts: string[] = [];
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  if (hours) parts.push(unit(hours, 'hour'));
  if (minutes) parts.push(unit(minutes, 'minute'));
  if (seconds || parts.length === 0) parts.push(unit(seconds, 'second'));
  return parts.join(' ');
}

const CLOCK = /^(?:(\d+):)??(?:(\d+):)?(\d+)$/;

/**
 * A feed's duration text as spoken: seconds, minutes:seconds or hours:minutes:seconds as
 * feeds write them; any other text as written, and undefined for none.
 */
export function spokenFeedDuration(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const clock = CLOCK.exec(trimmed);
  if (!clock) return trimmed;
  const [hours, minutes, seconds] = clock.slice(1).map((part) => Number(part ?? 0));
  return spokenDuration(((hours * 60 + minutes) * 60 + seconds) * 1000);
}
