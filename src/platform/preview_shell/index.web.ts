// What a phone shows around the app, drawn by the preview page beside the app's root: a system
// navigation bar below it (Back, the system back request; Home, which sends the app to the
// background) and the launcher the app goes behind. The app's own views never see either: they
// are laid out in the root above the bar, as on a phone whose navigation bar is outside the
// app's window.
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';

import { previewLauncher } from '../app_state/index.web';
import { showServedNotice } from '../preview_notice';
import { requestBack } from '../system/index.web';

const barHeight = 48;
// In full screen the bar hides below the video, as a phone's does, but for this strip along the
// bottom edge, where a touch or the pointer brings it back for a while.
const edgeHeight = 12;
const revealMs = 3000;

const css = `
body { display: flex; flex-direction: column; }
#root { flex: 1 1 auto; min-height: 0; height: auto; }
#orvanta-system-bar {
  flex: 0 0 ${barHeight}px; display: flex; justify-content: center; align-items: center; gap: 56px;
  background: light-dark(#f2f2f2, #000000); color: light-dark(#1f1f1f, #e6e6e6);
}
#orvanta-system-bar button, #orvanta-launcher button {
  font: inherit; color: inherit; background: none; border: 0; padding: 0; cursor: pointer;
  -webkit-tap-highlight-color: transparent; touch-action: manipulation;
}
#orvanta-system-bar button {
  width: 72px; height: 40px; border-radius: 20px; display: flex; align-items: center;
  justify-content: center;
}
#orvanta-system-bar button:active { background: light-dark(#0000001f, #ffffff29); }
#orvanta-system-bar button:focus-visible, #orvanta-launcher button:focus-visible {
  outline: 2px solid currentColor; outline-offset: 2px;
}
iframe:fullscreen { clip-path: inset(0 0 ${edgeHeight}px 0); }
html.orvanta-bar-shown iframe:fullscreen { clip-path: inset(0 0 ${barHeight}px 0); }
#orvanta-system-bar:popover-open {
  position: fixed; inset: auto 0 0 0; width: auto; height: ${barHeight}px; margin: 0; border: 0;
  padding: 0; overflow: visible; background: #000000; color: #e6e6e6;
  transform: translateY(${barHeight - edgeHeight}px);
}
html.orvanta-bar-shown #orvanta-system-bar:popover-open { transform: none; }
html:not(.orvanta-bar-shown) #orvanta-system-bar:popover-open button { visibility: hidden; }
html:not(.orvanta-bar-shown) #orvanta-system-bar:popover-open::after {
  content: ''; position: absolute; top: 4px; left: calc(50% - 36px); width: 72px; height: 4px;
  border-radius: 2px; background: #ffffff80;
}
#orvanta-launcher {
  position: fixed; inset: 0 0 ${barHeight}px 0; z-index: 2147483647; display: flex;
  align-items: center; justify-content: center;
  background: light-dark(#dfe6ee, #1b1f24); color: light-dark(#1f1f1f, #e6e6e6);
  font: 13px system-ui, sans-serif;
}
#orvanta-launcher[hidden] { display: none; }
#orvanta-launcher button { display: flex; flex-direction: column; align-items: center; gap: 6px; }
#orvanta-launcher img { width: 64px; height: 64px; border-radius: 16px; object-fit: contain; background: #ffffff; }
`;

const backIcon =
  '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><path d="M15 3.5v13L4 10z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/></svg>';
const homeIcon =
  '<svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

function button(label: string, icon: string, onPress: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.title = label;
  b.innerHTML = icon;
  b.addEventListener('click', onPress);
  return b;
}

