// Stands in for React Native's native animation driver (NativeAnimatedModule): the node graph that
// the JavaScript side builds, the frame-by-frame timing animations run on the phone's own clock
// (here Jest's fake one), the views' animated props, and the end callbacks with the value reached.
// Read from ReactAndroid's com/facebook/react/animated (NativeAnimatedNodesManager.kt,
// FrameBasedAnimationDriver.kt, InterpolationAnimatedNode.kt) and
// Libraries/NativeAnimation (RCTNativeAnimatedNodesManager.mm, Drivers/RCTFrameAnimation.mm).
import type { ReactTestInstance } from 'react-test-renderer';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

/**
 * Numbers both animated nodes and views; viewOf links the first kind to the second.
 */
type Tag = number;
type EndResult = { finished: boolean; value: number; offset: number };
type EndCallback = (result: EndResult) => void;

/**
 * Arithmetic nodes name their inputs here by tag, while an interpolation names none and takes its
 * input from the links in parents.
 */
type NodeConfig =
  | { type: 'value'; value: number; offset: number }
  | {
      type: 'interpolation';
      inputRange: number[];
      outputRange: number[];
      extrapolateLeft?: string;
      extrapolateRight?: string;
      outputType?: string | null;
    }
  | { type: 'addition' | 'subtraction' | 'multiplication' | 'division'; input: Tag[] }
  | { type: 'modulus'; input: Tag; modulus: number }
  | { type: 'style'; style: Record<string, Tag> }
  | {
      type: 'transform';
      transforms: (
        | { type: 'animated'; property: string; nodeTag: Tag }
        | { type: 'static'; property: string; value: unknown }
      )[];
    }
  | { type: 'props'; props: Record<string, Tag> };

interface ValueState {
  value: number;
  offset: number;
}

interface FrameAnimation {
  id: number;
  node: Tag;
  frames: number[];
  toValue: number;
  /**
   * Counted down at the end of each run but the last: 3 becomes 2, then 1, and the third run ends
   * the animation. 0 also ends after one run, and a negative count goes on until the animation is
   * stopped.
   */
  iterations: number;
  fromValue: number;
  /**
   * Null until the first frame after a start, and again between runs; step() then takes that
   * frame's time as zero.
   */
  startedAt: number | null;
  end?: EndCallback;
}

// The phone draws a frame every 1/60 s; Jest's clock counts whole milliseconds.
const FRAME_MS = 1000 / 60;
/**
 * Slightly shorter than a real frame, so step() picks the frame from the elapsed time and not by
 * counting ticks: 25 ticks are 400 ms, which is frame 24.
 */
const TICK_MS = 16;

const nodes = new Map<Tag, NodeConfig>();
/**
 * Filled by stateOf() on first use; until then a value node's number comes from its config.
 */
const values = new Map<Tag, ValueState>();
const parents = new Map<Tag, Tag[]>();
const animations = new Map<number, FrameAnimation>();
const viewOf = new Map<Tag, Tag>();
const listening = new Set<Tag>();
let frameTimer: ReturnType<typeof setTimeout> | null = null;

/** The JavaScript thread hears of the native side's answers later, never in the same call. */
function toJs(deliver: () => void): void {
  // With Jest's fake timers nothing is delivered until the test runs the clock.
  setTimeout(deliver, 0);
}

/**
 * Computes a node afresh on each call by walking down its inputs; nothing is cached, so a result
 * follows the value nodes at that moment. For a value node it is value plus offset.
 */
function valueOf(tag: Tag): number {
  const node = nodes.get(tag);
  if (!node) throw new Error(`animated node ${tag} does not exist`);
  switch (node.type) {
    case 'value': {
      const state = values.get(tag) ?? { value: node.value, offset: node.offset };
      return state.value + state.offset;
    }
    case 'interpolation': {
      const parent = parents.get(tag)?.[0];
      if (parent === undefined) throw new Error(`interpolation ${tag} has no input`);
      return interpolate(valueOf(parent), node);
    }
    case 'addition':
      return node.input.map(valueOf).reduce((a, b) => a + b);
    case 'subtraction':
      return node.input.map(valueOf).reduce((a, b) => a - b);
    case 'multiplication':
      return node.input.map(valueOf).reduce((a, b) => a * b);
    case 'division':
      // The first input is the dividend, and each later one divides the result so far.
      return node.input.map(valueOf).reduce((a, b) => {
        if (b === 0) throw new Error('division by zero in an animated node');
        return a / b;
      });
    case 'modulus': {
      const m = node.modulus;
      // The second remainder keeps a negative input in range: with modulus 360, -30 gives -30,
      // then 330.
      return ((valueOf(node.input) % m) + m) % m;
    }
    default:
      throw new Error(`animated node ${tag} (${node.type}) has no value`);
  }
}

