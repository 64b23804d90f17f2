import {
  type ComponentType,
  createElement,
  forwardRef,
  type Ref,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Easing, StyleSheet, View } from 'react-native';

/**
 * The part of React Native's Animated that the app uses, for the web build: values, their
 * interpolations, timing and loops, scroll events, and views whose transform and opacity follow
 * values. A change is written to the element's style directly, so an animation costs no React
 * render per frame; and the web build leaves out React Native's whole animation library.
 * Kept for the web bundle's goal (at most 2.5x the bare Expo page, gzip): React Native's
 * Animated, with the FlatList it brings, makes it 2.56x.
 */

type Extrapolate = 'extend' | 'clamp' | 'identity';

export interface InterpolationConfig {
  inputRange: readonly number[];
  outputRange: readonly number[];
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
}

type Listener = (state: { value: number }) => void;
type Ending = (result: { finished: boolean }) => void;

abstract class Node {
  abstract get current(): number;
  /** Calls `changed` after every change; returns the way to stop. */
  abstract watch(changed: () => void): () => void;

  interpolate(config: InterpolationConfig): Node {
    return new Interpolation(this, config);
  }
}

class Value extends Node {
  private value: number;
  private readonly watchers = new Set<() => void>();
  private readonly listeners = new Map<string, () => void>();
  private nextId = 0;
  private running: { stop(): void } | undefined;

  constructor(value: number) {
    super();
    this.value = value;
  }

  get current(): number {
    return this.value;
  }

  /** Sets the value at once; an animation under way on it stops. */
  setValue(value: number): void {
    this.stopAnimation();
    this.set(value);
  }

  stopAnimation(done?: (value: number) => void): void {
    const running = this.running;
    this.running = undefined;
    running?.stop();
    done?.(this.value);
  }

  addListener(listener: Listener): string {
    const id = String(this.nextId++);
    this.listeners.set(
      id,
      this.watch(() => listener({ value: this.value })),
    );
    return id;
  }

  removeListener(id: string): void {
    this.listeners.get(id)?.();
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    for (const id of [...this.listeners.keys()]) this.removeListener(id);
  }

  watch(changed: () => void): () => void {
    const own = () => changed();
    this.watchers.add(own);
    return () => this.watchers.delete(own);
  }

  /** @internal Used by the animations: a step that is not a `setValue`. */
  set(value: number): void {
    this.value = value;
    for (const changed of [...this.watchers]) changed();
  }

  /** @internal One animation at a time: a new one stops the one under way. */
  track(animation: { stop(): void }): void {
    const previous = this.running;
    this.running = animation;
    if (previous && previous !== animation) previous.stop();
  }

  /** @internal */
  release(animation: { stop(): void }): void {
    if (this.running === animation) this.running = undefined;
  }
}

// React Native's rule: the segment whose end is at or past the input, the last one beyond it.
function segment(inputRange: readonly number[], input: number): number {
  let i = 1;
  for (; i < inputRange.length - 1; i += 1) if (inputRange[i]! >= input) break;
  return i - 1;
}

export function interpolateNumber(input: number, config: InterpolationConfig): number {
  const { inputRange, outputRange } = config;
  const left = config.extrapolateLeft ?? config.extrapolate ?? 'extend';
  const right = config.extrapolateRight ?? config.extrapolate ?? 'extend';
  const i = segment(inputRange, input);
  const inMin = inputRange[i]!;
  const inMax = inputRange[i + 1]!;
  const outMin = outputRange[i]!;
  const outMax = outputRange[i + 1]!;
  let x = input;
  if (x < inMin) {
    if (left === 'identity') return x;
    if (left === 'clamp') x = inMin;
  }
  if (x > inMax) {
    if (right === 'identity') return x;
    if (right === 'clamp') x = inMax;
  }
  if (outMin === outMax) return outMin;
  if (inMin === inMax) return input <= inMin ? outMin : outMax;
  return outMin + ((x - inMin) / (inMax - inMin)) * (outMax - outMin);
}

class Interpolation extends Node {
  constructor(
    private readonly parent: Node,
    private readonly config: InterpolationConfig,
  ) {
    super();
  }

  get current(): number {
    return interpolateNumber(this.parent.current, this.config);
  }

  watch(changed: () => void): () => void {
    return this.parent.watch(changed);
  }
}

export interface CompositeAnimation {
  start(done?: Ending): void;
  stop(): void;
  reset(): void;
}

interface TimingConfig {
  toValue: number;
  duration?: number;
  delay?: number;
  easing?: (t: number) => number;
  /** Ignored: there is no native driver in a browser. */
  useNativeDriver?: boolean;
}

const standardEasing = Easing.inOut(Easing.ease);

