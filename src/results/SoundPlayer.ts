import { platform } from '../platform/Platform';
import type { AudioDevice, PlayerState } from '../platform/AudioDevice';

export type { PlayerState };

type StateHandler = (state: PlayerState) => void;
type ErrorHandler = (error: string) => void;

/** Each new state of a player, and each playback failure as an error event. */
export class PlayerEvents {
  private readonly handlers: { onState: StateHandler; onError: ErrorHandler }[] = [];

  listen(onState: StateHandler, onError: ErrorHandler): void {
    this.handlers.push({ onState, onError });
  }

  emitState(state: PlayerState): void {
    for (const h of this.handlers) h.onState(state);
  }

  emitError(error: string): void {
    for (const h of this.handlers) h.onError(error);
  }
}

/**
 * A page's player. All players drive the one device player; the one made last receives its reports,
 * so an older player's `state` keeps the last value it was told.
 */
export class SoundPlayer {
  state: PlayerState = 'stopped';
  readonly stateChanges = new PlayerEvents();

  constructor(private readonly device: AudioDevice = platform.audio) {
    device.connect({ onState: (s) => this.changeState(s), onError: (e) => this.fail(e) });
  }

  /** `isLocal`: `source` is a file path on the device rather than a web address. */
  async play(source: string, isLocal: boolean): Promise<void> {
    let src = source;
    if (isLocal) {
      try {
        src = await platform.files.playableSrc(source);
      } catch (error) {
        // An unreadable file is a source that cannot be played, reported like any other.
        this.fail(error instanceof Error ? error.message : String(error));
        return;
      }
    }
    await this.device.play(src);
  }

  stop(): Promise<void> {
    return this.device.stop();
  }

  private changeState(state: PlayerState): void {
    if (state === this.state) return;
    this.state = state;
    this.stateChanges.emitState(state);
  }

  private fail(error: string): void {
    this.state = 'stopped';
    this.stateChanges.emitError(error);
  }
}
