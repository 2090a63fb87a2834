import { Listeners } from '../listeners';

describe('Listeners', () => {
  it('calls the listeners of the emit, in order, until each unsubscribes', () => {
    const listeners = new Listeners<number>();
    const heard: string[] = [];
    const stopA = listeners.subscribe((n) => heard.push(`a${n}`));
    listeners.subscribe((n) => heard.push(`b${n}`));
    expect(listeners.emit(1)).toBe(2);
    stopA();
    stopA(); // a second call changes nothing
    expect(listeners.emit(2)).toBe(1);
    expect(heard).toEqual(['a1', 'b1', 'b2']);
  });

  it('lets a change made during an emit take effect from the next one', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    let stopB = () => {};
    listeners.subscribe(() => {
      heard.push('a');
      stopB();
      listeners.subscribe(() => heard.push('c'));
    });
    stopB = listeners.subscribe(() => heard.push('b'));
    listeners.emit();
    expect(heard).toEqual(['a', 'b']);
    heard.length = 0;
    listeners.clear();
    expect(listeners.emit()).toBe(0);
    expect(heard).toEqual([]);
  });
});
