import type { CardConfig, EdgeInsets } from '../../config/types';

/** What the placement needs of a card. */
export interface GridCell {
  readonly key: string;
  readonly columnSpan: number;
  /** None: the card takes its natural height. */
  readonly rowSpan?: number;
  readonly margin: EdgeInsets;
}

/** A rectangle in physical coordinates: `left` is measured from the grid's left edge. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PlacedTile {
  readonly key: string;
  /** The grid tile, margins included. */
  readonly outer: Rect;
  /** The tile inside the card's margins: where the card itself is drawn. */
  readonly inner: Rect;
  /** The tile's height comes from measuring the card, not from a row span. */
  readonly natural: boolean;
}

export interface GridLayout {
  readonly tiles: readonly PlacedTile[];
  /** Height of the whole grid. */
  readonly height: number;
}

export interface GridOptions {
  /** The grid's available width. */
  readonly width: number;
  readonly columns: number;
  /** Right to left: columns are counted from the right edge. */
  readonly rtl: boolean;
  /** Measured outer heights of the cards without a row span; 0 until measured. */
  readonly naturalHeights?: ReadonlyMap<string, number>;
}

export function gridCellOf(card: CardConfig): GridCell {
  return {
    key: card.key,
    columnSpan: card.tile.columnSpan,
    rowSpan: card.tile.rowSpan,
    margin: card.margin,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

function inset(rect: Rect, margin: EdgeInsets): Rect {
  return {
    left: rect.left + margin.left,
    top: rect.top + margin.top,
    width: Math.max(0, rect.width - margin.left - margin.right),
    height: Math.max(0, rect.height - margin.top - margin.bottom),
  };
}

/**
 * Places the cards in list order on equal columns with square cells, no spacing. Each card
 * goes to the topmost position where its span of adjacent columns is free, the first column
 * in reading order winning a tie, so a right-to-left grid fills from the right edge.
 */
export function layoutGrid(cells: readonly GridCell[], options: GridOptions): GridLayout {
  const columns = Math.max(1, Math.floor(options.columns));
  const columnWidth = options.width / columns;
  const cellHeight = columnWidth;
  // Bottom edge of what has been placed in each column, in reading order.
  const bottoms = new Array<number>(columns).fill(0);

  const tiles = cells.map((cell): PlacedTile => {
    const span = clamp(Math.floor(cell.columnSpan), 0, columns);
    const natural = cell.rowSpan === undefined;
    const height = natural
      ? (options.naturalHeights?.get(cell.key) ?? 0)
      : Math.max(0, cell.rowSpan! * cellHeight);

    let bestColumn = 0;
    let bestTop = Infinity;
    for (let column = 0; column + Math.max(span, 1) <= columns; column++) {
      // A zero-wide card occupies nothing; it sits where its column is free.
      const top = Math.max(...bottoms.slice(column, column + Math.max(span, 1)));
      if (top < bestTop) {
        bestTop = top;
        bestColumn = column;
      }
    }
    for (let column = bestColumn; column < bestColumn + span; column++) {
      bottoms[column] = bestTop + height;
    }

    const width = span * columnWidth;
    const start = bestColumn * columnWidth;
    const outer: Rect = {
      left: options.rtl ? options.width - start - width : start,
      top: bestTop,
      width,
      height,
    };
    return { key: cell.key, outer, inner: inset(outer, cell.margin), natural };
  });

  return { tiles, height: Math.max(0, ...bottoms) };
}