function interpolate(
  input: number,
  config: Extract<NodeConfig, { type: 'interpolation' }>,
): number {
  if (config.outputType) throw new Error(`interpolation to ${config.outputType} is not modelled`);
  const { inputRange, outputRange } = config;
  let i = 1;
  // Finds the segment holding the input and stops at the last one. With inputs [0, 1, 2] and
  // outputs [0, 100, 300], 1.5 falls in the second segment and gives 100 + 0.5 * 200 = 200.
  while (i < inputRange.length - 1 && inputRange[i]! < input) i += 1;
  const inMin = inputRange[i - 1]!;
  const inMax = inputRange[i]!;
  const outMin = outputRange[i - 1]!;
  const outMax = outputRange[i]!;
  let x = input;
  // For an input outside the range, 'clamp' moves x to the edge and 'extend' leaves it, so the
  // segment's slope carries on. In the example above, input 3 gives 300 clamped, 500 extended and
  // 3 with 'identity'.
  const beyond = (mode = 'extend', edge: number) => {
    if (mode === 'identity') return 'identity';
    if (mode === 'clamp') x = edge;
    return null;
  };
  if (x < inMin && beyond(config.extrapolateLeft, inMin) === 'identity') return input;
  if (x > inMax && beyond(config.extrapolateRight, inMax) === 'identity') return input;
  if (outMin === outMax) return outMin;
  // Two equal input bounds make a jump; the division below would be by zero.
  if (inMin === inMax) return x <= inMin ? outMin : outMax;
  return outMin + ((x - inMin) / (inMax - inMin)) * (outMax - outMin);
}

/**
 * Resolves a props node to plain values, with a style node becoming a nested object.
 */
function propsOf(tag: Tag): Record<string, unknown> {
  const node = nodes.get(tag);
  if (node?.type !== 'props') throw new Error(`animated node ${tag} is not a props node`);
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(node.props)) {
    const childNode = nodes.get(child);
    out[key] = childNode?.type === 'style' ? styleOf(child) : valueOf(child);
  }
  return out;
}

function styleOf(tag: Tag): Record<string, unknown> {
  const node = nodes.get(tag);
  if (node?.type !== 'style') throw new Error(`animated node ${tag} is not a style node`);
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(node.style)) {
    const childNode = nodes.get(child);
    // A transform becomes an array in its configured order, since the order of transforms changes
    // what is drawn.
    out[key] =
      childNode?.type === 'transform'
        ? childNode.transforms.map((t) => ({
            [t.property]: t.type === 'animated' ? valueOf(t.nodeTag) : t.value,
          }))
        : valueOf(child);
  }
  return out;
}

/**
 * Returns the stored object itself, not a copy, so callers change the node by writing to it.
 */
function stateOf(tag: Tag): ValueState {
  const node = nodes.get(tag);
  if (node?.type !== 'value') throw new Error(`animated node ${tag} is not a value node`);
  let state = values.get(tag);
  if (!state) {
    state = { value: node.value, offset: node.offset };
    values.set(tag, state);
  }
  return state;
}

/**
 * Reads the value before the callback is queued, so the callback reports where the animation ended
 * even if the node changes in the meantime.
 */
function finish(animation: FrameAnimation, finished: boolean): void {
  animations.delete(animation.id);
  const { value, offset } = stateOf(animation.node);
  const end = animation.end;
  if (end) toJs(() => end({ finished, value, offset }));
}

/**
 * Moves one animation to the time `now`. With frames [0, 0.25, 0.5, 0.75, 1] from 0 to 100, at 32
 * ms Android rounds to frame 2 and shows 50, while iOS blends frames 1 and 2 to 48. In 16 ms ticks
 * Android ends at 64 ms and iOS at 80 ms.
 */
