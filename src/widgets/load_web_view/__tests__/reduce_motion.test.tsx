/*
 * Checks that the progress bar loops normally, and stands full and still when less motion is asked
 * for. `watchBar` must run before `show`, because it replaces `Animated.loop` and records the
 * calls the first render makes. The fake accessibility service then supplies the setting and its
 * changes.
 */
import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ServicesScope } from '../../../platform/services_scope';
import { fakes } from '../../../testing/jest_setup';
import { ProgressBar, useProgressAnimation } from '../progress_bar';

function Bar() {
  return <ProgressBar animation={useProgressAnimation()} color="#000000" />;
}

function show() {
  return render(
    <ServicesScope services={fakes}>
      <Bar />
    </ServicesScope>,
  );
}

const spies: jest.SpyInstance[] = [];
// `splice(0)` empties the list while handing it over, so no spy is restored twice.
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

// The bar's value is driven on the native side, so the test watches what it is told.
function watchBar() {
  const stops: jest.Mock[] = [];
  const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const stop = jest.fn();
    stops.push(stop);
    return { start: jest.fn(), stop, reset: jest.fn() };
  });
  const setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
  spies.push(loop, setValue);
  return { loop, setValue, stops };
}

describe('the progress bar under reduced motion', () => {
  it('stands still and full when the system asks for less motion', async () => {
    const bar = watchBar();
    fakes.accessibility.reduceMotion = true;
    show();
    // An empty async `act` lets the setting's answer arrive and its effects run.
    await act(async () => {});
    expect(bar.setValue).toHaveBeenLastCalledWith(1);
    // The first render runs before the answer arrives; its loop is stopped by the answer.
    expect(bar.stops.every((stop) => stop.mock.calls.length === 1)).toBe(true);
  });

  it('follows the setting while it runs, and lets go of it when it goes', async () => {
    const bar = watchBar();
    const view = show();
    await act(async () => {});
    expect(bar.loop).toHaveBeenCalledTimes(1);
    expect(bar.setValue).not.toHaveBeenCalled();
    expect(fakes.accessibility.listenerCount).toBe(1);

    await act(async () => fakes.accessibility.setReduceMotion(true));
    expect(bar.stops[0]).toHaveBeenCalledTimes(1);
    expect(bar.setValue).toHaveBeenLastCalledWith(1);

    await act(async () => fakes.accessibility.setReduceMotion(false));
    // Allowing motion again starts a new loop instead of reusing the stopped one, so unmounting
    // must stop `stops[1]`.
    expect(bar.loop).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(fakes.accessibility.listenerCount).toBe(0);
    expect(bar.stops[1]).toHaveBeenCalledTimes(1);
  });
});
