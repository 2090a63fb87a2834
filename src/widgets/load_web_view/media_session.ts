import type { AppStateService } from '../../platform/app_state/types';
import type { KeepAwakeService } from '../../platform/keep_awake/types';
import type { OrientationService } from '../../platform/orientation/types';

export type MediaSessionDeps = {
  keepAwake: KeepAwakeService;
  orientation: OrientationService;
  appState: AppStateService;
};

let sessions = 0;

/**
 * What the shown page's media asks of the device: the screen stays on while its media plays or a
 * video is full screen, and landscape is allowed only while a video is full screen. The page's
 * script reports play, pause and full screen; the page view reports page changes and whether the
 * page is shown; the app's foreground state comes from the platform.
 */
export class MediaSession {
  private playing = false;
  private fullscreen = false;
  private shown = true;
  private foreground: boolean;
  private awake = false;
  private landscape = false;
  private disposed = false;
  private readonly unsubscribe: () => void;
  private readonly tag = `orvanta-media-${++sessions}`;

  constructor(private readonly deps: MediaSessionDeps) {
    this.foreground = deps.appState.isActive();
    this.unsubscribe = deps.appState.onChange((active) => {
      this.foreground = active;
      this.apply();
    });
  }

  onPlayingChange(playing: boolean): void {
    this.playing = playing;
    this.apply();
  }

  onFullscreenChange(fullscreen: boolean): void {
    this.fullscreen = fullscreen;
    this.apply();
  }

  /** A new document: whatever the last one played or showed full screen has gone with it. */
  onPageChange(): void {
    this.playing = false;
    this.fullscreen = false;
    this.apply();
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    this.apply();
  }

  dispose(): void {
    this.unsubscribe();
    this.disposed = true;
    this.apply();
  }

  private apply(): void {
    const live = !this.disposed && this.shown;
    // A full-screen video counts as playing: a player framed from another origin cannot report
    // its play and pause events.
    const awake = live && this.foreground && (this.playing || this.fullscreen);
    if (awake !== this.awake) {
      this.awake = awake;
      const request = awake
        ? this.deps.keepAwake.activate(this.tag)
        : this.deps.keepAwake.deactivate(this.tag);
      request.catch(() => {});
    }
    const landscape = live && this.fullscreen;
    if (landscape !== this.landscape) {
      this.landscape = landscape;
      const request = landscape
        ? this.deps.orientation.allowLandscape()
        : this.deps.orientation.lockPortrait();
      request.catch(() => {});
    }
  }
}
