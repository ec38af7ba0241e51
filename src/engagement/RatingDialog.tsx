import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useHolderState } from '../lib/useHolderState';
import { startTextAlign } from '../platform/direction';
import { onEscapeKey } from '../platform/escapeKey';
import type { RatingPrompt } from './RatingPrompt';

/** Draws the rating prompt's dialog while it is open; closing it otherwise counts as later. */
export function RatingDialog({ prompt }: { prompt: RatingPrompt }) {
  const message = useHolderState(prompt.dialog);
  const open = message !== null;
  // The component library closes its dialog on a backdrop tap and the phone's back button,
  // not on Escape; on the web Escape is the keyboard's way out, so it counts as the backdrop.
  useEffect(
    () => (open ? onEscapeKey(() => prompt.answer('dismissed')) : undefined),
    [open, prompt],
  );
  // The message is the app's own text (often right to left), the title and buttons English:
  // each is written in its own direction and aligned to the layout's start edge.
  const align = { textAlign: startTextAlign() } as const;
  return (
    <Portal>
      <Dialog visible={open} onDismiss={() => prompt.answer('dismissed')}>
        <Dialog.Title accessibilityRole="header" style={align}>
          Rate app
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={[styles.message, align]}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={() => prompt.answer('rate')}>RATE</Button>
          <Button onPress={() => prompt.answer('later')}>MAYBE LATER</Button>
          <Button onPress={() => prompt.answer('no')}>NO THANKS</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  message: { writingDirection: 'auto' },
  // Three buttons do not fit one row on a small phone: they wrap instead of clipping.
  actions: { flexWrap: 'wrap' },
});
