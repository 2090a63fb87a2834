import { type FileMessage, pageFilesScript } from './page_files';
import { pageShareScript } from './page_share';

/**
 * Runs in every page before its own scripts: loads what the page opens in another window in its
 * place, reports console output, window.close(), a person's touches, a sideways drag the page
 * consumed, whether media plays, the playing video's size and whether a video is full screen, a
 * form that sends files, to the app, gives the top document the app's share sheet, hands the app
 * the files the top document makes itself, and keeps location, camera and microphone from pages
 * outside the site.
 */
export function pageHooksScript(trustedHost: string): string {
  return `(function () {
  if (window.__orvantaHooks) return;
  window.__orvantaHooks = true;
  function post(message) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(message)); } catch (e) {}
  }
  var levels = { debug: 4, log: 1, info: 1, warn: 2, error: 3 };
  Object.keys(levels).forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) {
        var a = arguments[i];
        try { parts.push(typeof a === 'string' ? a : JSON.stringify(a)); } catch (e) { parts.push(String(a)); }
      }
      post({ orvanta: 'console', message: parts.join(' '), level: levels[name] });
      if (original) original.apply(console, arguments);
    };
  });
  window.close = function () { post({ orvanta: 'closeWindow' }); };
  // The phone shows one page: a window this page asks for loads in its place instead,
  // a navigation the app decides like any other, unless it names one of the page's own frames.
  var nativeOpen = window.open;
  function frameNamed(name) {
    if (!name || name.charAt(0) === '_') return false;
    var frames = document.querySelectorAll('iframe, frame');
    for (var i = 0; i < frames.length; i++) if (frames[i].name === name) return true;
    return false;
  }
  window.open = function (url, target) {
    if (target !== undefined && target !== null && frameNamed(String(target))) {
      return nativeOpen.apply(window, arguments);
    }
    if (url === undefined || url === null || String(url).trim() === '') return null;
    var address;
    try { address = new URL(String(url), document.baseURI).href; } catch (e) { return null; }
    if (address !== 'about:blank') location.assign(address);
    return null;
  };
  // A link to another window is followed here: its target is "_self" while the click is
  // dispatched, then what it was.
  document.addEventListener('click', function (event) {
    var path = event.composedPath ? event.composedPath() : [event.target];
    var link = null;
    for (var i = 0; i < path.length && !link; i++) {
      var node = path[i];
      if (node && typeof node.matches === 'function' && node.matches('a[href], area[href]')) link = node;
    }
    if (!link) return;
    var own = link.getAttribute('target');
    var base = own === null ? document.querySelector('base[target]') : null;
    var target = String((own !== null ? own : base ? base.getAttribute('target') : '') || '').trim();
    if (target === '' || target.toLowerCase() === '_self' || frameNamed(target)) return;
    link.setAttribute('target', '_self');
    setTimeout(function () {
      if (own === null) link.removeAttribute('target');
      else link.setAttribute('target', own);
    }, 0);
  }, true);
  // iOS tells the app nothing of the touch behind a navigation: a person's touch, key or click in
  // this document is reported (a script's own events are not trusted), at most every 300 ms.
  var touchedAt = 0;
  ['touchend', 'click', 'keydown'].forEach(function (name) {
    document.addEventListener(name, function (e) {
      var now = Date.now();
      if (!e.isTrusted || now - touchedAt < 300) return;
      touchedAt = now;
      post({ orvanta: 'touch' });
    }, true);
  });
  // A sideways drag the page consumes is its own, not the app's swipe back: an element under the
  // finger (or the page) scrolled sideways during the touch, or the page's script took the touch.
  // Reported once a touch.
  var marks = [], reported = true;
  function sideways() {
    if (reported) return;
    reported = true;
    post({ orvanta: 'sideways' });
  }
  function scrolledSideways() {
    for (var i = 0; i < marks.length; i++) if (marks[i][0].scrollLeft !== marks[i][1]) return true;
    return false;
  }
  document.addEventListener('touchstart', function (e) {
    marks = [];
    reported = e.touches.length !== 1;
    for (var node = e.target; node; node = node.parentNode || node.host || null) {
      if (node.nodeType === 1) marks.push([node, node.scrollLeft]);
    }
  }, { capture: true, passive: true });
  document.addEventListener('scroll', function () {
    if (!reported && scrolledSideways()) sideways();
  }, { capture: true, passive: true });
  window.addEventListener('touchmove', function (e) {
    if (!reported && e.defaultPrevented) sideways();
  }, { passive: true });
  document.addEventListener('touchend', function () {
    if (!reported && scrolledSideways()) sideways();
  }, { capture: true, passive: true });
  document.addEventListener('submit', function (event) {
    var files = event.target && event.target.querySelectorAll ? event.target.querySelectorAll('input[type=file]') : [];
    for (var i = 0; i < files.length; i++) {
      if (files[i].files && files[i].files.length > 0) { post({ orvanta: 'upload', on: true }); return; }
    }
  }, true);
${mediaWatchScript('post')}
${pageShareScript('post')}
${pageFilesScript('post')}
  var host = ${JSON.stringify(trustedHost)};
  var h = location.hostname;
  var trusted = location.protocol === 'https:' && location.port === '' && h.split('.').indexOf('') < 0 &&
    (h === host || h.slice(-host.length - 1) === '.' + host);
  if (!trusted) {
    var denied = function (fail) {
      if (typeof fail === 'function') fail({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
    };
    if (navigator.geolocation) {
      try {
        navigator.geolocation.getCurrentPosition = function (ok, fail) { denied(fail); };
        navigator.geolocation.watchPosition = function (ok, fail) { denied(fail); return 0; };
      } catch (e) {}
    }
    if (navigator.mediaDevices) {
      try {
        navigator.mediaDevices.getUserMedia = function () {
          return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        };
      } catch (e) {}
    }
  }
})();
true;`;
}

