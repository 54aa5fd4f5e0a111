/*
 * Exercises the simulation only through its exported functions, from the static shape of the
 * landscape to seeded noise. Most tests build a fresh world with `valley`, disturb a ball or a
 * feature, let simulated time pass with `advance`, and compare the ball with the attractors that
 * `minima` finds. No real clock is involved, so a long settling time costs only computation.
 */
import {
  FeatureInit,
  STEP,
  World,
  advance,
  basinOf,
  createWorld,
  energy,
  minima,
  potential,
  push,
  reshape,
  slope,
} from './physics';

// Old habit (shallow well) on the left, a fear hill, a deep desire on the right.
const VALLEY: FeatureInit[] = [
  { kind: 'well', x: -0.45, size: 0.4, width: 0.2 },
  { kind: 'hill', x: 0, size: 0.5, width: 0.15 },
  { kind: 'well', x: 0.45, size: 0.7, width: 0.2 },
];

/**
 * Noise is off unless a test asks for it, so the ball moves by landscape, damping and pushes
 * alone. The ball starts at the centre of the shallow left well.
 */
function valley(opts: { damping?: number; noise?: number; seed?: number; ball?: number } = {}): World {
  return createWorld({
    seed: opts.seed ?? 7,
    params: { damping: opts.damping ?? 1.6, noise: opts.noise ?? 0 },
    tracks: [{ features: VALLEY, balls: [opts.ball ?? -0.45], tilt: 0.05 }],
  });
}

const ball = (w: World) => w.tracks[0].balls[0];

describe('landscape', () => {
  // Shared by the tests of this block, which only read the landscape and never advance it.
  const w = valley();
  const t = w.tracks[0];

  // The points beyond 0.8 on either side lie where the soft wall acts, so its slope is checked
  // along with the bumps and the tilt.
  it.each([-1.05, -0.9, -0.45, -0.2, 0, 0.13, 0.45, 0.85, 1.05])('the force is minus the gradient of the potential at x = %s', (x) => {
    const h = 1e-6;
    const numeric = (potential(t, x + h) - potential(t, x - h)) / (2 * h);
    expect(slope(t, x)).toBeCloseTo(numeric, 5);
  });

  it('has its attractors in the wells and none on the hill', () => {
    const ms = minima(t);
    expect(ms).toHaveLength(2);
    expect(ms[0]).toBeCloseTo(-0.45, 1);
    expect(ms[1]).toBeCloseTo(0.45, 1);
  });

  it('sends a ball at rest into the basin on its side of the hill top', () => {
    expect(basinOf(t, -0.05)).toBeCloseTo(minima(t)[0], 6);
    expect(basinOf(t, 0.05)).toBeCloseTo(minima(t)[1], 6);
  });
});

describe('willpower', () => {
  it.each([0.5, 1.5, 3])('a push of force %s moves the ball for a moment, then its well takes it back', (force) => {
    const w = valley();
    const home = minima(w.tracks[0])[0];
    push(ball(w), force, 0.4);
    let furthest = ball(w).x;
    // Sixty frames cover one second: the 0.4 s push and the start of the return.
    for (let i = 0; i < 60; i++) {
      advance(w, 1 / 60);
      furthest = Math.max(furthest, ball(w).x);
    }
    expect(furthest - home).toBeGreaterThan(0.02);
    advance(w, 15);
    expect(ball(w).x).toBeCloseTo(home, 2);
    expect(Math.abs(ball(w).v)).toBeLessThan(1e-3);
  });

  it.each([
    [3, 'stays home'],
    [8, 'crosses the hill'],
  ])('a push of force %s for half a second: the ball %s', (force, outcome) => {
    const w = valley();
    // `minima` lists attractors from left to right, so the first is the starting well and the
    // second lies past the hill.
    const [home, beyond] = minima(w.tracks[0]);
    push(ball(w), force, 0.5);
    advance(w, 20);
    expect(ball(w).x).toBeCloseTo(outcome === 'stays home' ? home : beyond, 2);
  });
});

