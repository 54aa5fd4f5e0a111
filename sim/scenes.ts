// The five lessons as landscapes: how each starts, what its controls change,
// and how its state reads in words. No DOM here, so the lessons can be tested.
import {
  Feature,
  FeatureInit,
  Params,
  Track,
  World,
  addFeature,
  basinOf,
  clamp,
  createBall,
  createWorld,
  nearestFeature,
  push,
  removeFeature,
  reshape,
  uniform,
} from './physics';

export const WILLPOWER = { force: 2, seconds: 0.35 };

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
  describe(world: World): string {
    const t = track(world);
    const well = feature(world, 0);
    const b = t.balls[0];
    const head = `Desire ${pct(well.tsize)}, fear ${pct(feature(world, 1).tsize)}.`;
    if (moving(world)) return `${head} The ball is moving.`;
    const inWell = Math.abs(basinOf(t, b.x) - well.x) < 0.25;
    return `${head} ${inWell ? 'The ball rests in the desire well.' : 'The ball is held back behind the fear hill.'}`;
  },
};

// ---- Mode 1: many parts settle into order. ----------------------------------

export const order = {
  parts: 12,
  /** Direct control is strong: it carries the parts well up the far side. */
  pushForce: 6,
  build(seed: number, noise: number): World {
    const w = oneTrack(
      seed,
      { noise, contact: 6, contactRange: 0.055, damping: 1.2 },
      [
        { kind: 'well', x: -0.48, size: 0, width: 0.22, label: 'order A' },
        { kind: 'well', x: 0.48, size: 0, width: 0.22, label: 'order B' },
      ],
      [],
    );
    order.setStructure(w, 0.15, true);
    order.scatter(w);
    return w;
  },
  /** The slow variable: 0 makes order A the only deep attractor, 1 order B. */
  setStructure(world: World, s: number, now = false): void {
    const a = feature(world, 0);
    const b = feature(world, 1);
    reshape(a, { size: 0.04 + 0.8 * (1 - s) ** 2 });
    reshape(b, { size: 0.04 + 0.8 * s * s });
    track(world).tilt = 1.2 * (0.5 - s);
    if (now) for (const f of [a, b]) f.size = f.tsize;
  },
  scatter(world: World): void {
    const t = track(world);
    t.balls.length = 0;
    for (let i = 0; i < order.parts; i++) {
      const b = createBall(-0.9 + 1.8 * uniform(world.rng));
      b.v = 2 * (uniform(world.rng) - 0.5);
      t.balls.push(b);
    }
  },
  /** Direct control: push every part towards the order it is not in. */
  pushAll(world: World): void {
    const t = track(world);
    const mean = t.balls.reduce((s, b) => s + b.x, 0) / t.balls.length;
    willpower(world, mean > 0 ? -1 : 1, 0, order.pushForce);
  },
  counts(world: World): [number, number] {
    const t = track(world);
    let a = 0;
    for (const b of t.balls) if (basinOf(t, b.x) < 0) a++;
    return [a, t.balls.length - a];
  },
  describe(world: World, structure: number): string {
    const [a, b] = order.counts(world);
    const head = `Slow variable ${pct(structure)} towards order B.`;
    if (moving(world) && world.params.noise === 0) return `${head} The parts are moving.`;
    return `${head} ${a} parts in order A, ${b} in order B.`;
  },
};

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
  describe(world: World, v: number): string {
    const lv = complex.levels(world);
    const parts = PARTS.map((p, i) => `${p} ${lv[i]}`).join(', ');
    return `Push on Effort ${pct(v)}. ${parts}${moving(world) ? ', still changing' : ''}.`;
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
  describe(world: World, c: number): string {
    const t = track(world);
    const head = `Deep change ${pct(c)}, landscape at ${pct(deep.progress(world))}.`;
    if (moving(world)) return `${head} The ball is moving.`;
    const basin = basinOf(t, t.balls[0].x);
    return `${head} The ball rests in the ${basin > 0 ? 'new' : 'old'} desire well.`;
  },
};

// ---- Mode 4: do it yourself. --------------------------------------------------

export const diy = {
  build(seed: number, noise: number): World {
    return oneTrack(
      seed,
      { noise },
      [
        { kind: 'well', x: -0.5, size: 0.6, width: 0.2 },
        { kind: 'hill', x: 0, size: 0.5, width: 0.13 },
        { kind: 'well', x: 0.5, size: 0.4, width: 0.2 },
      ],
      [-0.5],
    );
  },
  /** New features go where there is most room. */
  add(world: World, kind: 'well' | 'hill'): Feature {
    const t = track(world);
    let best = 0;
    let gap = -1;
    for (let i = 0; i <= 16; i++) {
      const x = -0.8 + i * 0.1;
      const near = nearestFeature(t, x);
      const d = near ? Math.abs(near.x - x) : 2;
      if (d > gap) {
        gap = d;
        best = x;
      }
    }
    return addFeature(world, t, { kind, x: best, size: kind === 'well' ? 0.5 : 0.4, width: kind === 'well' ? 0.18 : 0.12 });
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
  describe(world: World, selected: Feature | null): string {
    const t = track(world);
    const fs = diy.live(world);
    const list = fs.length ? fs.map((f) => `${f.label} at ${where(f.tx)}`).join(', ') : 'a flat landscape';
    const sel = selected
      ? ` Selected: ${diy.name(world, selected)}, ${selected.kind === 'well' ? 'depth' : 'height'} ${pct(selected.tsize)}.`
      : '';
    const b = t.balls[0];
    let ball: string;
    if (moving(world) && world.params.noise < 0.2) ball = 'The ball is moving.';
    else {
      const home = nearestFeature(t, basinOf(t, b.x), 'well');
      ball =
        home && Math.abs(home.x - basinOf(t, b.x)) < 0.2
          ? `The ball rests in ${diy.name(world, home)}.`
          : `The ball rests at the ${where(b.x)}.`;
    }
    return `${fs.length} features: ${list}.${sel} ${ball}`;
  },
};
