// The five lessons as landscapes: how each starts, what its controls change,
// and how its state reads in words. No DOM here, so the lessons can be tested.
import {
  Feature,
  FeatureInit,
  Params,
  Track,
  World,
  addFeature,
  clamp,
  createBall,
  EDGE,
  createWorld,
  minima,
  nearestFeature,
  push,
  removeFeature,
  reshape,
  uniform,
} from './physics';

export const WILLPOWER = { force: 2, seconds: 0.35 };

/** A lesson's state in words: its settings, for screen readers, and the outcome, shown under the picture too. */
export interface Description {
  settings: string;
  verdict: string;
}

/** A lesson on a single track. */
function oneTrack(
  seed: number,
  params: Partial<Params>,
  features: FeatureInit[],
  balls: number[],
  tilt = 0,
): World {
  return createWorld({ seed, params, tracks: [{ features, balls, tilt }] });
}

export function track(world: World, i = 0): Track {
  return world.tracks[i];
}

function feature(world: World, i: number, t = 0): Feature {
  return world.tracks[t].features[i];
}

export function pct(v: number): string {
  return `${Math.round(v * 100)} %`;
}

function moving(world: World): boolean {
  return world.tracks.some((t) => t.balls.some((b) => Math.abs(b.v) > 0.2 || b.pushTime > 0));
}

export function where(x: number): string {
  return x < -0.33 ? 'left' : x > 0.33 ? 'right' : 'middle';
}

/** Willpower on every ball of a track: a short push, after which the landscape takes over again. */
export function willpower(world: World, dir: number, t = 0, force = WILLPOWER.force): void {
  for (const b of world.tracks[t].balls) push(b, dir * force, WILLPOWER.seconds);
}

// ---- Mode 0: one desire, one fear. ------------------------------------------

export const explainer = {
  build(seed: number, noise: number): World {
    // The ground slopes gently towards the desire; only the fear holds the ball back.
    return oneTrack(
      seed,
      { noise },
      [
        { kind: 'well', x: -0.45, size: 0.5, width: 0.35 },
        { kind: 'hill', x: 0.2, size: 0.6, width: 0.14 },
      ],
      [0.68],
      0.3,
    );
  },
  /** Deeper desire also reaches further. */
  setDesire(world: World, d: number): void {
    reshape(feature(world, 0), { size: d, width: 0.2 + 0.3 * d });
  },
  setFear(world: World, h: number): void {
    reshape(feature(world, 1), { size: h });
  },
  describe(world: World): Description {
    const t = track(world);
    const well = feature(world, 0);
    const b = t.balls[0];
    const settings = `Desire ${pct(well.tsize)}, fear ${pct(feature(world, 1).tsize)}.`;
    if (moving(world)) return { settings, verdict: 'The ball is moving.' };
    // The side of the hill it is seen on: the fear is all that stands between.
    const inWell = b.x < feature(world, 1).x;
    return { settings, verdict: inWell ? 'The ball rests in the desire well.' : 'The ball is held back behind the fear hill.' };
  },
};

// ---- Mode 1: many parts settle into order. ----------------------------------

/** What last moved the parts: nothing but their own settling, a direct push, or the slow variable. */
type Lever = 'itself' | 'push' | 'slow';
type Side = 'A' | 'B' | null;

interface OrderStory {
  lever: Lever;
  /** The order most parts were in when the lever was used. */
  from: Side;
}

const stories = new WeakMap<World, OrderStory>();

export interface OrderCounts {
  a: number;
  b: number;
  /** Parts in neither dip: rolling, pushed, or caught on a slope. */
  between: number;
}

