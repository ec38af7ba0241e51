import AsyncStorage from '@react-native-async-storage/async-storage';

import { ValueHolder } from '../lib/stateHolder';

/**
 * Created before the configuration so the preferences store starts opening first; nothing
 * else reads it.
 */
export class RootState extends ValueHolder<{ flag: boolean; text: string }> {
  readonly preferencesOpening: Promise<unknown>;
  readonly further = new ValueHolder<Record<string, never>>({});

  constructor() {
    super({ flag: false, text: '' });
    this.preferencesOpening = AsyncStorage.getAllKeys().catch(() => []);
  }
}
