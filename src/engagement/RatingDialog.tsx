import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useHolderState } from '../lib/useHolderState';
import type { RatingPrompt } from './RatingPrompt';

/** Draws the rating prompt's dialog while it is open; closing it otherwise counts as later. */
export function RatingDialog({ prompt }: { prompt: RatingPrompt }) {
  const message = useHolderState(prompt.dialog);
  return (
    <Portal>
      <Dialog visible={message !== null} onDismiss={() => prompt.answer('dismissed')}>
        <Dialog.Title accessibilityRole="header">Rate app</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={{ flexWrap: 'wrap' }}>
          <Button onPress={() => prompt.answer('rate')}>RATE</Button>
          <Button onPress={() => prompt.answer('later')}>MAYBE LATER</Button>
          <Button onPress={() => prompt.answer('no')}>NO THANKS</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