describe('slow variables', () => {
  it('a hill that stays high keeps the ball where it is', () => {
    const w = valley();
    advance(w, 30);
    expect(ball(w).x).toBeLessThan(0);
  });

  it('lowering the hill tips the ball only once the hill top comes down to its energy', () => {
    // Ground sloping down towards the desire; only the fear hill holds the ball back.
    const w = createWorld({
      seed: 1,
      tracks: [{ features: [VALLEY[1], VALLEY[2]], balls: [-0.5], tilt: -0.3 }],
    });
    const t = w.tracks[0];
    advance(w, 10);
    expect(ball(w).x).toBeLessThan(0);
    // Only the target drops to zero here; the hill itself sinks while the loop below runs.
    reshape(t.features[0], { size: 0 });
    let crossedAt = -1;
    let barrierFellAt = -1;
    for (let i = 0; i < 30 * 240 && crossedAt < 0; i++) {
      advance(w, STEP);
      const b = ball(w);
      // Highest point between the ball and the deep well.
      let top = -Infinity;
      // The scan starts at the ball, so `top` is about its own potential once nothing ahead stands
      // higher. A resting ball then meets the energy test below.
      for (let x = b.x; x < 0.45; x += 0.005) top = Math.max(top, potential(t, x));
      if (barrierFellAt < 0 && top <= energy(t, b) + 1e-3) barrierFellAt = w.t;
      if (b.x > 0) crossedAt = w.t;
    }
    expect(barrierFellAt).toBeGreaterThan(0);
    expect(crossedAt).toBeGreaterThanOrEqual(barrierFellAt);
    advance(w, 20);
    // The minima are computed afresh: with the hill flattened, the deep well is the first one.
    expect(ball(w).x).toBeCloseTo(minima(t)[0], 2);
    expect(ball(w).x).toBeGreaterThan(0.3);
    expect(ball(w).pushTime).toBe(0);
  });

  it('follow their targets gradually, not at once', () => {
    const w = valley();
    const hill = w.tracks[0].features[1];
    reshape(hill, { size: 0 });
    advance(w, 0.1);
    // With the default time constant of 1.5 s, 0.5 shrinks to about 0.47 after 0.1 s, and to under
    // 0.001 ten seconds later.
    expect(hill.size).toBeGreaterThan(0.4);
    advance(w, 10);
    expect(hill.size).toBeLessThan(0.01);
  });
});

describe('energy', () => {
  // Steps one `STEP` at a time, so that `maxRise` catches a gain within a single step that later
  // losses would hide; `maxDev` measures departure from the start in either direction.
  function run(damping: number, seconds: number) {
    const w = valley({ damping, ball: 0.3 });
    const t = w.tracks[0];
    const b = ball(w);
    b.v = 1.5;
    const e0 = energy(t, b);
    let maxRise = -Infinity;
    let maxDev = 0;
    let prev = e0;
    for (let i = 0; i < seconds * 240; i++) {
      advance(w, STEP);
      const e = energy(t, b);
      maxRise = Math.max(maxRise, e - prev);
      maxDev = Math.max(maxDev, Math.abs(e - e0));
      prev = e;
    }
    return { e0, end: prev, maxRise, maxDev };
  }

  it('never grows from one step to the next when damped and left alone', () => {
    const r = run(1.6, 20);
    expect(r.maxRise).toBeLessThan(1e-9);
    expect(r.end).toBeLessThan(r.e0 - 0.5);
  });

  it('is conserved without damping: no drift over a minute', () => {
    const r = run(0, 60);
    // Zero damping makes the half-damping factor 1, leaving plain velocity Verlet, whose energy
    // error oscillates instead of building up.
    expect(r.maxDev).toBeLessThan(1e-3);
  });
});

describe('noise', () => {
  // Each call creates its own world, so the random state starts from the seed again and two runs
  // can be compared exactly.
  function trajectory(seed: number): number[] {
    const w = valley({ noise: 0.4, seed });
    const xs: number[] = [];
    for (let i = 0; i < 300; i++) {
      advance(w, 1 / 60);
      xs.push(ball(w).x);
    }
    return xs;
  }

  it('the same seed gives the same run', () => {
    expect(trajectory(42)).toEqual(trajectory(42));
  });

  it('another seed gives another run', () => {
    expect(trajectory(43)).not.toEqual(trajectory(42));
  });
});