function timing(value: Value, config: TimingConfig): CompositeAnimation {
  const { toValue, duration = 500, delay = 0, easing = standardEasing } = config;
  let from: number | undefined;
  let frame: ReturnType<typeof requestAnimationFrame> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ending: Ending | undefined;
  const finish = (finished: boolean) => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    frame = timer = undefined;
    const done = ending;
    ending = undefined;
    value.release(animation);
    done?.({ finished });
  };
  const animation: CompositeAnimation = {
    start(done) {
      ending = done;
      value.track(animation);
      const run = () => {
        const start = value.current;
        from ??= start;
        const began = performance.now();
        // The clock, not the frame's time stamp, so a first frame cannot predate the start.
        const step = () => {
          const now = performance.now();
          const progress = duration <= 0 ? 1 : Math.min(1, (now - began) / duration);
          value.set(start + (toValue - start) * easing(progress));
          if (progress < 1) frame = requestAnimationFrame(step);
          else {
            frame = undefined;
            finish(true);
          }
        };
        if (duration <= 0) step();
        else frame = requestAnimationFrame(step);
      };
      if (delay > 0) timer = setTimeout(run, delay);
      else run();
    },
    stop() {
      if (ending !== undefined || frame !== undefined || timer !== undefined) finish(false);
    },
    reset() {
      animation.stop();
      if (from !== undefined) value.set(from);
    },
  };
  return animation;
}

function loop(animation: CompositeAnimation): CompositeAnimation {
  let stopped = false;
  return {
    start(done) {
      stopped = false;
      const round = () => {
        animation.reset();
        animation.start(({ finished }) => {
          if (finished && !stopped) round();
          else done?.({ finished: false });
        });
      };
      round();
    },
    stop() {
      stopped = true;
      animation.stop();
    },
    reset() {
      stopped = true;
      animation.reset();
    },
  };
}

type Mapping = Value | { [key: string]: Mapping };

/** An event handler that copies the mapped numbers of the event into their values. */
function event(
  argMapping: readonly (Mapping | null)[],
  config?: { listener?: (e: unknown) => void },
) {
  const copy = (mapping: Mapping, from: unknown) => {
    if (mapping instanceof Value) {
      if (typeof from === 'number') mapping.setValue(from);
      return;
    }
    if (from === null || typeof from !== 'object') return;
    for (const key of Object.keys(mapping)) {
      copy(mapping[key]!, (from as Record<string, unknown>)[key]);
    }
  };
  return (...args: unknown[]) => {
    argMapping.forEach((mapping, index) => mapping && copy(mapping, args[index]));
    config?.listener?.(args[0]);
  };
}

type Transform = Record<string, unknown>;
type Style = Record<string, unknown>;

const pixels = new Set(['translateX', 'translateY', 'perspective']);

function transformText(transform: readonly Transform[]): string {
  return transform
    .map((entry) =>
      Object.entries(entry)
        .map(([name, raw]) => {
          const value = raw instanceof Node ? raw.current : raw;
          return `${name}(${typeof value === 'number' && pixels.has(name) ? `${value}px` : String(value)})`;
        })
        .join(' '),
    )
    .join(' ');
}

/** The style with each value at its current number. */
function resolve(style: Style): Style {
  const resolved: Style = {};
  for (const [name, raw] of Object.entries(style)) {
    if (name === 'transform' && Array.isArray(raw)) {
      resolved.transform = (raw as Transform[]).map((entry) =>
        Object.fromEntries(
          Object.entries(entry).map(([key, v]) => [key, v instanceof Node ? v.current : v]),
        ),
      );
    } else resolved[name] = raw instanceof Node ? raw.current : raw;
  }
  return resolved;
}

function nodesIn(style: Style): Node[] {
  const nodes = Object.values(style).filter((v): v is Node => v instanceof Node);
  const transform = style.transform;
  if (Array.isArray(transform)) {
    for (const entry of transform as Transform[]) {
      for (const v of Object.values(entry)) if (v instanceof Node) nodes.push(v);
    }
  }
  return nodes;
}

function assign(ref: Ref<unknown> | undefined, node: unknown): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: unknown }).current = node;
}

function createAnimatedComponent<P extends object>(Component: ComponentType<P>) {
  return forwardRef<unknown, P & { style?: unknown }>(function Animated(props, ref) {
    const given = props.style;
    const style = useMemo(() => (StyleSheet.flatten(given as never) ?? {}) as Style, [given]);
    const animated = nodesIn(style).length > 0;
    const [element, setElement] = useState<HTMLElement | null>(null);
    const attach = useCallback(
      (node: unknown) => {
        setElement(node as HTMLElement | null);
        assign(ref, node);
      },
      [ref],
    );
    // Renders set the style; between them each change of a value writes it to the element.
    useEffect(() => {
      const target = element?.style;
      const nodes = nodesIn(style);
      if (!target || nodes.length === 0) return undefined;
      const write = () => {
        if (Array.isArray(style.transform)) {
          target.transform = transformText(style.transform as Transform[]);
        }
        if (style.opacity instanceof Node) target.opacity = String(style.opacity.current);
      };
      const stops = nodes.map((node) => node.watch(write));
      return () => stops.forEach((stop) => stop());
    }, [element, style]);
    return createElement(Component as ComponentType<object>, {
      ...props,
      style: animated ? resolve(style) : props.style,
      ref: attach,
    });
  });
}

export const Animated = {
  Value,
  timing,
  loop,
  event,
  createAnimatedComponent,
  View: createAnimatedComponent(View),
};