function step(animation: FrameAnimation, now: number): void {
  const state = stateOf(animation.node);
  if (animation.startedAt === null) {
    animation.startedAt = now;
    // Android takes the start from the first frame; iOS when the animation is made.
    if (Platform.OS === 'android') animation.fromValue = state.value;
  }
  const { frames, fromValue, toValue } = animation;
  const elapsed = now - animation.startedAt;
  let progress: number;
  let done = false;
  if (Platform.OS === 'android') {
    const index = Math.round(elapsed / FRAME_MS);
    done = index >= frames.length - 1;
    progress = done ? 1 : frames[index]!;
  } else {
    // iOS remaps linearly between the two frames around the time.
    const index = Math.floor(elapsed / FRAME_MS);
    done = index + 1 >= frames.length;
    if (done) progress = frames.at(-1)!;
    else {
      const a = frames[index]!;
      const b = frames[index + 1]!;
      progress = a + ((elapsed - index * FRAME_MS) / FRAME_MS) * (b - a);
    }
  }
  if (done && animation.iterations !== 1 && animation.iterations !== 0) {
    if (animation.iterations > 1) animation.iterations -= 1;
    animation.startedAt = null;
    state.value = fromValue + frames.at(-1)! * (toValue - fromValue);
    return;
  }
  // Android lands exactly on toValue; iOS lands where the last frame's progress puts it.
  state.value =
    done && Platform.OS === 'android' ? toValue : fromValue + progress * (toValue - fromValue);
  if (done) finish(animation, true);
}

/**
 * Advances the animations before telling the listeners, so they hear this frame's values, the
 * final one included. frameTimer is cleared first, or scheduleFrame() would take a frame as still
 * pending and the driver would stop.
 */
function frame(): void {
  frameTimer = null;
  const now = Date.now();
  for (const animation of [...animations.values()]) step(animation, now);
  for (const tag of listening) {
    if (!nodes.has(tag)) continue;
    const { value, offset } = stateOf(tag);
    emit('onAnimatedValueUpdate', { tag, value, offset });
  }
  scheduleFrame();
}

/**
 * Keeps at most one frame pending and lets the ticking end by itself once no animation is left.
 */
function scheduleFrame(): void {
  if (frameTimer !== null || animations.size === 0) return;
  frameTimer = setTimeout(frame, TICK_MS);
  // A looping animation (a spinner) must not keep a test process with real timers alive.
  (frameTimer as { unref?: () => void }).unref?.();
}

