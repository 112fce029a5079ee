/** What the phone shows of the walk outside the page: the lock screen, headphones, a watch. */
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  /** The picture's address, or null for none. */
  artwork: string | null;
}

/** What the headphones' and the notification's buttons do. */
export interface MediaControls {
  play(): void;
  pause(): void;
  next(): void;
  previous(): void;
}

export interface MediaSession {
  show(now: NowPlaying): void;
  playing(on: boolean): void;
  /** Null takes the buttons away and clears what is shown. */
  control(controls: MediaControls | null): void;
}

const ACTIONS = {
  play: "play",
  pause: "pause",
  nexttrack: "next",
  previoustrack: "previous",
} as const satisfies Partial<Record<MediaSessionAction, keyof MediaControls>>;

const api = () => (globalThis.navigator as Navigator | undefined)?.mediaSession;

/**
 * `navigator.mediaSession`. Browsers without it (older Safari, WebKitGTK builds without media)
 * show nothing and the calls do nothing; a browser that knows the session but not one of the
 * actions throws for that action alone, so each is set on its own.
 */
export const browserMediaSession: MediaSession = {
  show(now) {
    const session = api();
    if (!session || typeof MediaMetadata === "undefined") return;
    try {
      session.metadata = new MediaMetadata({
        title: now.title,
        artist: now.artist,
        album: now.album,
        artwork: now.artwork === null ? [] : [{ src: now.artwork }],
      });
    } catch {
      // A picture address the browser refuses leaves the last metadata shown.
    }
  },
  playing(on) {
    const session = api();
    if (session) session.playbackState = on ? "playing" : "paused";
  },
  control(controls) {
    const session = api();
    if (!session) return;
    for (const [action, name] of Object.entries(ACTIONS)) {
      try {
        session.setActionHandler(
          action as MediaSessionAction,
          controls === null ? null : () => controls[name](),
        );
      } catch {
        // An action this browser does not know.
      }
    }
    if (controls === null) {
      session.metadata = null;
      session.playbackState = "none";
    }
  },
};

export let mediaSession: MediaSession = browserMediaSession;

export function setMediaSession(impl: MediaSession): void {
  mediaSession = impl;
}