export const order = {
  parts: 12,
  /** The idle jiggle when motion is not reduced. */
  noise: 0.25,
  /** Direct control is strong: it carries the parts well up the far side. */
  pushForce: 6,
  build(seed: number, noise: number): World {
    // Each well is wide enough to hold all twelve parts side by side in its dip.
    const w = oneTrack(
      seed,
      { noise, contact: 6, contactRange: 0.045, damping: 1.2 },
      [
        { kind: 'well', x: -0.48, size: 0, width: 0.3, label: 'order A' },
        { kind: 'well', x: 0.48, size: 0, width: 0.3, label: 'order B' },
      ],
      [],
    );
    order.setStructure(w, 0.15, true);
    order.scatter(w);
    return w;
  },
  /**
   * The slow variable: 0 makes order A the only deep attractor, 1 order B.
   * `now` sets up the landscape at once (a start, not the learner's change).
   */
  setStructure(world: World, s: number, now = false): void {
    const a = feature(world, 0);
    const b = feature(world, 1);
    reshape(a, { size: 0.04 + 0.8 * (1 - s) ** 2 });
    reshape(b, { size: 0.04 + 0.8 * s * s });
    track(world).tilt = 1.2 * (0.5 - s);
    if (now) for (const f of [a, b]) f.size = f.tsize;
    else remember(world, 'slow');
  },
  scatter(world: World): void {
    const t = track(world);
    t.balls.length = 0;
    for (let i = 0; i < order.parts; i++) {
      const b = createBall(-0.9 + 1.8 * uniform(world.rng));
      b.v = 2 * (uniform(world.rng) - 0.5);
      t.balls.push(b);
    }
    stories.set(world, { lever: 'itself', from: null });
  },
  /** Direct control: push every part towards the order it is not in. */
  pushAll(world: World): void {
    remember(world, 'push');
    const t = track(world);
    const mean = t.balls.reduce((s, b) => s + b.x, 0) / t.balls.length;
    willpower(world, mean > 0 ? -1 : 1, 0, order.pushForce);
  },
  /** Parts as the picture shows them: down in the dip of order A, of order B, or in neither. */
  counts(world: World): OrderCounts {
    const t = track(world);
    const [a, b] = [feature(world, 0), feature(world, 1)].map((f) => (attracts(t, f) ? f : null));
    const out = { a: 0, b: 0, between: 0 };
    for (const ball of t.balls) {
      if (a && inDip(a, ball.x)) out.a++;
      else if (b && inDip(b, ball.x)) out.b++;
      else out.between++;
    }
    return out;
  },
  /** The outcome in a line: where the parts are and what put them there. */
  verdict(world: World): string {
    const c = order.counts(world);
    const tally = `${c.a} in A, ${c.b} in B${c.between ? `, ${c.between} on the way` : ''}`;
    if (!settled(world)) return `Moving: ${tally}.`;
    const story = stories.get(world) ?? { lever: 'itself', from: null };
    const changed = majority(c) !== story.from;
    switch (story.lever) {
      case 'itself':
        return `Order formed by itself: ${tally}.`;
      case 'push':
        return changed ? `The push tipped them: ${tally}.` : `The push did not last: ${tally}.`;
      case 'slow':
        return changed ? `The slow variable moved them: ${tally}.` : `The order held: ${tally}.`;
    }
  },
  describe(world: World, structure: number): Description {
    return { settings: `Slow variable ${pct(structure)} towards order B.`, verdict: order.verdict(world) };
  },
};

/** Down in the well's dip rather than on the ground beside it: within a quarter more than its width of its centre. */
function inDip(f: Feature, x: number): boolean {
  return Math.abs(x - f.x) <= 1.25 * f.width;
}

/** A well holds parts only while it is an attractor: the landscape has a low point in its dip. */
function attracts(t: Track, f: Feature): boolean {
  return minima(t).some((m) => inDip(f, m));
}

function majority(c: OrderCounts): Side {
  return c.a > c.b ? 'A' : c.b > c.a ? 'B' : null;
}

/** No push under way and every part in a dip; without noise, none still rolling. */
function settled(world: World): boolean {
  if (world.params.noise === 0 && moving(world)) return false;
  if (track(world).balls.some((b) => b.pushTime > 0)) return false;
  return order.counts(world).between === 0;
}

