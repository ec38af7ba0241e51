/*
 * Checks layoutGrid against rectangles worked out by hand, in both reading directions. The first
 * group lays out the sample dashboard's real cards at 360 wide, so it depends on the keys, spans
 * and margins in the generated config. The second uses small invented cells at 400 wide to pin
 * down the placement rules one at a time. Both use 4 columns, which makes a square cell 90 or 100
 * points.
 */
import { appConfig, dashboardActivity } from '../../config/generated';
import { dashboardCards } from '../../config/lookups';
import { gridCellOf, layoutGrid, type GridCell, type Rect } from './grid';

/**
 * Has to equal the card's key in the generated config: it both finds the tile and carries the
 * measured height into naturalHeights.
 */
const HEADING = 'titlelistgroup_1655153534_84f7d95c98';
const sampleCells = dashboardCards(appConfig(), dashboardActivity()).map(gridCellOf);

function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, width, height };
}

/**
 * Without a rowSpan the cell counts as natural. The zero margins make inner equal outer, so the
 * placement cases need to compare only outer.
 */
function cell(key: string, columnSpan: number, rowSpan?: number): GridCell {
  return { key, columnSpan, rowSpan, margin: { left: 0, top: 0, right: 0, bottom: 0 } };
}

describe('layoutGrid with the sample dashboard at 360 wide', () => {
  // The heading is measured at its 24 of top margin (its text is 0 high).
  const naturalHeights = new Map([[HEADING, 24]]);
  // 360 / 4 gives cells of 90, so a row span of 1 is 90 high and one of 2 is 180.
  const ltr = layoutGrid(sampleCells, { width: 360, columns: 4, rtl: false, naturalHeights });
  const rtl = layoutGrid(sampleCells, { width: 360, columns: 4, rtl: true, naturalHeights });

  it.each([
    // key, outer tile, card inside its margins
    ['dashboardcard_1680728840_803ddf8227', rect(0, 0, 360, 180), rect(0, 0, 360, 180)],
    // column span 5 is laid out 4 wide
    ['podcast_1680726674_b90f12c85e', rect(0, 180, 360, 90), rect(10, 185, 340, 80)],
    ['htmlarchive_1680728632_ccea8ed8e2', rect(0, 270, 360, 90), rect(10, 275, 340, 80)],
    ['linkcard_1680730536_d1603c69df', rect(0, 360, 360, 90), rect(10, 365, 340, 80)],
    ['linkcard_1680729842_406dd1a3a1', rect(0, 450, 360, 90), rect(10, 455, 340, 80)],
    ['htmlarchive_1680730629_3374a5437b', rect(0, 540, 360, 90), rect(10, 545, 340, 80)],
    [HEADING, rect(0, 630, 180, 24), rect(0, 654, 180, 0)],
    // below the heading's two columns, the topmost place where all four are free
    ['nativeadcard_1680733381_dbdfd194e2', rect(0, 654, 360, 270), rect(10, 654, 340, 255)],
  ])('%s', (key, outer, inner) => {
    // A key that is no longer in the config leaves tile undefined, which fails the match below
    // instead of passing unnoticed.
    const tile = ltr.tiles.find((t) => t.key === key);
    expect(tile).toMatchObject({ outer, inner });
  });

  it('keeps the list order and ends below the native slot', () => {
    expect(ltr.tiles.map((t) => t.key)).toEqual(sampleCells.map((c) => c.key));
    // The last card starts at 654 and is 270 high: 654 + 270 = 924.
    expect(ltr.height).toBe(924);
  });

  it('mirrors every tile in right to left: the two-column heading sits at the right edge', () => {
    const heading = rtl.tiles.find((t) => t.key === HEADING)!;
    expect(heading.outer).toEqual(rect(180, 630, 180, 24));
    ltr.tiles.forEach((tile, i) => {
      const mirrored = rtl.tiles[i].outer;
      // Only left may differ between the directions, so it is set to 0 on both sides of the next
      // comparison. For the heading, 360 - 0 - 180 = 180.
      expect(mirrored.left).toBe(360 - tile.outer.left - tile.outer.width);
      expect({ ...mirrored, left: 0 }).toEqual({ ...tile.outer, left: 0 });
    });
  });

  it('gives a natural card no height until it has been measured', () => {
    // With no naturalHeights the heading is 0 high, so the card after it starts at 630 instead of
    // 654.
    const unmeasured = layoutGrid(sampleCells, { width: 360, columns: 4, rtl: false });
    expect(unmeasured.tiles.find((t) => t.key === HEADING)).toMatchObject({
      natural: true,
      outer: rect(0, 630, 180, 0),
    });
    expect(unmeasured.tiles.at(-1)!.outer.top).toBe(630);
  });
});

describe('layoutGrid placement', () => {
  // In the first case, a ends at 200 and b at 100. The two-wide c would start at 200 in column 0
  // but at 100 in columns 1 and 2, and the tie goes to column 1. In the last case the span of -2
  // becomes 0, so that tile reserves nothing and the next card lands at the same top.
  it.each([
    {
      name: 'fills the first free column in reading order, then the topmost gap',
      cells: [cell('a', 1, 2), cell('b', 3, 1), cell('c', 2, 1), cell('d', 1, 1)],
      ltr: [
        rect(0, 0, 100, 200),
        rect(100, 0, 300, 100),
        rect(100, 100, 200, 100),
        rect(300, 100, 100, 100),
      ],
      rtl: [
        rect(300, 0, 100, 200),
        rect(0, 0, 300, 100),
        rect(100, 100, 200, 100),
        rect(0, 100, 100, 100),
      ],
    },
    {
      name: 'skips a gap too narrow for the span and never places above a taller column',
      cells: [cell('a', 2, 1), cell('b', 1, 2), cell('c', 2, 1), cell('d', 1, 1)],
      ltr: [
        rect(0, 0, 200, 100),
        rect(200, 0, 100, 200),
        rect(0, 100, 200, 100),
        rect(300, 0, 100, 100),
      ],
      rtl: [
        rect(200, 0, 200, 100),
        rect(100, 0, 100, 200),
        rect(200, 100, 200, 100),
        rect(0, 0, 100, 100),
      ],
    },
    {
      name: 'clamps spans into 0…4 columns',
      cells: [cell('wide', 7, 1), cell('negative', -2, 1), cell('after', 1, 1)],
      ltr: [rect(0, 0, 400, 100), rect(0, 100, 0, 100), rect(0, 100, 100, 100)],
      rtl: [rect(0, 0, 400, 100), rect(400, 100, 0, 100), rect(300, 100, 100, 100)],
    },
  ])('$name', ({ cells, ltr, rtl }) => {
    const at = (isRtl: boolean) =>
      layoutGrid(cells, { width: 400, columns: 4, rtl: isRtl }).tiles.map((t) => t.outer);
    expect(at(false)).toEqual(ltr);
    expect(at(true)).toEqual(rtl);
  });
});
