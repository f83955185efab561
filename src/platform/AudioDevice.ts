export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Receives what the device player reports. */
export interface AudioListener {
  onState(state: PlayerState): void;
  onError(message: string): void;
}

/** The one device player of the app; every page's player drives it. */
export interface AudioDevice {
  /** Makes `listener` the receiver of every later report, in place of the one before. */
  connect(listener: AudioListener): void;
  /** Replaces whatever plays; returns once the command is given, failures are reported later. */
  play(src: string): Promise<void>;
  stop(): Promise<void>;
}

/** The parts of an audio element the device uses. */
export interface MediaElement {
  src: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly error: { code: number; message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

/** An interrupted play() (a newer source or a stop) is no failure; a source failure also arrives as "error". */
const QUIET_PLAY_REJECTIONS = ['AbortError', 'NotSupportedError'];

function mediaErrorText(error: { code: number; message: string }): string {
  return error.message || `MediaError code ${error.code}`;
}

/** A device player over one audio element, made on first use. */
export class ElementAudioDevice implements AudioDevice {
  private element: MediaElement | undefined;
  private listener: AudioListener | undefined;
  private stopping = false;

  constructor(private readonly createElement: () => MediaElement) {}

  connect(listener: AudioListener): void {
    this.listener = listener;
  }

  async play(src: string): Promise<void> {
    const element = this.requireElement();
    this.stopping = false;
    element.src = src;
    element.play().catch((error: unknown) => this.onPlayRejected(error));
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (element) {
      this.stopping = true;
      element.pause();
      // Dropping the source also ends the download of a stream.
      element.removeAttribute('src');
      element.load();
    }
    this.listener?.onState('stopped');
  }

  private requireElement(): MediaElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.addEventListener('playing', () => this.listener?.onState('playing'));
    element.addEventListener('pause', () => {
      // The pause that comes with the end, a stop, or before a newer play() is not the device pausing.
      if (element.paused && !element.ended && !this.stopping) this.listener?.onState('paused');
    });
    element.addEventListener('ended', () => this.listener?.onState('completed'));
    element.addEventListener('error', () => {
      if (element.error) this.listener?.onError(mediaErrorText(element.error));
    });
    this.element = element;
    return element;
  }

  private onPlayRejected(error: unknown): void {
    // A DOMException, which is not an Error everywhere.
    const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
    if (QUIET_PLAY_REJECTIONS.includes(String(name))) return;
    this.listener?.onError(message === undefined ? String(error) : `${String(name)}: ${String(message)}`);
  }
}

export const deviceAudio: AudioDevice = new ElementAudioDevice(() => new Audio());
