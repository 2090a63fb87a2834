import { logText, maxLoggedChars } from '../logger';
import { fakes, logLines } from '../testing/jest_setup';
import { onOpenedNotification } from '../widgets/firebase_initialize';
import { onConsoleMessage } from '../widgets/load_web_view/handlers';

/** The lines as a log viewer shows them: what the sink got, split at every line break. */
const shownLines = () => logLines.join('\n').split(/\r\n|[\r\n\u0085\u2028\u2029]/);

describe('lines from what a page or a push sender chose', () => {
  it.each(['\n', '\r\n', '\r', '\u0085', '\u2028', '\u2029'])(
    'console text with %j cannot forge a line of its own',
    (lineBreak) => {
      onConsoleMessage(`hola${lineBreak}${logText.url}https://evil.example/`);
      expect(shownLines()).toHaveLength(1);
      expect(shownLines()[0]).toMatch(new RegExp(`^${logText.console}`));
    },
  );

  it('a 1 MB notification body is cut to a bounded line', async () => {
    const body = `https://www.orvanta.tv/${'x'.repeat(1024 ** 2)}\n${logText.token}`;
    const context = { isMounted: () => true, own: () => {}, openDeepLink: () => true };
    await onOpenedNotification({ notification: { body } }, context, fakes.dynamicLinks);
    expect(shownLines()).toHaveLength(1);
    expect(logLines[0]!.startsWith(logText.pushBody + body.slice(0, 100))).toBe(true);
    expect(logLines[0]!.length).toBeLessThan(maxLoggedChars + 100);
  });
});
