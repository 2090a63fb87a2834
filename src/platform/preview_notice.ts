// The web preview's note of a hand-off that a phone would make (another app opened, the share
// sheet): the preview cannot make it, so it says on screen what would have happened. Only the
// web implementations import this, so its texts never reach a phone build.

const noticeId = 'orvanta-preview-notice';
export const previewNoticeMs = 4000;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` at the top of the preview for `ms` (a few seconds); a tap puts it away. */
export function showPreviewNotice(text: string, ms = previewNoticeMs): void {
  document.getElementById(noticeId)?.remove();
  const notice = document.createElement('div');
  notice.id = noticeId;
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    top: '8px',
    left: '50%',
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100% - 32px)',
    boxSizing: 'border-box',
    zIndex: '1001',
    padding: '8px 14px',
    borderRadius: '16px',
    background: '#37474F',
    color: '#FFFFFF',
    font: '13px system-ui, sans-serif',
    overflowWrap: 'anywhere',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.35)',
    cursor: 'pointer',
  });
  notice.addEventListener('click', () => notice.remove());
  document.body.append(notice);
  clearTimeout(timer);
  timer = setTimeout(() => notice.remove(), ms);
}

/** How long the server's notice stays: it comes while the app starts, and says more. */
export const servedNoticeMs = 12_000;

/**
 * Shows the line the preview's server put in the app's page (the outcome of the site's check
 * with `--site`), if it put one.
 */
export function showServedNotice(): void {
  const meta = document.querySelector('meta[name="orvanta-preview-notice"]');
  const text = meta?.getAttribute('content')?.trim();
  if (text) showPreviewNotice(text, servedNoticeMs);
}
