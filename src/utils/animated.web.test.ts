import { Animated, interpolateNumber, type InterpolationConfig } from './animated.web';

// The web build's animation values; their views are exercised in the browser tests.

describe('interpolateNumber, as React Native interpolates', () => {
  const bounce: InterpolationConfig = {
    inputRange: [0, 0, 0.3, 0.6, 1],
    outputRange: [0, 0, 1, 0, 0],
    extrapolate: 'clamp',
  };
  const slide: InterpolationConfig = { inputRange: [0, 1], outputRange: [-100, 100] };
  it.each<[InterpolationConfig, number, number]>([
    [slide, 0.25, -50],
    [slide, 1.5, 200],
    [slide, -0.5, -200],
    [{ ...slide, extrapolate: 'clamp' }, 1.5, 100],
    [{ ...slide, extrapolateLeft: 'identity' }, -0.5, -0.5],
    [bounce, 0, 0],
    [bounce, 0.15, 0.5],
    [bounce, 0.3, 1],
    [bounce, 0.45, 0.5],
    [bounce, 0.8, 0],
    [bounce, 2, 0],
  ])('%j at %d is %d', (config, input, output) => {
    expect(interpolateNumber(input, config)).toBeCloseTo(output);
  });
});

describe('values and animations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a timing reaches its target after its duration and reports it finished', () => {
    const value = new Animated.Value(0);
    const seen: number[] = [];
    value.addListener(({ value: now }) => seen.push(now));
    const done = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 100, easing: (t) => t }).start(done);
    jest.advanceTimersByTime(50);
    expect(seen.at(-1)).toBeGreaterThan(0);
    expect(seen.at(-1)).toBeLessThan(10);
    jest.advanceTimersByTime(100);
    expect(seen.at(-1)).toBe(10);
    expect(done).toHaveBeenCalledWith({ finished: true });
  });

  it('setValue, or a new timing on the value, stops the one under way unfinished', () => {
    const value = new Animated.Value(0);
    const first = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 100 }).start(first);
    jest.advanceTimersByTime(20);
    value.setValue(3);
    expect(first).toHaveBeenCalledWith({ finished: false });
    jest.advanceTimersByTime(200);
    expect(value.current).toBe(3);

    const second = jest.fn();
    Animated.timing(value, { toValue: 10, duration: 100 }).start(second);
    Animated.timing(value, { toValue: 0, duration: 100 }).start();
    expect(second).toHaveBeenCalledWith({ finished: false });
    jest.advanceTimersByTime(200);
    expect(value.current).toBe(0);
  });

  it('a loop starts each round from the first value until stopped', () => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: 100, easing: (t) => t }),
    );
    loop.start(done);
    jest.advanceTimersByTime(150);
    expect(value.current).toBeGreaterThan(0);
    expect(value.current).toBeLessThan(1);
    loop.stop();
    expect(done).toHaveBeenCalledWith({ finished: false });
    const stoppedAt = value.current;
    jest.advanceTimersByTime(300);
    expect(value.current).toBe(stoppedAt);
  });

  it('an interpolation follows its value; removed listeners hear nothing', () => {
    const value = new Animated.Value(0);
    const half = value.interpolate({ inputRange: [0, 1], outputRange: [0, 0.5] });
    const heard = jest.fn();
    const id = value.addListener(heard);
    value.setValue(1);
    expect(half.current).toBe(0.5);
    value.removeListener(id);
    value.setValue(0);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('an event copies the mapped number into its value', () => {
    const y = new Animated.Value(0);
    const listener = jest.fn();
    const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y } } }], { listener });
    onScroll({ nativeEvent: { contentOffset: { x: 0, y: 42 } } });
    expect(y.current).toBe(42);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
