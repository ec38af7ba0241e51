import { v1 as uuidV1 } from 'uuid';

import { developerLog } from '../../lib/log';
import type { HttpClient } from '../../platform/http';
import type { Preferences } from '../../platform/preferences';
import { bodyText } from '../../statistics/StatisticsClient';
import { parseGamificationConfig, type GamificationConfig } from './config';

export const UUID_KEY = 'gamification_uuid';
export const LOG_PREFIX = 'GamificationRepository.getConfig() error: ';

/** Random bytes for the UUID's node and clock sequence; they identify nothing, so any will do. */
function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A version-1, time-based UUID in lower case. */
export const timeBasedUuid = (): string => uuidV1({ rng: randomBytes });

/** Fetches the promotional element's configuration for this installation. */
export class GamificationRepository {
  private preferencesHandle: Preferences | undefined;

  constructor(
    private readonly packageName: string,
    private readonly projectId: string,
    private readonly http: HttpClient,
    private readonly preferences: () => Preferences,
    private readonly newUuid: () => string = timeBasedUuid,
  ) {}

  /**
   * The configuration, or undefined when it could not be had (logged). A failing preferences
   * store is not caught: the caller's refresh ends with it.
   */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const uuid = await this.getUuid();
    try {
      const response = await this.http.get('/gamification_banner', {
        packageName: this.packageName,
        projectId: this.projectId,
        uuid,
      });
      if (response.status !== 200) throw new Error(response.statusText ?? String(response.status));
      return parseGamificationConfig(JSON.parse(await bodyText(response)));
    } catch (error) {
      developerLog(LOG_PREFIX + (error instanceof Error ? error.message : String(error)));
      return undefined;
    }
  }

  /** Made once per installation and sent with every request. */
  private async getUuid(): Promise<string> {
    const preferences = (this.preferencesHandle ??= this.preferences());
    const stored = await preferences.getString(UUID_KEY);
    if (stored !== undefined) return stored;
    const uuid = this.newUuid().toLowerCase();
    await preferences.setString(UUID_KEY, uuid);
    return uuid;
  }
}
