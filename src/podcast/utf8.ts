// Strict UTF-8 decoding of a feed's bytes, with no dependency on the file cache.

/** Thrown for bytes that are not UTF-8. */
export class MalformedUtf8Error extends Error {
  constructor(offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MalformedUtf8Error';
  }
}

type DecoderClass = new (
  label: string,
  options: { fatal: boolean },
) => {
  decode(bytes?: Uint8Array, options?: { stream: boolean }): string;
};

/**
 * Decodes UTF-8 and fails on malformed bytes; the charset the server or the XML declaration
 * names is deliberately not consulted. Engines without `TextDecoder` get the same rules here.
 */
export function decodeUtf8Strict(
  bytes: Uint8Array,
  Decoder: DecoderClass | undefined = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder,
): string {
  if (Decoder) return new Decoder('utf-8', { fatal: true }).decode(bytes);
  return decodeUtf8Manually(bytes);
}

/**
 * Decodes a body piece by piece as it downloads, with the same rules and the same outcome as
 * `decodeUtf8Strict` on the whole: a sequence split between two pieces is joined, and a fault
 * is kept and thrown by `end`, so the download itself still completes. With `receive`, each
 * decoded piece goes to it as it comes instead of being kept for `end`.
 */
export class Utf8StreamDecoder {
  private readonly decoder: InstanceType<DecoderClass> | undefined;
  private readonly parts: string[] = [];
  // Without TextDecoder the pieces are kept and decoded at the end.
  private readonly pieces: Uint8Array[] = [];
  private failure: unknown;

  constructor(
    Decoder: DecoderClass | undefined = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder,
    private readonly receive?: (text: string) => void,
  ) {
    this.decoder = Decoder ? new Decoder('utf-8', { fatal: true }) : undefined;
  }

  /** Whether any piece was written. */
  get written(): boolean {
    return this.wrote;
  }

  private wrote = false;

  write(chunk: Uint8Array): void {
    this.wrote = true;
    if (this.failure !== undefined) return;
    if (this.decoder === undefined) {
      this.pieces.push(chunk);
      return;
    }
    let text: string;
    try {
      text = this.decoder.decode(chunk, { stream: true });
    } catch (error) {
      this.failure = error;
      return;
    }
    if (text !== '') this.put(text);
  }

  /**
   * The whole text (with `receive`, only its last piece goes there and this is empty); throws
   * what decoding the whole body at once would have thrown.
   */
  end(): string {
    if (this.failure !== undefined) throw this.failure;
    this.put(
      this.decoder === undefined ? decodeUtf8Manually(joined(this.pieces)) : this.decoder.decode(),
    );
    return this.receive ? '' : this.parts.join('');
  }

  private put(text: string): void {
    if (this.receive) this.receive(text);
    else this.parts.push(text);
  }
}

function joined(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    bytes.set(piece, offset);
    offset += piece.length;
  }
  return bytes;
}

// The well-formed sequences of the Unicode standard (table 3-7), with a leading byte-order mark
// dropped as TextDecoder does.
function decodeUtf8Manually(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const length = bytes.length;
  let i = length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < length) {
    const lead = bytes[i];
    let codePoint: number;
    let following: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (lead < 0x80) {
      codePoint = lead;
      following = 0;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      codePoint = lead & 0x1f;
      following = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      codePoint = lead & 0x0f;
      following = 2;
      if (lead === 0xe0) lower = 0xa0;
      if (lead === 0xed) upper = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      codePoint = lead & 0x07;
      following = 3;
      if (lead === 0xf0) lower = 0x90;
      if (lead === 0xf4) upper = 0x8f;
    } else {
      throw new MalformedUtf8Error(i);
    }
    for (let k = 1; k <= following; k++) {
      const next = i + k < length ? bytes[i + k] : -1;
      if (next < lower || next > upper) throw new MalformedUtf8Error(i + k);
      codePoint = (codePoint << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (codePoint < 0x10000) {
      units.push(codePoint);
    } else {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    }
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
    i += following + 1;
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}
