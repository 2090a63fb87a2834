import { HorizontalDragTracker } from '../drag_tracker';

type Point = [x: number, y: number, t: number];

/** The velocity the tracker reports for a pointer that goes down, moves through `moves` and lifts. */
function drag(down: Point, moves: Point[], up: Point): number | null {
  const tracker = new HorizontalDragTracker();
  tracker.down(...down);
  for (const move of moves) tracker.move(...move);
  return tracker.up(...up);
}

describe('HorizontalDragTracker', () => {
  it.each<[string, Point, Point[], Point, number | null]>([
    ['a tap', [100, 100, 0], [], [100, 100, 80], null],
    ['a move within the slop', [100, 100, 0], [[110, 100, 50]], [117, 100, 100], null],
    ['just past the slop', [100, 100, 0], [], [118, 100, 100], 180],
    ['a mostly vertical move', [100, 100, 0], [[130, 150, 50]], [140, 200, 100], null],
    ['a diagonal at exactly 45 degrees', [100, 100, 0], [], [160, 160, 100], 600],
    ['a drag to the right', [0, 0, 0], [[50, 5, 50]], [100, 10, 100], 1000],
    ['a drag to the left', [300, 0, 0], [[250, 0, 50]], [200, 0, 100], -1000],
    // Only the last 100 ms count: a slow start and a fast finish is a fast drag.
    [
      'a slow start and a fast end',
      [0, 0, 0],
      [
        [10, 0, 900],
        [20, 0, 1000],
      ],
      [120, 0, 1100],
      1000,
    ],
    ['a drag that lifts in the same instant', [0, 0, 5], [], [100, 0, 5], 0],
  ])('%s', (_, down, moves, up, velocity) => {
    expect(drag(down, moves, up)).toBe(velocity);
  });

  it('reports nothing for a lift without a press, or after a cancel', () => {
    const tracker = new HorizontalDragTracker();
    expect(tracker.up(200, 0, 100)).toBeNull();
    tracker.down(0, 0, 0);
    tracker.move(100, 0, 50);
    tracker.cancel();
    expect(tracker.up(200, 0, 100)).toBeNull();
    // A new press starts afresh.
    tracker.down(0, 0, 200);
    expect(tracker.up(100, 0, 300)).toBe(1000);
  });
});
