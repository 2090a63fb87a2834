import { PullDownTracker, pullDistance } from '../pull_down';
import { PullToRefreshController } from '../pull_to_refresh';

describe('the web preview pull-to-refresh', () => {
  it.each([
    ['a pull down from the top refreshes', true, [0, pullDistance], true],
    ['a pull that starts below the top does not', false, [0, pullDistance], false],
    ['a pull short of the distance does not', true, [0, pullDistance - 1], false],
    ['a sideways drag does not', true, [pullDistance, pullDistance], false],
    ['a drag up does not', true, [0, -pullDistance], false],
  ] as const)('%s', (_name, atTop, [dx, dy], refreshes) => {
    const pull = new PullDownTracker();
    pull.down(100, 100, atTop);
    expect(pull.up(100 + dx, 100 + dy)).toBe(refreshes);
  });

  it('starts one refresh per pull until the page has loaded', () => {
    const onRefresh = jest.fn();
    const controller = new PullToRefreshController({ enabled: true, color: '#000', onRefresh });
    controller.beginRefreshing();
    controller.beginRefreshing();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    controller.endRefreshing();
    controller.beginRefreshing();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
