// The phones draw their own system bars: the preview's shell is the web's alone.

/** Draws what a phone shows around the app; the phones have it already. */
export function mountPreviewShell(): void {}