/**
 * Script text that watches the document's media: it calls `post` with `{ orvanta: 'media',
 * playing }` when some media element starts or stops playing, and `{ orvanta: 'fullscreen', on }`
 * when an element (a video, or a frame holding a player) enters or leaves full screen, or when
 * iOS shows or closes a video in its own full-screen player. Media events do not bubble; listening
 * in the capture phase sees those of every element of the document.
 */
export function mediaWatchScript(post: string): string {
  return `(function (post) {
    var playing = false, fullscreen = false;
    function anyPlaying() {
      var media = document.querySelectorAll('video, audio');
      for (var i = 0; i < media.length; i++) {
        if (!media[i].paused && !media[i].ended) return true;
      }
      return false;
    }
    var size = '';
    function media() {
      var now = anyPlaying();
      if (now !== playing) { playing = now; post({ orvanta: 'media', playing: now }); }
      var video = playingVideo();
      var next = video && video.videoWidth > 0 ? video.videoWidth + 'x' + video.videoHeight : '';
      if (next && next !== size) {
        size = next;
        post({ orvanta: 'video', width: video.videoWidth, height: video.videoHeight });
      }
    }
    function playingVideo() {
      var videos = document.querySelectorAll('video');
      for (var i = 0; i < videos.length; i++) {
        if (!videos[i].paused && !videos[i].ended) return videos[i];
      }
      return null;
    }
    function screen(on) {
      if (on !== fullscreen) { fullscreen = on; post({ orvanta: 'fullscreen', on: on }); }
    }
    function element() {
      return !!(document.fullscreenElement || document.webkitFullscreenElement);
    }
    ['playing', 'pause', 'ended', 'emptied', 'resize'].forEach(function (name) {
      document.addEventListener(name, media, true);
    });
    document.addEventListener('fullscreenchange', function () { screen(element()); }, true);
    document.addEventListener('webkitfullscreenchange', function () { screen(element()); }, true);
    document.addEventListener('webkitbeginfullscreen', function () { screen(true); }, true);
    document.addEventListener('webkitendfullscreen', function () { screen(element()); }, true);
  })(${post});`;
}

