// Ball-on-a-landscape physics: no DOM, no clock, no Math.random, so a run is a
// pure function of its seed and its inputs.
//
// Each track is a one-dimensional landscape V(x) on x in [-1, 1]: desires are
// Gaussian wells, fears Gaussian hills, and a soft wall keeps balls in view.
// Balls obey  x'' = -V'(x) - damping * x' + push + noise.  The features are
// slow variables: a control moves a feature's target, and the feature follows
// it with the time constant `slowTime`, so the landscape only ever reshapes
// slowly under the ball.

export type FeatureKind = 'well' | 'hill';

export interface Feature {
  id: number;
  kind: FeatureKind;
  label: string;
  /** Current centre, depth or height (>= 0) and width. */
  x: number;
  size: number;
  width: number;
  /** Where the slow variables are heading. */
  tx: number;
  tsize: number;
  twidth: number;
  /** Fading out; dropped once its size is negligible. */
  removing: boolean;
}

export interface Ball {
  x: number;
  v: number;
  /** Willpower: a force that lasts `pushTime` more seconds. */
  pushForce: number;
  pushTime: number;
  /** A sustained outside force (an intervention held on). */
  hold: number;
}

export interface Track {
  label: string;
  features: Feature[];
  /** Constant slope of the whole track; couplings add to it. */
  tilt: number;
  balls: Ball[];
  /** Slope added by couplings during the current step. */
  coupledTilt: number;
}

/** Part `to` is pulled by k times the mean position of part `from`, or by only its positive or negative part. */
export interface Coupling {
  from: number;
  to: number;
  k: number;
  only?: 'positive' | 'negative';
}

export interface Params {
  damping: number;
  /** Noise strength: velocity diffusion per square root of a second. */
  noise: number;
  /** Time constant of the slow variables, in seconds. */
  slowTime: number;
  /** Soft contact between balls of one track (0: they pass through each other). */
  contact: number;
  contactRange: number;
}

export interface World {
  tracks: Track[];
  couplings: Coupling[];
  params: Params;
  rng: Rng;
  t: number;
  /** Time not yet simulated (less than one step). */
  pending: number;
  nextId: number;
}

export const STEP = 1 / 240;
export const EDGE = 0.8;
const WALL = 150;
const LIMIT = 1.1;
const SIZE_EPS = 1e-3;

export const DEFAULT_PARAMS: Params = { damping: 1.6, noise: 0, slowTime: 1.5, contact: 0, contactRange: 0.05 };

// ---- Random numbers: mulberry32 with Box-Muller normals. -------------------

export interface Rng {
  state: number;
}

export function createRng(seed: number): Rng {
  return { state: seed >>> 0 };
}

export function uniform(rng: Rng): number {
  let t = (rng.state = (rng.state + 0x6d2b79f5) >>> 0);
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function normal(rng: Rng): number {
  const u = 1 - uniform(rng);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * uniform(rng));
}

// ---- Construction. ------------------------------------------------------

export interface FeatureInit {
  kind: FeatureKind;
  x: number;
  size: number;
  width: number;
  label?: string;
}

export interface TrackInit {
  label?: string;
  features: FeatureInit[];
  balls: number[];
  tilt?: number;
}

export interface WorldInit {
  seed: number;
  tracks: TrackInit[];
  couplings?: Coupling[];
  params?: Partial<Params>;
}

export function createWorld(init: WorldInit): World {
  const world: World = {
    tracks: [],
    couplings: init.couplings ?? [],
    params: { ...DEFAULT_PARAMS, ...init.params },
    rng: createRng(init.seed),
    t: 0,
    pending: 0,
    nextId: 1,
  };
  for (const t of init.tracks) {
    const track: Track = { label: t.label ?? '', features: [], tilt: t.tilt ?? 0, balls: [], coupledTilt: 0 };
    world.tracks.push(track);
    for (const f of t.features) addFeature(world, track, f, true);
    for (const x of t.balls) track.balls.push(createBall(x));
  }
  return world;
}

export function createBall(x: number): Ball {
  return { x, v: 0, pushForce: 0, pushTime: 0, hold: 0 };
}

/** Adds a feature; unless `now`, it grows from nothing at the pace of the slow variables. */
export function addFeature(world: World, track: Track, init: FeatureInit, now = false): Feature {
  const f: Feature = {
    id: world.nextId++,
    kind: init.kind,
    label: init.label ?? (init.kind === 'well' ? 'desire' : 'fear'),
    x: init.x,
    size: now ? init.size : 0,
    width: init.width,
    tx: init.x,
    tsize: init.size,
    twidth: init.width,
    removing: false,
  };
  track.features.push(f);
  return f;
}

