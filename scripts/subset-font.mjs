// Cuts a TrueType icon font down to the glyphs of the given code points. The glyph numbering
// is kept (dropped glyphs become empty), so every table that refers to glyphs by number stays
// valid; the character map is rewritten to just the kept code points and the glyph names are
// left out.

/**
 * Tables dropped from a subset. The glyph substitution table stays, ligatures and all: with it
 * gone browsers shape the text otherwise and an icon lands on other pixels.
 */
const DROPPED = new Set(['FFTM']);

function tableDirectory(font) {
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) {
    throw new Error('not a TrueType font with glyph outlines');
  }
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    const length = font.readUInt32BE(entry + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  for (const tag of ['head', 'maxp', 'loca', 'glyf', 'cmap']) {
    if (!tables.has(tag)) throw new Error(`the font has no ${tag} table`);
  }
  return tables;
}

/** Code point → glyph, from the Unicode subtables of the character map (formats 4 and 12). */
function characterMap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const table = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = table.readUInt16BE(0);
    if (format === 4) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = table.readUInt16BE(starts + 2 * s);
        const end = table.readUInt16BE(ends + 2 * s);
        const delta = table.readInt16BE(deltas + 2 * s);
        const rangeOffset = table.readUInt16BE(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const at = ranges + 2 * s + rangeOffset + 2 * (c - start);
            glyph = table.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0 && !map.has(c)) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = table.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const at = 16 + 12 * g;
        const start = table.readUInt32BE(at);
        const end = table.readUInt32BE(at + 4);
        const first = table.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

function glyphRanges(tables) {
  const longOffsets = tables.get('head').readInt16BE(50) === 1;
  const glyphs = tables.get('maxp').readUInt16BE(4);
  const loca = tables.get('loca');
  const at = (i) => (longOffsets ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return { glyphs, range: (i) => [at(i), at(i + 1)] };
}

/** The glyphs a composite glyph is drawn from. */
function components(glyph) {
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return [];
  const parts = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    parts.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return parts;
  }
}

/** A format 4 character map with one segment per code point (all in the basic plane). */
function cmapFor(mapping) {
  const codes = [...mapping.keys()].sort((a, b) => a - b);
  const segments = codes.length + 1;
  const length = 16 + 8 * segments;
  const sub = Buffer.alloc(length);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(length, 2);
  sub.writeUInt16BE(2 * segments, 6);
  const power = 2 ** Math.floor(Math.log2(segments));
  sub.writeUInt16BE(2 * power, 8);
  sub.writeUInt16BE(Math.log2(power), 10);
  sub.writeUInt16BE(2 * segments - 2 * power, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  codes.forEach((code, s) => {
    sub.writeUInt16BE(code, ends + 2 * s);
    sub.writeUInt16BE(code, starts + 2 * s);
    sub.writeUInt16BE((mapping.get(code) - code) & 0xffff, deltas + 2 * s);
  });
  // The closing segment every format 4 map ends with.
  sub.writeUInt16BE(0xffff, ends + 2 * codes.length);
  sub.writeUInt16BE(0xffff, starts + 2 * codes.length);
  sub.writeUInt16BE(1, deltas + 2 * codes.length);
  const header = Buffer.alloc(4 + 8 * 2);
  header.writeUInt16BE(2, 2);
  // The same subtable for Unicode and for Windows Unicode.
  header.writeUInt16BE(0, 4);
  header.writeUInt16BE(3, 6);
  header.writeUInt32BE(header.length, 8);
  header.writeUInt16BE(3, 12);
  header.writeUInt16BE(1, 14);
  header.writeUInt32BE(header.length, 16);
  return Buffer.concat([header, sub]);
}

function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * The font with only the glyphs of `codePoints` (and glyph 0, drawn for missing ones).
 * @param {Buffer} font a TrueType font
 * @param {Iterable<number>} codePoints
 * @returns {{font: Buffer, missing: number[]}} `missing`: code points the font has no glyph for
 */
export function subsetFont(font, codePoints) {
  const tables = tableDirectory(font);
  const cmap = characterMap(tables.get('cmap'));
  const { glyphs, range } = glyphRanges(tables);
  const glyf = tables.get('glyf');
  const mapping = new Map();
  const missing = [];
  for (const code of new Set(codePoints)) {
    const glyph = cmap.get(code);
    if (glyph === undefined || glyph >= glyphs || code > 0xfffe) missing.push(code);
    else mapping.set(code, glyph);
  }
  const kept = new Set([0]);
  const pending = [...mapping.values()];
  while (pending.length) {
    const glyph = pending.pop();
    if (kept.has(glyph) || glyph >= glyphs) continue;
    kept.add(glyph);
    const [start, end] = range(glyph);
    pending.push(...components(glyf.subarray(start, end)));
  }

  const loca = Buffer.alloc(4 * (glyphs + 1));
  const parts = [];
  let offset = 0;
  for (let i = 0; i < glyphs; i++) {
    loca.writeUInt32BE(offset, 4 * i);
    if (!kept.has(i)) continue;
    const [start, end] = range(i);
    const data = glyf.subarray(start, end);
    const padding = (4 - (data.length % 4)) % 4;
    parts.push(data, Buffer.alloc(padding));
    offset += data.length + padding;
  }
  loca.writeUInt32BE(offset, 4 * glyphs);

  const head = Buffer.from(tables.get('head'));
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const out = new Map(tables);
  for (const tag of DROPPED) out.delete(tag);
  out.set('head', head);
  out.set('loca', loca);
  out.set('glyf', Buffer.concat(parts));
  out.set('cmap', cmapFor(mapping));
  if (out.has('post')) {
    // Version 3: the same metrics, no glyph names.
    const post = Buffer.from(tables.get('post').subarray(0, 32));
    post.writeUInt32BE(0x00030000, 0);
    out.set('post', post);
  }

  const tags = [...out.keys()].sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(16 * power, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(16 * tags.length - 16 * power, 10);
  const bodies = [];
  let at = directory.length;
  let headAt = 0;
  tags.forEach((tag, i) => {
    const data = out.get(tag);
    const entry = 12 + 16 * i;
    directory.write(tag, entry, 'latin1');
    directory.writeUInt32BE(checksum(data), entry + 4);
    directory.writeUInt32BE(at, entry + 8);
    directory.writeUInt32BE(data.length, entry + 12);
    if (tag === 'head') headAt = at;
    const padding = (4 - (data.length % 4)) % 4;
    bodies.push(data, Buffer.alloc(padding));
    at += data.length + padding;
  });
  const result = Buffer.concat([directory, ...bodies]);
  result.writeUInt32BE((0xb1b0afba - checksum(result)) >>> 0, headAt + 8);
  return { font: result, missing };
}

/** Code point → glyph of a font's character map; for checks. */
export function fontCharacterMap(font) {
  return characterMap(tableDirectory(font).get('cmap'));
}