/**
 * Script text that answers the app's liveness question: the document posts `{ orvanta: 'alive',
 * nonce, empty }` back, `empty` when it has finished loading and shows nothing. A dead content
 * process, or a page stuck in a loop, posts nothing.
 */
export function probeScript(nonce: string): string {
  return `(function () {
  var body = document.body;
  var empty = location.href === 'about:blank' || (document.readyState !== 'loading' &&
    (!body || (body.childElementCount === 0 && !(body.textContent || '').trim())));
  try {
    window.ReactNativeWebView.postMessage(JSON.stringify({ orvanta: 'alive', nonce: ${JSON.stringify(nonce)}, empty: empty }));
  } catch (e) {}
})();
true;`;
}

/**
 * Script text for the window's picture-in-picture: 'on' lays the playing video over the whole
 * page (the small window shows the page, not the video alone), 'off' puts it back, 'closed' puts
 * it back and pauses the page's media, since nobody sees or hears it any more.
 */
export function pictureInPictureScript(mode: 'on' | 'off' | 'closed'): string {
  return `(function (mode) {
  var id = '__orvanta-pip';
  var old = document.getElementById(id);
  if (old) old.remove();
  var marked = document.querySelectorAll('[data-orvanta-pip]');
  for (var i = 0; i < marked.length; i++) marked[i].removeAttribute('data-orvanta-pip');
  if (mode === 'closed') {
    var media = document.querySelectorAll('video, audio');
    for (var j = 0; j < media.length; j++) { try { media[j].pause(); } catch (e) {} }
  }
  if (mode !== 'on' || document.fullscreenElement || document.webkitFullscreenElement) return;
  var videos = document.querySelectorAll('video');
  for (var k = 0; k < videos.length; k++) {
    if (!videos[k].paused && !videos[k].ended) {
      videos[k].setAttribute('data-orvanta-pip', '');
      var style = document.createElement('style');
      style.id = id;
      style.textContent = 'video[data-orvanta-pip]{position:fixed!important;inset:0!important;' +
        'width:100vw!important;height:100vh!important;max-width:none!important;max-height:none!important;' +
        'margin:0!important;z-index:2147483647!important;background:#000!important;object-fit:contain!important;}';
      (document.head || document.documentElement).appendChild(style);
      return;
    }
  }
})(${JSON.stringify(mode)});
true;`;
}

/**
 * Script text that leaves full screen, however the page entered it: the top document's exit ends
 * an element's full screen in any frame below it (a player framed from another origin included),
 * and an iOS video shown in WebKit's own player is closed by its own call.
 */
export const exitFullscreenScript = `(function () {
  var d = document;
  try {
    if (d.fullscreenElement && d.exitFullscreen) d.exitFullscreen().catch(function () {});
    else if (d.webkitFullscreenElement && d.webkitExitFullscreen) d.webkitExitFullscreen();
  } catch (e) {}
  var videos = d.querySelectorAll('video');
  for (var i = 0; i < videos.length; i++) {
    try { if (videos[i].webkitDisplayingFullscreen) videos[i].webkitExitFullscreen(); } catch (e) {}
  }
})();
true;`;

export type HookMessage =
  | { orvanta: 'console'; message: string; level: number }
  | { orvanta: 'alive'; nonce: string; empty: boolean }
  | { orvanta: 'video'; width: number; height: number }
  | { orvanta: 'upload' }
  | { orvanta: 'closeWindow' }
  | { orvanta: 'touch' }
  | { orvanta: 'sideways' }
  | { orvanta: 'media'; playing: boolean }
  | { orvanta: 'fullscreen'; on: boolean }
  | { orvanta: 'share'; id: string; title: string; text: string; url: string }
  | { orvanta: 'download'; id: string; url: string }
  | FileMessage;

