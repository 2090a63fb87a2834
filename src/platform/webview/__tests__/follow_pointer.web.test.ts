import { followPointer, type PointerFollower } from '../follow_pointer';

type Listener = (event: object) => void;

/** A document that keeps its listeners, so each event reaches them as the browser's would. */
function followed() {
  const listeners = new Map<string, { listener: Listener; options: unknown }>();
  const doc = {
    addEventListener: (type: string, listener: Listener, options?: unknown) =>
      listeners.set(type, { listener, options }),
  } as unknown as Document;
  const calls: unknown[][] = [];
  const follower: PointerFollower = {
    down: (at) => calls.push(['down', at]),
    move: (at) => calls.push(['move', at]),
    up: (at) => calls.push(['up', at]),
    cancel: () => calls.push(['cancel']),
  };
  followPointer(doc, follower);
  const send = (type: string, event: object) => listeners.get(type)?.listener(event);
  return { listeners, calls, send };
}

const mouse = (x: number, y: number, t: number, pointerType = 'mouse') => ({
  pointerType,
  screenX: x,
  screenY: y,
  clientX: -1,
  clientY: -1,
  timeStamp: t,
});
const finger = (x: number, y: number) => ({ clientX: x, clientY: y });

describe('followPointer', () => {
  it('follows a mouse or pen by its screen position and each event its own time', () => {
    const { calls, send } = followed();
    send('pointerdown', mouse(10, 20, 1000));
    send('pointermove', mouse(30, 20, 1016.5, 'pen'));
    send('pointerup', mouse(50, 22, 1033));
    send('pointerdown', mouse(0, 0, 2000));
    send('pointercancel', mouse(0, 0, 2010));
    expect(calls).toEqual([
      ['down', { x: 10, y: 20, t: 1000 }],
      ['move', { x: 30, y: 20, t: 1016.5 }],
      ['up', { x: 50, y: 22, t: 1033 }],
      ['down', { x: 0, y: 0, t: 2000 }],
      ['cancel'],
    ]);
  });

  it('follows a finger through its touch events only, never as a pointer too', () => {
    const { calls, send, listeners } = followed();
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'])
      send(type, mouse(1, 1, 1, 'touch'));
    send('touchstart', { touches: [finger(5, 6)], timeStamp: 100 });
    send('touchmove', { touches: [finger(25, 6)], timeStamp: 116 });
    send('touchend', { touches: [], changedTouches: [finger(45, 7)], timeStamp: 132 });
    expect(calls).toEqual([
      ['down', { x: 5, y: 6, t: 100 }],
      ['move', { x: 25, y: 6, t: 116 }],
      ['up', { x: 45, y: 7, t: 132 }],
    ]);
    // It only observes: the page keeps its scrolling.
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
      expect(listeners.get(type)?.options).toEqual({ passive: true });
  });

  it.each([
    ['a second finger', 'touchstart', { touches: [finger(5, 6), finger(50, 60)], timeStamp: 2 }],
    ['a lift with no place', 'touchend', { touches: [], changedTouches: [], timeStamp: 2 }],
    ['the browser taking the touch', 'touchcancel', { touches: [], timeStamp: 2 }],
  ])('loses the finger on %s', (_name, type, event) => {
    const { calls, send } = followed();
    send('touchstart', { touches: [finger(5, 6)], timeStamp: 1 });
    send(type, event);
    expect(calls).toEqual([['down', { x: 5, y: 6, t: 1 }], ['cancel']]);
  });
});