function emit(event: string, body: unknown): void {
  const emitter = jest.requireActual<{
    default: { emit: (name: string, body: unknown) => void };
  }>('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  toJs(() => emitter.emit(event, body));
}

function stopAnimationsOf(tag: Tag): void {
  for (const animation of [...animations.values()])
    if (animation.node === tag) finish(animation, false);
}

const NativeAnimatedModule = {
  // Each call below takes effect at once, so a batch has nothing to hold back.
  startOperationBatch(): void {},
  finishOperationBatch(): void {},
  createAnimatedNode(tag: Tag, config: NodeConfig): void {
    nodes.set(tag, config);
  },
  // A value node that already has stored state keeps it; the new config's value and offset do not
  // replace it.
  updateAnimatedNodeConfig(tag: Tag, config: NodeConfig): void {
    nodes.set(tag, config);
  },
  getValue(tag: Tag, saveValueCallback: (value: number) => void): void {
    const value = valueOf(tag);
    toJs(() => saveValueCallback(value));
  },
  startListeningToAnimatedNodeValue(tag: Tag): void {
    listening.add(tag);
  },
  stopListeningToAnimatedNodeValue(tag: Tag): void {
    listening.delete(tag);
  },
  connectAnimatedNodes(parent: Tag, child: Tag): void {
    parents.set(child, [...(parents.get(child) ?? []), parent]);
  },
  disconnectAnimatedNodes(parent: Tag, child: Tag): void {
    parents.set(
      child,
      (parents.get(child) ?? []).filter((p) => p !== parent),
    );
  },
  // Accepts only animations given as precomputed frames. Starting again under an id in use
  // replaces that animation without ending it: the earlier end callback is kept in preference to
  // the new one.
  startAnimatingNode(
    id: number,
    tag: Tag,
    config: { type: string; frames?: number[]; toValue?: number; iterations?: number },
    end?: EndCallback,
  ): void {
    if (config.type !== 'frames' || !config.frames)
      throw new Error(`a ${config.type} animation is not modelled`);
    const existing = animations.get(id);
    const animation: FrameAnimation = {
      id,
      node: tag,
      frames: config.frames,
      toValue: config.toValue ?? 0,
      iterations: config.iterations ?? 1,
      fromValue: stateOf(tag).value,
      startedAt: null,
      end: existing?.end ?? end,
    };
    animations.set(id, animation);
    scheduleFrame();
  },
  stopAnimation(id: number): void {
    const animation = animations.get(id);
    if (animation) finish(animation, false);
  },
  setAnimatedNodeValue(tag: Tag, value: number): void {
    // Stopped first, so that no later frame overwrites the new value; the end callbacks report the
    // value from before the change.
    stopAnimationsOf(tag);
    stateOf(tag).value = value;
  },
  setAnimatedNodeOffset(tag: Tag, offset: number): void {
    stateOf(tag).offset = offset;
  },
  // The sum stays the same, so nothing moves: value 10 with offset 5 becomes 15 and 0, and
  // extracting makes it 0 and 15.
  flattenAnimatedNodeOffset(tag: Tag): void {
    const state = stateOf(tag);
    state.value += state.offset;
    state.offset = 0;
  },
  extractAnimatedNodeOffset(tag: Tag): void {
    const state = stateOf(tag);
    state.offset += state.value;
    state.value = 0;
  },
  connectAnimatedNodeToView(tag: Tag, viewTag: Tag): void {
    viewOf.set(tag, viewTag);
  },
  disconnectAnimatedNodeFromView(tag: Tag): void {
    viewOf.delete(tag);
  },
  restoreDefaultValues(): void {},
  // Forgetting the stored value too makes a tag that is created again start from its new config.
  dropAnimatedNode(tag: Tag): void {
    nodes.delete(tag);
    values.delete(tag);
    parents.delete(tag);
    viewOf.delete(tag);
    listening.delete(tag);
  },
  // Views here send no native events (a scroll, a drag), so an event's mapping never fires.
  addAnimatedEventToView(): void {},
  removeAnimatedEventFromView(): void {},
  addListener(): void {},
  removeListener(): void {},
  removeListeners(): void {},
};

// eslint-disable-next-line import/no-default-export -- the library imports this module's default
export default NativeAnimatedModule;

// The test renderer has no native views, so it names none: each view instance the animation
// library asks about gets a tag of its own here, as the phone's view registry gives.
let nextViewTag = 100_000;
/**
 * Held weakly, so a tag does not keep an unmounted view's instance in memory.
 */
const viewTags = new WeakMap<object, Tag>();

/**
 * Gives the same instance the same tag each time, and null for anything that is not an object.
 */
export function viewTagOf(instance: unknown): Tag | null {
  if (typeof instance !== 'object' || instance === null) return null;
  let tag = viewTags.get(instance);
  if (tag === undefined) {
    tag = nextViewTag;
    nextViewTag += 1;
    viewTags.set(instance, tag);
  }
  return tag;
}

/**
 * The style a drawn element shows on the phone at this moment: what React gave it, with what the
 * native driver sets on its view laid over it.
 */
export function shownStyle(element: ReactTestInstance): ViewStyle {
  const given = (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle;
  // Climbs from the element until an instance has a tag with a props node connected to it. It
  // reads viewTags directly, so looking at a style gives out no new tags.
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    const tag = typeof at.instance === 'object' ? viewTags.get(at.instance as object) : undefined;
    if (tag === undefined) continue;
    const animated = [...viewOf.entries()].filter(([, view]) => view === tag);
    if (!animated.length) continue;
    // Where several nodes drive one view, the one connected later wins for a shared key. A driven
    // key replaces the given one whole, so an animated transform array is not merged with React's.
    const over = Object.assign({}, ...animated.map(([props]) => propsOf(props).style ?? {}));
    return { ...given, ...over } as ViewStyle;
  }
  return given;
}