/** Draws the navigation bar and the launcher around the app's root element. */
export function mountPreviewShell(): void {
  if (typeof document === 'undefined' || document.getElementById('orvanta-system-bar')) return;
  const root = document.getElementById('root');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  showServedNotice();

  const name = Constants.expoConfig?.name ?? document.title;
  const launcher = document.createElement('div');
  launcher.id = 'orvanta-launcher';
  launcher.hidden = true;
  const icon = document.createElement('img');
  icon.alt = '';
  icon.src = Asset.fromModule(require('../../../assets/icons/splash_logo.png')).uri;
  const open = button(name, '', () => setHome(false));
  open.append(icon, Object.assign(document.createElement('span'), { textContent: name }));
  launcher.append(open);

  const setHome = (home: boolean) => {
    if (previewLauncher.isHome === home) return;
    launcher.hidden = !home;
    if (root) root.inert = home;
    previewLauncher.setHome(home);
    if (home) open.focus({ preventScroll: true });
  };

  const bar = document.createElement('nav');
  bar.id = 'orvanta-system-bar';
  bar.setAttribute('aria-label', 'System navigation');
  bar.append(
    button('Back', backIcon, () => void requestBack()),
    button('Home', homeIcon, () => {
      // A phone takes a full-screen video along into its small window: the preview's launcher
      // lies under the full-screen frame, so full screen ends first.
      if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
      setHome(true);
    }),
  );
  document.body.append(launcher, bar);
  keepReachableInFullscreen(bar);
}

/**
 * A page's full screen covers the whole preview, its bar too, while a phone's bar stays a swipe
 * away. In full screen the bar goes into the top layer, drawn above the full-screen frame, hidden
 * below the bottom edge but for a strip, and the frame is clipped where the bar shows. Chromium
 * hit-tests only the full-screen element, so a press on the bar reaches the app's document as one
 * on the clipped frame: on the strip it shows the whole bar for a while, on the shown bar it
 * presses the button under it.
 */
function keepReachableInFullscreen(bar: HTMLElement): void {
  const root = document.documentElement;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const shown = () => root.classList.contains('orvanta-bar-shown');
  const show = () => {
    root.classList.add('orvanta-bar-shown');
    clearTimeout(timer);
    timer = setTimeout(() => root.classList.remove('orvanta-bar-shown'), revealMs);
  };
  document.addEventListener('fullscreenchange', () => {
    clearTimeout(timer);
    root.classList.remove('orvanta-bar-shown');
    if (bar.popover && bar.matches(':popover-open')) bar.hidePopover();
    if (document.fullscreenElement instanceof HTMLIFrameElement) {
      // Shown after the full-screen frame, so drawn above it and its backdrop.
      bar.popover = 'manual';
      bar.showPopover();
    } else {
      bar.removeAttribute('popover');
    }
  });

  // Whether the event is a press through the frame's clipped edge.
  const atEdge = (e: MouseEvent) =>
    e.target instanceof HTMLIFrameElement &&
    e.target === document.fullscreenElement &&
    e.clientY >= window.innerHeight - (shown() ? barHeight : edgeHeight);
  // Only a press that began on the shown bar presses its button: the touch that shows it does not.
  let pressing = false;
  const take = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const listeners: [string, (e: MouseEvent) => void][] = [
    [
      'pointerdown',
      (e) => {
        pressing = false;
        if (!atEdge(e)) return;
        pressing = shown();
        take(e);
        show();
      },
    ],
    ['pointermove', (e) => atEdge(e) && show()],
    ['pointerup', (e) => atEdge(e) && take(e)],
    ['mousedown', (e) => atEdge(e) && take(e)],
    ['mouseup', (e) => atEdge(e) && take(e)],
    [
      'click',
      (e) => {
        const pressed = pressing;
        pressing = false;
        if (!atEdge(e)) return;
        take(e);
        if (!pressed) return;
        const target = Array.from(bar.querySelectorAll('button')).find((b) => {
          const r = b.getBoundingClientRect();
          return e.clientX >= r.left && e.clientX <= r.right;
        });
        target?.click();
      },
    ],
  ];
  for (const [name, listener] of listeners) {
    window.addEventListener(name, listener as EventListener, true);
  }
}
