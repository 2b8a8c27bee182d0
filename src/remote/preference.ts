import { LiveObject } from '../foundation/live-object';
import { reportUnhandledError } from '../foundation/stream';
import { PreferenceTypeError, readBool, readInt, writeBool, writeInt, type Preferences } from '../platform/preferences';
import { DataModel } from './data-model';
import { debugLog } from './log';
import { textOf } from './unexpected-response';

/** Key of the editor's run speed: 0 slow (one node per turn), 1 normal. */
export const RUNNER_SPEED_KEY = 'runner_speed';
/** Key of the flag that the code playground's program has been posted once. */
export const POSTED_REPO_KEY = 'posted_repo';

/**
 * The application's settings, each a live value that loads itself from the preference store and
 * writes every later change back.
 */
export class Preference {
  /** The settings of the current registry. */
  static get current(): Preference {
    return DataModel.current.preference;
  }

  private speed: LiveObject<number> | undefined;
  private posted: LiveObject<boolean> | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly store: () => Preferences) {}

  /** Makes both settings, which starts loading them. */
  init(): void {
    void this.runnerSpeed;
    void this.postedRepo;
  }

  /** "runner_speed": whole number, 1 by default. */
  get runnerSpeed(): LiveObject<number> {
    return (this.speed ??= this.fromStore(RUNNER_SPEED_KEY, readInt, writeInt, 1));
  }

  /** "posted_repo": truth value, false by default. */
  get postedRepo(): LiveObject<boolean> {
    return (this.posted ??= this.fromStore(POSTED_REPO_KEY, readBool, writeBool, false));
  }

  /** Runs the write-back cancels in the order they were added (nothing in the app calls it). */
  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }

  private fromStore<T>(
    key: string,
    read: (store: Preferences, key: string) => T | null,
    write: (store: Preferences, key: string, value: T) => boolean,
    defaultValue: T,
  ): LiveObject<T> {
    const live = LiveObject.fromLoader<T>(async () => {
      try {
        return read(this.store(), key) ?? defaultValue;
      } catch (error) {
        // A value of another type (an older build, a hand edit) reads as the default, and the
        // next setting overwrites it.
        if (error instanceof PreferenceTypeError) return defaultValue;
        throw error;
      }
    });
    void (async () => {
      await live.refresh();
      let first = true;
      const sub = live.stream().listen((value) => {
        if (first) {
          first = false;
          return;
        }
        void (async () => {
          if (!write(this.store(), key, value)) debugLog(`storing ${key} was refused`);
        })().catch(reportUnhandledError);
      });
      this.disposers.push(() => sub.cancel());
    })().catch((error) => {
      debugLog(`loading ${key} failed: ${textOf(error)}`);
      reportUnhandledError(error);
    });
    return live;
  }
}
