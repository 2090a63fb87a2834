import type { AccessibilityService } from '../types';

/** A `(prefers-reduced-motion: reduce)` query whose answer the test changes as the user would. */
class FakeMotionQuery {
  readonly media = '(prefers-reduced-motion: reduce)';
  readonly listeners = new Set<(event: { matches: boolean }) => void>();

  constructor(public matches: boolean) {}

  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'change', listener: (event: { matches: boolean }) => void): void {
    this.listeners.delete(listener);
  }

  change(matches: boolean): void {
    this.matches = matches;
    for (const listener of [...this.listeners]) listener({ matches });
  }
}

let query: FakeMotionQuery;

// The browser's query is read when the service is loaded, as a page would read it.
function load(): AccessibilityService {
  let service: AccessibilityService | undefined;
  jest.isolateModules(() => {
    service = jest.requireActual<{ accessibility: AccessibilityService }>('..').accessibility;
  });
  return service!;
}

beforeEach(() => {
  query = new FakeMotionQuery(false);
  window.matchMedia = jest.fn((media: string) => {
    expect(media).toBe(query.media);
    return query as unknown as MediaQueryList;
  });
});

afterEach(() => {
  delete (window as { matchMedia?: unknown }).matchMedia;
});

describe('reduced motion in the web preview', () => {
  it("answers the browser's setting", async () => {
    query.matches = true;
    await expect(load().isReduceMotionEnabled()).resolves.toBe(true);
  });

  it('keeps each follower apart: one that stops leaves the others following', async () => {
    const accessibility = load();
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = accessibility.onReduceMotionChange(first);
    const stopSecond = accessibility.onReduceMotionChange(second);

    stopFirst();
    query.change(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(true);

    stopSecond();
    expect(query.listeners.size).toBe(0);
  });
});