/** The lever in use; while the parts rest, also where they rest, to tell later whether it moved them. */
function remember(world: World, lever: Lever): void {
  const story = stories.get(world);
  if (!story || story.lever !== lever || settled(world)) stories.set(world, { lever, from: majority(order.counts(world)) });
}

// ---- Mode 2: coupled parts. -------------------------------------------------

export const PARTS = ['Effort', 'Rest', 'Mood'];

export const complex = {
  build(seed: number, noise: number): World {
    const part = (label: string, x: number) => ({
      label,
      features: [
        { kind: 'well' as const, x: -0.45, size: 0.3, width: 0.2, label: 'low' },
        { kind: 'well' as const, x: 0.45, size: 0.3, width: 0.2, label: 'high' },
      ],
      balls: [x],
    });
    return createWorld({
      seed,
      params: { noise },
      tracks: [part('Effort', -0.45), part('Rest', 0.45), part('Mood', 0.45)],
      couplings: [
        // High effort wears rest down, low rest drags mood down, low mood drags effort down.
        { from: 0, to: 1, k: -2.4, only: 'positive' },
        { from: 1, to: 2, k: 2.4, only: 'negative' },
        { from: 2, to: 0, k: 5.5, only: 'negative' },
      ],
    });
  },
  /** The intervention: a force held on Effort. */
  setIntervention(world: World, v: number): void {
    for (const b of track(world, 0).balls) b.hold = 2 * v;
  },
  levels(world: World): string[] {
    return world.tracks.map((t) => (t.balls[0].x > 0 ? 'high' : 'low'));
  },
  describe(world: World, v: number): Description {
    const lv = complex.levels(world);
    const parts = PARTS.map((p, i) => `${p} ${lv[i]}`).join(', ');
    return { settings: `Push on Effort ${pct(v)}.`, verdict: `${parts}${moving(world) ? ', still changing' : ''}.` };
  },
};

// ---- Mode 3: change below the surface. --------------------------------------

export const deep = {
  build(seed: number, noise: number): World {
    return oneTrack(
      seed,
      { noise, slowTime: 1.5 },
      [
        { kind: 'well', x: -0.45, size: 0.7, width: 0.2, label: 'old desire' },
        { kind: 'hill', x: 0.02, size: 0.45, width: 0.15, label: 'fear' },
        { kind: 'well', x: 0.48, size: 0.1, width: 0.22, label: 'new desire' },
      ],
      [-0.45],
    );
  },
  /** One slow variable reshapes everything: the old well fills in, the new one deepens, fear ebbs, the ground tilts. */
  setChange(world: World, c: number): void {
    reshape(feature(world, 0), { size: 0.7 * (1 - c) ** 2 });
    reshape(feature(world, 1), { size: 0.45 * (1 - c) ** 2 });
    reshape(feature(world, 2), { size: 0.1 + 0.45 * c });
    track(world).tilt = -0.7 * c;
  },
  /** How far the landscape itself has come, 0 to 1 (it lags the control). */
  progress(world: World): number {
    return clamp(1 - Math.sqrt(feature(world, 0).size / 0.7), 0, 1);
  },
  describe(world: World, c: number): Description {
    const t = track(world);
    const settings = `Deep change ${pct(c)}, landscape at ${pct(deep.progress(world))}.`;
    if (moving(world)) return { settings, verdict: 'The ball is moving.' };
    // Where it is seen: a well that has filled in holds nothing, though the ball may creep on its floor.
    const x = t.balls[0].x;
    const [old, , fresh] = t.features;
    if (attracts(t, fresh) && inDip(fresh, x)) return { settings, verdict: 'The ball rests in the new desire well.' };
    if (attracts(t, old) && inDip(old, x)) return { settings, verdict: 'The ball rests in the old desire well.' };
    return { settings, verdict: 'The ball is on its way.' };
  },
};

