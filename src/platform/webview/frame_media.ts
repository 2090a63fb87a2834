// The preview's counterpart of the phones' injected media watch: the frame's document is
// same-origin, so the app listens to it directly. Media events do not bubble; the capture phase
// sees those of every element.

export type MediaReport = {
  onMediaPlayingChange(playing: boolean): void;
  onFullscreenChange(fullscreen: boolean): void;
};

function anyPlaying(doc: Document): boolean {
  return Array.from(doc.querySelectorAll<HTMLMediaElement>('video, audio')).some(
    (media) => !media.paused && !media.ended,
  );
}

/** Reports when some media of `doc` starts or stops playing and when it enters or leaves full screen. */
export function watchFrameMedia(doc: Document, report: MediaReport): void {
  let playing = false;
  let fullscreen = false;
  const media = () => {
    const now = anyPlaying(doc);
    if (now !== playing) report.onMediaPlayingChange((playing = now));
  };
  const screen = () => {
    const now = doc.fullscreenElement !== null && doc.fullscreenElement !== undefined;
    if (now !== fullscreen) report.onFullscreenChange((fullscreen = now));
  };
  for (const name of ['playing', 'pause', 'ended', 'emptied']) {
    doc.addEventListener(name, media, true);
  }
  doc.addEventListener('fullscreenchange', screen, true);
}
