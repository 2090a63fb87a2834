// Chromium gives a frame the browser's colour-scheme preference, not its element's. The preview
// shows the site the app's own scheme instead: every `prefers-color-scheme` feature in the frame
// document's style sheets, `media` attributes and `matchMedia` queries is evaluated as the app's
// scheme. Style sheets of other origins cannot be read and keep the browser's preference.

const feature = /\(\s*prefers-color-scheme\s*:\s*(light|dark)\s*\)/gi;
const always = '(min-width: 0px)';
const never = '((max-width: 0px) and (min-width: 1px))';

export type ColorScheme = 'light' | 'dark';

/** `query` with each colour-scheme feature replaced by one that always or never matches. */
export function forScheme(query: string, scheme: ColorScheme): string {
  return query.replace(feature, (_, value: string) =>
    value.toLowerCase() === scheme ? always : never,
  );
}

type FrameWindow = Window &
  typeof globalThis & { __orvantaScheme?: ColorScheme; __orvantaSchemeWatch?: boolean };

const originals = new WeakMap<object, string>();

function rewriteRules(rules: CSSRuleList, scheme: ColorScheme): void {
  for (const rule of Array.from(rules)) {
    const media = (rule as CSSMediaRule).media;
    if (media) {
      const original = originals.get(rule) ?? media.mediaText;
      if (forScheme(original, 'dark') !== original) {
        originals.set(rule, original);
        media.mediaText = forScheme(original, scheme);
      }
    }
    const inner = (rule as CSSGroupingRule).cssRules;
    if (inner) rewriteRules(inner, scheme);
  }
}

function rewriteDocument(doc: Document, scheme: ColorScheme): void {
  for (const element of Array.from(doc.querySelectorAll('[media]'))) {
    const original = originals.get(element) ?? element.getAttribute('media') ?? '';
    if (forScheme(original, 'dark') === original) continue;
    originals.set(element, original);
    element.setAttribute('media', forScheme(original, scheme));
  }
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    rewriteRules(rules, scheme);
  }
}

/** Shows the frame's document `scheme` as the colour-scheme preference, now and as it changes. */
export function applyColorScheme(win: Window, scheme: ColorScheme): void {
  const frameWindow = win as FrameWindow;
  const doc = frameWindow.document;
  frameWindow.__orvantaScheme = scheme;
  if (!frameWindow.__orvantaSchemeWatch) {
    frameWindow.__orvantaSchemeWatch = true;
    const matchMedia = frameWindow.matchMedia.bind(frameWindow);
    frameWindow.matchMedia = (query: string) =>
      matchMedia(forScheme(String(query), frameWindow.__orvantaScheme ?? scheme));
    const again = () => rewriteDocument(doc, frameWindow.__orvantaScheme ?? scheme);
    // Sheets added later, and linked sheets once their rules have arrived.
    const addsStyle = (node: Node) =>
      node.nodeName === 'STYLE' ||
      node.nodeName === 'LINK' ||
      (node instanceof frameWindow.Element && node.querySelector('style, link, [media]') !== null);
    new frameWindow.MutationObserver((records) => {
      if (records.some((r) => Array.from(r.addedNodes).some(addsStyle))) again();
    }).observe(doc, { childList: true, subtree: true });
    doc.addEventListener('load', again, true);
  }
  rewriteDocument(doc, scheme);
}