/** A message the page hooks sent, or null for anything else the page posted. */
export function parseHookMessage(data: string): HookMessage | null {
  try {
    const value = JSON.parse(data) as {
      orvanta?: unknown;
      message?: unknown;
      level?: unknown;
      playing?: unknown;
      on?: unknown;
      nonce?: unknown;
      empty?: unknown;
      width?: unknown;
      height?: unknown;
      id?: unknown;
      title?: unknown;
      text?: unknown;
      url?: unknown;
      size?: unknown;
      type?: unknown;
      n?: unknown;
      data?: unknown;
    };
    if (value.orvanta === 'share' && typeof value.id === 'string') {
      const field = (v: unknown) => (typeof v === 'string' ? v : '');
      return {
        orvanta: 'share',
        id: value.id,
        title: field(value.title),
        text: field(value.text),
        url: field(value.url),
      };
    }
    if (typeof value.id === 'string') {
      const id = value.id;
      if (value.orvanta === 'download' && typeof value.url === 'string') {
        return { orvanta: 'download', id, url: value.url };
      }
      if (
        value.orvanta === 'fileOpen' &&
        typeof value.size === 'number' &&
        typeof value.type === 'string'
      ) {
        return { orvanta: 'fileOpen', id, size: value.size, type: value.type };
      }
      if (
        value.orvanta === 'fileChunk' &&
        typeof value.n === 'number' &&
        typeof value.data === 'string'
      ) {
        return { orvanta: 'fileChunk', id, n: value.n, data: value.data };
      }
      if (value.orvanta === 'fileEnd') return { orvanta: 'fileEnd', id };
      if (value.orvanta === 'fileError') return { orvanta: 'fileError', id };
    }
    if (value.orvanta === 'alive' && typeof value.nonce === 'string') {
      return { orvanta: 'alive', nonce: value.nonce, empty: value.empty === true };
    }
    if (value.orvanta === 'video' && isSize(value.width) && isSize(value.height)) {
      return { orvanta: 'video', width: value.width, height: value.height };
    }
    if (value.orvanta === 'upload') return { orvanta: 'upload' };
    if (value.orvanta === 'closeWindow') return { orvanta: 'closeWindow' };
    if (value.orvanta === 'touch') return { orvanta: 'touch' };
    if (value.orvanta === 'sideways') return { orvanta: 'sideways' };
    if (value.orvanta === 'media' && typeof value.playing === 'boolean') {
      return { orvanta: 'media', playing: value.playing };
    }
    if (value.orvanta === 'fullscreen' && typeof value.on === 'boolean') {
      return { orvanta: 'fullscreen', on: value.on };
    }
    if (value.orvanta === 'console' && typeof value.message === 'string') {
      const level = typeof value.level === 'number' ? value.level : 1;
      return { orvanta: 'console', message: value.message, level };
    }
  } catch {
    // not ours
  }
  return null;
}

/** What a message event says about its sender. */
export type MessageSender = {
  /** Android: the sending frame's origin (or, on WebViews without a message listener, the top
   * page's address whoever sent it); iOS: the sending frame's address. */
  url?: string;
  /** Android's message listener tells the main frame apart (with the app's patch); iOS does not. */
  isMainFrame?: boolean;
};

function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Whether a message comes from the top document of the page shown at `shownUrl`: the sender is of
 * that page's origin (a frame of another origin is refused; one of the same origin could script
 * the top document anyway), and on Android the event must name the main frame, since an address
 * there does not tell a frame from the page.
 */
export function fromShownPage(
  sender: MessageSender,
  shownUrl: string | null,
  os: 'android' | 'ios' | 'web',
): boolean {
  const shown = originOf(shownUrl);
  if (shown === null || originOf(sender.url) !== shown) return false;
  if (os === 'android') return sender.isMainFrame === true;
  return sender.isMainFrame !== false;
}

function isSize(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
