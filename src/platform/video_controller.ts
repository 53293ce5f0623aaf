import { provider } from '../lib/state/index.ts';

/** A snapshot of a controller's playback. Times are whole milliseconds. */
export interface VideoPlaybackValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  /** 0 while not known. */
  readonly durationMs: number;
  readonly volume: number;
  /** Width / height; 16/9 until the video says. */
  readonly aspectRatio: number;
}

/** Plays one video: a network address or one of the app's asset paths. */
export interface VideoController {
  readonly value: VideoPlaybackValue;
  /** Loads the video far enough to know its size and duration; fails when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Runs on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Puts the video's picture into `host` (the view that draws it); returns the undo. */
  attach(host: HTMLElement): () => void;
  /** Stops and lets go of the media; the controller is unusable afterwards. */
  dispose(): Promise<void>;
}

export type VideoSource =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'asset'; readonly path: string };

export class VideoLoadError extends Error {
  override readonly name = 'VideoLoadError';
}

const initialValue: VideoPlaybackValue = {
  isInitialized: false,
  isPlaying: false,
  positionMs: 0,
  durationMs: 0,
  volume: 1,
  aspectRatio: 16 / 9,
};

/**
 * A controller over a `<video>` element. The browser's HTTP cache stands for the video file cache:
 * range requests of a file already fetched are served from it.
 */
export class LocalVideoController implements VideoController {
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private _value: VideoPlaybackValue = initialValue;
  private disposed = false;

  constructor(source: VideoSource) {
    this.video = document.createElement('video');
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.src =
      source.kind === 'network' ? source.url : `${import.meta.env.BASE_URL ?? '/'}${source.path}`;
    this.video.style.width = '100%';
    this.video.style.height = '100%';
    this.video.style.display = 'block';
    for (const type of [
      'play',
      'pause',
      'timeupdate',
      'durationchange',
      'volumechange',
      'ended',
      'seeked',
      'loadedmetadata',
    ])
      this.video.addEventListener(type, this.update);
  }

  get value(): VideoPlaybackValue {
    return this._value;
  }

  private readonly update = (): void => {
    if (this.disposed) return;
    const v = this.video;
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    this._value = {
      isInitialized: this._value.isInitialized,
      isPlaying: !v.paused && !v.ended,
      positionMs: Math.min(Math.round(v.currentTime * 1000), duration || Infinity),
      durationMs: duration,
      volume: v.muted ? 0 : v.volume,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 16 / 9,
    };
    for (const listener of [...this.listeners]) listener();
  };

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const v = this.video;
      const done = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        this._value = { ...this._value, isInitialized: true };
        this.update();
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadedmetadata', done);
        v.removeEventListener('error', failed);
        reject(
          new VideoLoadError(`Video could not be loaded: ${v.currentSrc || v.src} (${v.error?.code ?? '?'})`),
        );
      };
      if (v.readyState >= HTMLMediaElement.HAVE_METADATA) return done();
      v.addEventListener('loadedmetadata', done);
      v.addEventListener('error', failed);
      v.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // A muted start needs no gesture; with sound the browser may refuse until the reader taps.
    try {
      await this.video.play();
    } catch {
      this.update();
    }
  }

  pause(): Promise<void> {
    if (!this.disposed) this.video.pause();
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) this.video.currentTime = Math.max(0, positionMs) / 1000;
    this.update();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.video.muted = volume <= 0;
    this.video.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
    return Promise.resolve();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentNode === host) host.removeChild(this.video);
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    this.video.remove();
    return Promise.resolve();
  }
}

/** Makes the controller of one video; tests hand in fakes. */
export type VideoControllerFactory = (source: VideoSource) => VideoController;

export const videoControllerFactoryProvider = provider<VideoControllerFactory>(
  () => (source) => new LocalVideoController(source),
  { name: 'videoControllerFactoryProvider', keepAlive: true },
);

/**
 * The source of a video address: http(s) as a network video, a relative path without a scheme as one of
 * the app's assets. Anything else (another scheme, "//host", an absolute path) is refused: the address can
 * come from a link.
 */
export function videoSourceOf(address: string): VideoSource | undefined {
  if (address.startsWith('http://') || address.startsWith('https://'))
    return { kind: 'network', url: address };
  if (address === '' || /^[a-z][a-z0-9+.-]*:/i.test(address) || /^[/\\]/.test(address)) return undefined;
  return { kind: 'asset', path: address };
}
