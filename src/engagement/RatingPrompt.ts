import type { AppConfig, RatingConfig } from '../config/types';
import type { Clock } from '../lib/clock';
import { developerLog } from '../lib/log';
import { ValueHolder } from '../lib/stateHolder';
import type { Preferences } from '../platform/preferences';
import type { StoreReviewPort } from '../platform/storeReview';

export type RatingEvent =
  | 'appStarted'
  | 'dialogShown'
  | 'nativeReviewRequested'
  | 'laterPressed'
  | 'ratePressed'
  | 'noPressed'
  | 'saved';

/** What the user chose; `dismissed` is a dialog closed without a button. */
export type RatingAnswer = 'rate' | 'later' | 'no' | 'dismissed';

export const RATING_PREFIX = 'rateApp_';
export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_RATING_MESSAGE =
  'If you like this app, please take a little bit of your time to review it !\n' +
  "It really helps us and it shouldn't take you more than one minute.";

// Fixed for every app the builder makes.
const MIN_LAUNCHES = 0;
const REMIND_LAUNCHES = 0;

/** One stored condition of the prompt; answers whether an event changed it. */
interface RatingCondition {
  read(preferences: Preferences, now: number): Promise<void>;
  write(preferences: Preferences): Promise<void>;
  isMet(now: number): boolean;
  onEvent(event: RatingEvent, now: number): boolean;
}

class MinimumDateCondition implements RatingCondition {
  private readonly key = RATING_PREFIX + 'minimumDate';
  value = 0;

  constructor(
    private readonly minDays: number,
    private readonly remindDays: number,
  ) {}

  async read(preferences: Preferences, now: number) {
    this.value = (await preferences.getInt(this.key)) ?? now + this.minDays * DAY_MS;
  }

  write(preferences: Preferences) {
    return preferences.setInt(this.key, this.value);
  }

  isMet(now: number) {
    return now > this.value;
  }

  onEvent(event: RatingEvent, now: number) {
    if (event !== 'nativeReviewRequested' && event !== 'laterPressed') return false;
    this.value = now + this.remindDays * DAY_MS;
    return true;
  }
}

class LaunchesCondition implements RatingCondition {
  private readonly key = RATING_PREFIX + 'launches';
  value = 0;

  async read(preferences: Preferences) {
    this.value = (await preferences.getInt(this.key)) ?? 0;
  }

  write(preferences: Preferences) {
    return preferences.setInt(this.key, this.value);
  }

  isMet() {
    return this.value >= MIN_LAUNCHES;
  }

  onEvent(event: RatingEvent) {
    if (event === 'appStarted') {
      this.value += 1;
      return true;
    }
    if (event === 'nativeReviewRequested' || event === 'laterPressed') {
      this.value -= REMIND_LAUNCHES;
      return true;
    }
    return false;
  }
}

class DoNotOpenAgainCondition implements RatingCondition {
  private readonly key = RATING_PREFIX + 'doNotOpenAgain';
  value = false;

  async read(preferences: Preferences) {
    this.value = (await preferences.getBool(this.key)) ?? false;
  }

  write(preferences: Preferences) {
    return preferences.setBool(this.key, this.value);
  }

  isMet() {
    return !this.value;
  }

  onEvent(event: RatingEvent) {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.value = true;
    return true;
  }
}

export interface RatingPromptDeps {
  preferences: () => Preferences;
  clock: Clock;
  storeReview: StoreReviewPort;
  /** The running platform; only Android never asks for the native review dialog. */
  platform: string;
}

/**
 * Asks for a store rating once the stored conditions allow it. The dialog itself is drawn
 * by whoever follows `dialog`: it holds the message while the dialog is open.
 */
export class RatingPrompt {
  /** The message of the open dialog, or null while none is open. */
  readonly dialog = new ValueHolder<string | null>(null);
  private rating: RatingConfig | undefined;
  private storeDetailsUrlPrefix = '';
  private conditions: RatingCondition[] | undefined;
  private initialised = false;
  private showing = false;
  private answerDialog: ((answer: RatingAnswer) => void) | undefined;
  private pending: Promise<void> = Promise.resolve();
  private started: Promise<void> | undefined;

  constructor(private readonly deps: RatingPromptDeps) {}

  /**
   * Reads the conditions and counts the launch; resolves when that has finished. Only the
   * first call of a process counts: a root screen built twice is still one launch.
   */
  start(config: AppConfig): Promise<void> {
    return (this.started ??= this.initialise(config));
  }

  private initialise(config: AppConfig): Promise<void> {
    this.rating = config.rating;
    this.storeDetailsUrlPrefix = config.storeDetailsUrlPrefix;
    if (!this.rating.enabled) return Promise.resolve();
    this.conditions = [
      new MinimumDateCondition(this.rating.minDays, this.rating.remindDays),
      new LaunchesCondition(),
      new DoNotOpenAgainCondition(),
    ];
    const conditions = this.conditions;
    return (async () => {
      try {
        const preferences = this.deps.preferences();
        const now = this.deps.clock();
        for (const condition of conditions) await condition.read(preferences, now);
        await this.send('appStarted');
        this.initialised = true;
      } catch (error) {
        // An unreadable store leaves the prompt uninitialised: it never shows this run.
        developerLog(`RatingPrompt: ${String(error)}`);
      }
    })();
  }

  /** Called after every build of an activity screen: shows the prompt when it is due. */
  checkDue(): void {
    if (!this.rating?.enabled || !this.initialised || !this.conditions || this.showing) return;
    const now = this.deps.clock();
    if (!this.conditions.every((condition) => condition.isMet(now))) return;
    this.showing = true;
    void this.show().finally(() => {
      this.showing = false;
    });
  }

  /** The user's choice in the open dialog. */
  answer(answer: RatingAnswer): void {
    const resolve = this.answerDialog;
    this.answerDialog = undefined;
    resolve?.(answer);
  }

  /** Resolves once every event sent so far has been stored. */
  whenSaved(): Promise<void> {
    return this.pending;
  }

  private async show(): Promise<void> {
    const { storeReview, platform } = this.deps;
    if (platform !== 'android' && (await storeReview.hasNativeReview())) {
      this.send('nativeReviewRequested');
      await storeReview.requestNativeReview().catch(() => {});
      return;
    }
    this.send('dialogShown');
    const answer = await new Promise<RatingAnswer>((resolve) => {
      this.answerDialog = resolve;
      this.dialog.set(this.rating?.message || DEFAULT_RATING_MESSAGE);
    });
    this.dialog.set(null);
    switch (answer) {
      case 'rate':
        this.send('ratePressed');
        await storeReview.openStorePage(this.rating!.storeAppId, this.storeDetailsUrlPrefix);
        break;
      case 'no':
        this.send('noPressed');
        break;
      default:
        this.send('laterPressed');
    }
  }

  /**
   * Hands the event to every condition, in order; when one changed, all are written and
   * `saved` follows. Writes are chained so an older state never lands after a newer one.
   */
  private send(event: RatingEvent): Promise<void> {
    const conditions = this.conditions ?? [];
    const now = this.deps.clock();
    let changed = false;
    for (const condition of conditions) if (condition.onEvent(event, now)) changed = true;
    if (!changed) return this.pending;
    this.pending = this.pending.then(async () => {
      try {
        const preferences = this.deps.preferences();
        for (const condition of conditions) await condition.write(preferences);
      } catch (error) {
        developerLog(`RatingPrompt: ${String(error)}`);
      }
      this.send('saved');
    });
    return this.pending;
  }
}
