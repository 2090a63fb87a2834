// The web preview shows foreground messages as browser notifications, or, where the page may not
// show them, as a banner at the top of the app. Channels are Android's alone.
import type { LocalNotificationsService } from './types';

const bannerId = 'orvanta-notification-banner';
const bannerMs = 6000;
let bannerTimer: ReturnType<typeof setTimeout> | undefined;

function canNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function showBanner(title: string, body: string): void {
  document.getElementById(bannerId)?.remove();
  const banner = document.createElement('div');
  banner.id = bannerId;
  banner.setAttribute('role', 'status');
  banner.setAttribute('aria-label', 'Notificación');
  Object.assign(banner.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '1000',
    padding: '10px 14px',
    borderRadius: '12px',
    // Opaque: the site's header must not show through.
    background: '#202124',
    color: '#FFFFFF',
    font: '14px system-ui, sans-serif',
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.3)',
    cursor: 'pointer',
  });
  const heading = document.createElement('strong');
  heading.textContent = title;
  heading.style.display = 'block';
  const text = document.createElement('span');
  text.textContent = body;
  banner.append(heading, text);
  banner.addEventListener('click', () => banner.remove());
  document.body.append(banner);
  clearTimeout(bannerTimer);
  bannerTimer = setTimeout(() => banner.remove(), bannerMs);
}

export const notifications = {
  createChannel: async () => {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
  async show({ id, title, body }) {
    if (canNotify()) {
      try {
        // One tag: a new notification replaces the one shown before.
        new Notification(title, { body, tag: `orvanta-${id}` });
        return;
      } catch {
        // Mobile browsers show notifications only through a service worker.
      }
    }
    showBanner(title, body);
  },
} satisfies LocalNotificationsService;
