import { v1 as uuidV1 } from 'uuid';

import { developerLog } from '../../lib/log';
import { bodyText, type HttpClient } from '../../platform/http';
import type { Preferences } from '../../platform/preferences';
import { parseGamificationConfig, type GamificationConfig } from './GamificationConfig';

export const UUID_KEY = 'gamification_uuid';
export const CONFIG_PATH = '/gamification_banner';

/** 16 random bytes: the platform's secure source where there is one. */
export type RandomBytes = () => Uint8Array;

// Hermes has no crypto.getRandomValues. A version-1 UUID only takes its clock sequence and
// node from these bytes, so a plain source is enough where no secure one exists.
const platformRandomBytes: RandomBytes = () => {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
};

export interface GamificationRepositoryOptions {
  /** The app's preferences handle, opened once per process. */
  readonly preferences: Preferences;
  readonly randomBytes?: RandomBytes;
  /** Milliseconds since the epoch, the UUID's time. */
  readonly clock?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Fetches the promotional element's configuration through its own HTTP client. */
export class GamificationRepository {
  private readonly preferences: Preferences;
  private readonly randomBytes: RandomBytes;
  private readonly clock: () => number;

  constructor(
    readonly packageName: string,
    readonly projectId: string,
    readonly httpClient: HttpClient,
    options: GamificationRepositoryOptions,
  ) {
    this.preferences = options.preferences;
    this.randomBytes = options.randomBytes ?? platformRandomBytes;
    this.clock = options.clock ?? Date.now;
  }

  /**
   * The configuration, or none on any failure after the installation UUID is known (each
   * one written to the developer log). A failing preferences store rejects.
   */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const uuid = await this.getUuid();
    try {
      // Relative on purpose: the responder answers in process, there is no host.
      const response = await this.httpClient.get(CONFIG_PATH, {
        packageName: this.packageName,
        projectId: this.projectId,
        uuid,
      });
      if (response.status !== 200) {
        throw new Error(response.statusText || `HTTP ${response.status}`);
      }
      return parseGamificationConfig(JSON.parse(await bodyText(response)));
    } catch (error) {
      developerLog('GamificationRepository.getConfig() error: ' + errorText(error));
      return undefined;
    }
  }

  /** The installation's UUID, made and stored on first use; it lives as long as the app's data. */
  async getUuid(): Promise<string> {
    const stored = await this.preferences.getString(UUID_KEY);
    if (stored !== undefined) return stored;
    const uuid = uuidV1({ msecs: this.clock(), random: this.randomBytes() });
    await this.preferences.setString(UUID_KEY, uuid);
    return uuid;
  }
}