/** Starts fading a feature out; it leaves the list once it has faded. */
export function removeFeature(feature: Feature): void {
  feature.removing = true;
  feature.tsize = 0;
}

/** Sets a feature's targets; the landscape follows slowly. */
export function reshape(feature: Feature, to: { x?: number; size?: number; width?: number }): void {
  if (to.x !== undefined) feature.tx = clamp(to.x, -1, 1);
  if (to.size !== undefined && !feature.removing) feature.tsize = Math.max(0, to.size);
  if (to.width !== undefined) feature.twidth = clamp(to.width, 0.03, 1);
}

/** Willpower: pushes the ball with `force` for `seconds`; a new push replaces the one under way. */
export function push(ball: Ball, force: number, seconds: number): void {
  ball.pushForce = force;
  ball.pushTime = seconds;
}

// ---- The landscape. -------------------------------------------------------

// Cubic, so that the wall joins the landscape without a visible kink.
function wall(x: number): number {
  const d = Math.abs(x) - EDGE;
  return d > 0 ? WALL * d * d * d : 0;
}

function wallSlope(x: number): number {
  const d = Math.abs(x) - EDGE;
  return d > 0 ? 3 * WALL * d * d * Math.sign(x) : 0;
}

function bump(f: Feature, x: number): number {
  const u = (x - f.x) / f.width;
  return (f.kind === 'well' ? -f.size : f.size) * Math.exp(-0.5 * u * u);
}

export function potential(track: Track, x: number): number {
  let v = wall(x) + (track.tilt + track.coupledTilt) * x;
  for (const f of track.features) v += bump(f, x);
  return v;
}

export function slope(track: Track, x: number): number {
  let s = wallSlope(x) + track.tilt + track.coupledTilt;
  for (const f of track.features) s -= (bump(f, x) * (x - f.x)) / (f.width * f.width);
  return s;
}

/** The track's own landscape, without the pull of the parts coupled to it. */
export function ownPotential(track: Track, x: number): number {
  return potential(track, x) - track.coupledTilt * x;
}

/** Potential of the landscape the slow variables are heading for. */
export function targetPotential(track: Track, x: number): number {
  let v = wall(x) + (track.tilt + track.coupledTilt) * x;
  for (const f of track.features) {
    const u = (x - f.tx) / f.twidth;
    v += (f.kind === 'well' ? -f.tsize : f.tsize) * Math.exp(-0.5 * u * u);
  }
  return v;
}

/** Mechanical energy of one ball (unit mass), contacts left out. */
export function energy(track: Track, ball: Ball): number {
  return 0.5 * ball.v * ball.v + potential(track, ball.x);
}

// ---- Time stepping. -------------------------------------------------------

/** Simulates `seconds` more in fixed steps; the remainder waits for the next call. */
export function advance(world: World, seconds: number): void {
  world.pending += Math.max(0, seconds);
  while (world.pending >= STEP) {
    world.pending -= STEP;
    substep(world, STEP);
  }
}

const forceBuf: number[] = [];

function forces(track: Track, p: Params, out: number[]): void {
  const balls = track.balls;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    out[i] = -slope(track, b.x) + b.hold + (b.pushTime > 0 ? b.pushForce : 0);
  }
  if (p.contact > 0) {
    const r = p.contactRange;
    for (let i = 0; i < balls.length; i++) {
      for (let j = i + 1; j < balls.length; j++) {
        const d = balls[j].x - balls[i].x;
        const ad = Math.abs(d);
        if (ad < r) {
          // Soft contact from U = c (r - d)^2 / (2 r); equal and opposite.
          const f = (p.contact * (r - ad)) / r;
          const s = d >= 0 ? 1 : -1;
          out[i] -= f * s;
          out[j] += f * s;
        }
      }
    }
  }
}