// ---- Mode 4: do it yourself. --------------------------------------------------

/** Size of each kind of feature as it is added, and its width unless the free place is narrower. */
const NEW_FEATURE = { well: { size: 0.5, width: 0.1 }, hill: { size: 0.4, width: 0.09 } };
/** Narrower than this, a new feature would hardly show: then there is no free place. */
const MIN_WIDTH = 0.07;
/** Two features read as two, each with its own label, when their centres are this many times their summed widths apart. */
const APART = 1.5;
/** The walls rise from EDGE; a feature keeps this many of its widths clear of them. */
const WALL_CLEAR = 1.5;
/** Centres of new features stay within this distance of the middle: fully in view, off the walls. */
const FIELD = 0.64;

export const diy = {
  build(seed: number, noise: number): World {
    // Close together in the middle: the flat ground either side is room for the learner's own.
    return oneTrack(
      seed,
      { noise },
      [
        { kind: 'well', x: -0.35, size: 0.6, width: 0.1 },
        { kind: 'hill', x: 0, size: 0.5, width: 0.09 },
        { kind: 'well', x: 0.35, size: 0.4, width: 0.1 },
      ],
      [-0.35],
    );
  },
  /**
   * Adds a feature at the freest place in view, as wide as that place allows;
   * null when no place is free enough for it to show as a feature of its own.
   */
  add(world: World, kind: 'well' | 'hill'): Feature | null {
    const live = diy.live(world);
    let best = 0;
    let room = -Infinity;
    const steps = 62;
    for (let i = 0; i <= steps; i++) {
      const x = -FIELD + (2 * FIELD * i) / steps;
      // Room for the new feature's width, counted in APART units: to the nearest feature and to the walls.
      let free = ((EDGE - Math.abs(x)) * APART) / WALL_CLEAR;
      for (const f of live) free = Math.min(free, Math.abs(x - f.tx) - APART * f.twidth);
      // Of equal places, the one nearer the middle.
      if (free > room + 1e-9 || (free > room - 1e-9 && Math.abs(x) < Math.abs(best))) {
        room = free;
        best = x;
      }
    }
    const width = Math.min(NEW_FEATURE[kind].width, room / APART);
    if (width < MIN_WIDTH) return null;
    return addFeature(world, track(world), { kind, x: best, size: NEW_FEATURE[kind].size, width });
  },
  remove(world: World, f: Feature): void {
    removeFeature(f);
  },
  live(world: World): Feature[] {
    return track(world).features.filter((f) => !f.removing);
  },
  name(world: World, f: Feature): string {
    const same = diy.live(world).filter((g) => g.kind === f.kind);
    return `${f.label} ${same.indexOf(f) + 1}`;
  },
  describe(world: World, selected: Feature | null): Description {
    const t = track(world);
    const fs = diy.live(world);
    const list = fs.length ? fs.map((f) => `${f.label} at ${where(f.tx)}`).join(', ') : 'a flat landscape';
    const sel = selected
      ? ` Selected: ${diy.name(world, selected)}, ${selected.kind === 'well' ? 'depth' : 'height'} ${pct(selected.tsize)}.`
      : '';
    const b = t.balls[0];
    const calm = world.params.noise < 0.2;
    let verdict: string;
    if (calm && moving(world)) verdict = 'The ball is moving.';
    else {
      // Where the ball is seen, not where it would roll: with much noise it leaves wells.
      const home = fs
        .filter((f) => f.kind === 'well' && f.size > 0.06 && inDip(f, b.x))
        .sort((f, g) => Math.abs(b.x - f.x) - Math.abs(b.x - g.x))[0];
      const verb = calm ? 'rests' : 'is';
      verdict = home ? `The ball ${verb} in ${diy.name(world, home)}.` : `The ball ${verb} at the ${where(b.x)}.`;
    }
    return { settings: `${fs.length} features: ${list}.${sel}`, verdict };
  },
};
