/*
 * Checks that the drag detector turns a finished horizontal drag into one signed velocity and
 * stays silent for a tap. Two helpers replay a list of samples on the rendered detector, as touch
 * events or as pointer events, and the tests compare the velocities gathered in `ends` with the
 * expected list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HorizontalDragDetector } from '../drag_detector';

/**
 * `t` is in milliseconds. A list needs at least one sample, because the helpers read the first and
 * the last without a check.
 */
type Sample = [x: number, t: number];

// A drag as the phone reports it: touch lists of points, and the time of each event.
function touchDrag(target: ReturnType<typeof screen.getByTestId>, samples: Sample[]) {
  const point = ([x]: Sample) => ({ pageX: x, pageY: 300 });
  // The outer `timeStamp` stays 0, so a correct velocity can only come from the native
  // `timestamp`.
  const event = (s: Sample, touches: object[]) => ({
    nativeEvent: { touches, changedTouches: [point(s)], timestamp: s[1] },
    timeStamp: 0,
  });
  const [first, ...rest] = samples;
  fireEvent(target, 'touchStart', event(first!, [point(first!)]));
  for (const s of rest) fireEvent(target, 'touchMove', event(s, [point(s)]));
  // No finger is left on the screen at the end, so `touches` is empty and only `changedTouches`
  // carries the last position.
  fireEvent(target, 'touchEnd', event(samples.at(-1)!, []));
}

function pointerDrag(
  target: ReturnType<typeof screen.getByTestId>,
  samples: Sample[],
  pointerType: string,
) {
  const event = ([x, t]: Sample) => ({
    nativeEvent: { pageX: x, pageY: 300, pointerType, timestamp: t },
    timeStamp: 0,
  });
  const [first, ...rest] = samples;
  fireEvent(target, 'pointerDown', event(first!));
  for (const s of rest) fireEvent(target, 'pointerMove', event(s));
  fireEvent(target, 'pointerUp', event(samples.at(-1)!));
}

/**
 * From 100 to 200 in 100 ms is 1 point per ms, reported as 1000 per second.
 */
const rightward: Sample[] = [
  [100, 1000],
  [150, 1050],
  [200, 1100],
];

describe('the drag detector around the page view', () => {
  function renderDetector() {
    const ends: number[] = [];
    render(
      <HorizontalDragDetector testID="detector" onHorizontalDragEnd={(v) => ends.push(v)}>
        <Text>overlay</Text>
      </HorizontalDragDetector>,
    );
    return { ends, target: screen.getByTestId('detector') };
  }

  it.each([
    ['a touch drag reports its velocity', (t: never) => touchDrag(t, rightward), [1000]],
    ['a mouse drag reports its velocity', (t: never) => pointerDrag(t, rightward, 'mouse'), [1000]],
    // The same touch also arrives as pointer events: only the touch events count it.
    [
      'the pointer events of a touch report nothing',
      (t: never) => pointerDrag(t, rightward, 'touch'),
      [],
    ],
    ['a tap reports nothing', (t: never) => touchDrag(t, [[100, 1000]]), []],
  ])('%s', (_name, drag, expected) => {
    const { ends, target } = renderDetector();
    drag(target as never);
    expect(ends).toEqual(expected);
  });

  it('reports a leftward drag too, with its negative velocity', () => {
    const { ends, target } = renderDetector();
    // (100 - 200) over 100 ms gives -1 point per ms, so -1000 per second.
    touchDrag(target, [
      [200, 1000],
      [100, 1100],
    ]);
    expect(ends).toEqual([-1000]);
  });
});