function substep(world: World, h: number): void {
  const p = world.params;
  const halfDamp = Math.exp(-0.5 * p.damping * h);
  const kickNoise = p.noise * Math.sqrt(h);
  applyCouplings(world);
  for (const track of world.tracks) {
    const balls = track.balls;
    const f = forceBuf;
    // Damped velocity Verlet: half damping, kick, drift, kick, half damping.
    forces(track, p, f);
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      b.v = b.v * halfDamp + 0.5 * h * f[i];
      b.x += h * b.v;
    }
    for (const b of balls) if (b.pushTime > 0) b.pushTime = Math.max(0, b.pushTime - h);
    forces(track, p, f);
    for (let i = 0; i < balls.length; i++) {
      const b = balls[i];
      b.v = (b.v + 0.5 * h * f[i]) * halfDamp;
      if (kickNoise > 0) b.v += kickNoise * normal(world.rng);
      if (b.x > LIMIT || b.x < -LIMIT) {
        // Past the wall only a runaway push gets here: stop the ball at the limit.
        b.x = clamp(b.x, -LIMIT, LIMIT);
        b.v = 0;
      }
    }
    relax(track, 1 - Math.exp(-h / p.slowTime));
  }
  world.t += h;
}

function relax(track: Track, a: number): void {
  const fs = track.features;
  for (let i = fs.length - 1; i >= 0; i--) {
    const f = fs[i];
    f.x += (f.tx - f.x) * a;
    f.size += (f.tsize - f.size) * a;
    f.width += (f.twidth - f.width) * a;
    if (f.removing && f.size < SIZE_EPS) fs.splice(i, 1);
  }
}

function applyCouplings(world: World): void {
  for (const t of world.tracks) t.coupledTilt = 0;
  for (const c of world.couplings) {
    const from = world.tracks[c.from];
    const to = world.tracks[c.to];
    if (!from || !to || from.balls.length === 0) continue;
    let m = 0;
    for (const b of from.balls) m += b.x;
    m /= from.balls.length;
    // The tilt term enters V as +tilt*x, so a positive k drags `to` towards `from`'s side.
    const part = c.only === 'positive' ? Math.max(0, m) : c.only === 'negative' ? Math.min(0, m) : m;
    to.coupledTilt -= c.k * part;
  }
}

/** True when no ball moves or feels a net force, no push is under way and the slow variables have arrived. */
export function atRest(world: World, speed = 5e-3, force = 0.03, gap = 2e-4): boolean {
  if (world.params.noise > 0) return false;
  applyCouplings(world);
  for (const t of world.tracks) {
    forces(t, world.params, forceBuf);
    for (let i = 0; i < t.balls.length; i++) {
      const b = t.balls[i];
      if (Math.abs(b.v) > speed || b.pushTime > 0 || Math.abs(forceBuf[i]) > force) return false;
    }
    for (const f of t.features) {
      if (Math.abs(f.tx - f.x) > gap || Math.abs(f.tsize - f.size) > gap || Math.abs(f.twidth - f.width) > gap) return false;
    }
  }
  return true;
}

// ---- Reading the landscape. ----------------------------------------------

const GRID = 161;

/** x of each local minimum of the track (its attractors), left to right. */
export function minima(track: Track): number[] {
  const out: number[] = [];
  let prev = slope(track, -1);
  for (let i = 1; i < GRID; i++) {
    const x = -1 + (2 * i) / (GRID - 1);
    const s = slope(track, x);
    if (prev < 0 && s >= 0) out.push(refineRoot(track, x - 2 / (GRID - 1), x));
    prev = s;
  }
  return out;
}

function refineRoot(track: Track, a: number, b: number): number {
  for (let i = 0; i < 30; i++) {
    const m = 0.5 * (a + b);
    if (slope(track, m) < 0) a = m;
    else b = m;
  }
  return 0.5 * (a + b);
}

/** The attractor a ball at x (at rest) would roll into. */
export function basinOf(track: Track, x: number): number {
  const ms = minima(track);
  if (ms.length === 0) return x;
  // Between two neighbouring minima the divide is the highest point.
  let i = 0;
  while (i < ms.length - 1 && x > ridge(track, ms[i], ms[i + 1])) i++;
  return ms[i];
}

function ridge(track: Track, a: number, b: number): number {
  let best = a;
  let top = -Infinity;
  for (let k = 0; k <= 40; k++) {
    const x = a + ((b - a) * k) / 40;
    const v = potential(track, x);
    if (v > top) {
      top = v;
      best = x;
    }
  }
  return best;
}

/** The feature nearest to x that has some presence, or null. */
export function nearestFeature(track: Track, x: number, kind?: FeatureKind): Feature | null {
  let best: Feature | null = null;
  for (const f of track.features) {
    if (f.removing || (kind && f.kind !== kind)) continue;
    if (!best || Math.abs(f.x - x) < Math.abs(best.x - x)) best = f;
  }
  return best;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
