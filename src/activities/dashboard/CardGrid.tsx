import { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';

import type { CardConfig } from '../../config/types';
import { DashboardCard } from './cards/DashboardCard';
import { CardRemovalContext } from './cards/removal';
import { gridCellOf, layoutGrid } from './grid';

// The placement is computed in physical coordinates, mirrored already for right to left. Native
// layout would swap left and right once more in a right-to-left app; the browser does not.
const PHYSICAL_COORDINATES: ViewStyle | null = Platform.OS === 'web' ? null : { direction: 'ltr' };

export interface CardGridProps {
  cards: readonly CardConfig[];
  columns: number;
  rtl: boolean;
}

/**
 * The dashboard's cards on a grid of square cells. It works on its own copy of the card list,
 * from which a native ad slot that fails removes itself; a new grid starts from the full list.
 */
export function CardGrid({ cards, columns, rtl }: CardGridProps) {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number>();
  const width = measuredWidth ?? window.width;
  const [working, setWorking] = useState<readonly CardConfig[]>(() => [...cards]);
  const [naturalHeights, setNaturalHeights] = useState<ReadonlyMap<string, number>>(
    () => new Map(),
  );

  const remove = useCallback((card: CardConfig) => {
    setWorking((list) => list.filter((c) => c.key !== card.key));
  }, []);

  const onMeasured = useCallback((key: string, height: number) => {
    setNaturalHeights((heights) =>
      heights.get(key) === height ? heights : new Map(heights).set(key, height),
    );
  }, []);

  const layout = useMemo(
    () => layoutGrid(working.map(gridCellOf), { width, columns, rtl, naturalHeights }),
    [working, width, columns, rtl, naturalHeights],
  );

  return (
    <CardRemovalContext.Provider value={remove}>
      <View
        testID="dashboard-grid"
        onLayout={(event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width)}
        style={[styles.grid, PHYSICAL_COORDINATES, { height: layout.height }]}
      >
        {layout.tiles.map((tile, i) => {
          // A natural-height card measures itself inside its margins; the others are drawn
          // inside theirs at the height of their rows.
          const box = tile.natural ? tile.outer : tile.inner;
          return (
            <View
              key={tile.key}
              style={[
                styles.tile,
                {
                  left: box.left,
                  top: box.top,
                  width: box.width,
                  height: tile.natural ? undefined : box.height,
                },
              ]}
            >
              <DashboardCard card={working[i]} rtl={rtl} onMeasured={onMeasured} />
            </View>
          );
        })}
      </View>
    </CardRemovalContext.Provider>
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  tile: { position: 'absolute' },
});
