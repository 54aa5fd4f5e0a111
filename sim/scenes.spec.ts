/*
 * Runs the lesson scenes as simulations: each test builds a world, changes its settings or pushes
 * its balls, advances it, and then reads positions, counts, levels or the sentence the scene
 * reports. These calls work on one World in place, so their order matters: a state to compare with
 * has to be read before the push that alters it.
 */
import { EDGE, Feature, World, advance, createBall, minima } from './physics';
import { complex, deep, diy, explainer, order, willpower } from './scenes';

// Each lesson's claim, checked on its own landscape without noise.
const x0 = (w: World, t = 0) => w.tracks[t].balls[0].x;

describe('mode 0: one desire, one fear', () => {
  it('willpower alone moves the ball for a moment only', () => {
    const w = explainer.build(1, 0);
    advance(w, 5);
    const rest = x0(w);
    willpower(w, -1);
    advance(w, 0.4);
    expect(x0(w)).toBeLessThan(rest - 0.05);
    advance(w, 10);
    // Two digits allow a gap below 0.005, a tenth of the 0.05 the push had to cause, so returning
    // cannot be mistaken for hardly having moved.
    expect(x0(w)).toBeCloseTo(rest, 2);
  });

  it.each([
    [0.5, 0.6, 'behind the fear'],
    [0.5, 0, 'in the desire well'],
    [1, 0.2, 'in the desire well'],
    [0.2, 0.2, 'behind the fear'],
  ])('desire %s, fear %s: the ball ends %s', (d, h, where) => {
    const w = explainer.build(1, 0);
    explainer.setDesire(w, d);
    explainer.setFear(w, h);
    advance(w, 20);
    // The wording in the table also picks the branch: any other text is checked as behind the
    // fear. A ball stuck between -0.3 and 0.3 fails either way.
    if (where === 'in the desire well') expect(x0(w)).toBeLessThan(-0.3);
    else expect(x0(w)).toBeGreaterThan(0.3);
  });
});

describe('mode 1: parts settle into order', () => {
  const settled = (s: number, noise = 0) => {
    const w = order.build(3, noise);
    order.setStructure(w, s, true);
    order.scatter(w);
    advance(w, 12);
    return w;
  };
  const all = (a: number, b: number) => ({ a, b, between: 0 });

  it('scattered parts find order A by themselves', () => {
    const w = settled(0.15);
    expect(order.counts(w)).toEqual(all(order.parts, 0));
    expect(order.verdict(w)).toBe('Order formed by itself: 12 in A, 0 in B.');
  });

  it('a direct push does not hold', () => {
    const w = settled(0.15);
    order.pushAll(w);
    advance(w, 0.6);
    // At least 7 of the 12 parts must have crossed the middle. Without this, a push that did
    // nothing would pass the checks that follow.
    expect(w.tracks[0].balls.filter((b) => b.x > 0).length).toBeGreaterThan(order.parts / 2);
    expect(order.verdict(w)).toMatch(/^Moving: /);
    advance(w, 12);
    expect(order.counts(w)).toEqual(all(order.parts, 0));
    expect(order.verdict(w)).toBe('The push did not last: 12 in A, 0 in B.');
  });

  it('changing the slow variable re-orders them all', () => {
    const w = settled(0.15);
    order.setStructure(w, 0.85);
    advance(w, 15);
    expect(order.counts(w)).toEqual(all(0, order.parts));
    expect(order.verdict(w)).toBe('The slow variable moved them: 0 in A, 12 in B.');
    // A small change of the slow variable leaves the order as it is.
    order.setStructure(w, 0.75);
    advance(w, 15);
    expect(order.verdict(w)).toBe('The order held: 0 in A, 12 in B.');
  });

  it('at the tipping point a push does move them, and says so', () => {
    const w = settled(0.5);
    const before = order.counts(w);
    order.pushAll(w);
    advance(w, 15);
    const after = order.counts(w);
    expect(after.between).toBe(0);
    // Compares which order holds the majority. With 8 in A and 4 in B the sign is -1, and after
    // the push 3 in A and 9 in B give 1. The earlier counts have to be taken before pushAll.
    expect(Math.sign(after.b - after.a)).not.toBe(Math.sign(before.b - before.a));
    expect(order.verdict(w)).toMatch(/^The push tipped them: /);
  });

  // What the learner sees: a part counts in an order only down in its dip, and only while that well holds parts.
  it.each([
    ['every part down in B', 1, [0.35, 0.48, 0.6], all(0, 3)],
    ['one part up on the slope left of B', 1, [-0.2, 0.48, 0.6], { a: 0, b: 2, between: 1 }],
    ['parts in both dips, one on the ridge', 0.5, [-0.5, 0, 0.45], { a: 1, b: 1, between: 1 }],
    ["a part where B's well has not formed yet", 0.15, [-0.48, 0.48], { a: 1, b: 0, between: 1 }],
  ])('counts what is shown: %s', (_, s, xs, counts) => {
    const w = order.build(1, 0);
    order.setStructure(w, s, true);
    // The parts are placed by hand and counted with no advance, so they stay exactly here and the
    // landscape must already stand at `s`. The same x of 0.48 counts as B at 1 but as between at
    // 0.15.
    w.tracks[0].balls = xs.map((x) => createBall(x));
    expect(order.counts(w)).toEqual(counts);
  });

  it.each([0.15, 1])('with the idle jiggle, settled parts stay in sight inside their well (slow variable %s)', (s) => {
    const w = settled(s, order.noise);
    advance(w, 8);
    const side = s < 0.5 ? all(order.parts, 0) : all(0, order.parts);
    // Looks 200 times over 20 units of time, because a part that strays out of sight and returns
    // would not show in a single check at the end.
    for (let i = 0; i < 200; i++) {
      advance(w, 0.1);
      expect(order.counts(w)).toEqual(side);
    }
  });
});

describe('mode 2: coupled parts', () => {
  it.each([
    [0.3, ['low', 'high', 'high']],
    [0.6, ['low', 'low', 'low']],
  ])('a push of %s on Effort leaves Effort, Rest and Mood %j', (v, levels) => {
    const w = complex.build(1, 0);
    complex.setIntervention(w, v);
    advance(w, 15);
    expect(complex.levels(w)).toEqual(levels);
  });

  it('Effort rises first: the collapse comes after the intended effect', () => {
    const w = complex.build(1, 0);
    complex.setIntervention(w, 0.6);
    let sawIntended = false;
    // 60 steps of 0.25 cover the same 15 units as the end-state test above. The intended state is
    // passed through on the way, so it is looked for after each step and remembered.
    for (let i = 0; i < 60; i++) {
      advance(w, 0.25);
      if (complex.levels(w).join() === 'high,high,high') sawIntended = true;
    }
    expect(sawIntended).toBe(true);
    expect(complex.levels(w)).toEqual(['low', 'low', 'low']);
  });

  it('past the tipping point, easing off does not bring Rest and Mood back', () => {
    const w = complex.build(1, 0);
    complex.setIntervention(w, 0.6);
    advance(w, 15);
    complex.setIntervention(w, 0);
    advance(w, 15);
    // Drops Effort, the first level, since the claim is about Rest and Mood alone.
    expect(complex.levels(w).slice(1)).toEqual(['low', 'low']);
  });
});

describe('mode 3: change below the surface', () => {
  it('a slow deep change moves the ball to the new well with no push', () => {
    const w = deep.build(1, 0);
    deep.setChange(w, 1);
    advance(w, 20);
    const ms = minima(w.tracks[0]);
    expect(x0(w)).toBeCloseTo(ms[ms.length - 1], 2);
    // Closeness to the last minimum is not enough: if the old well were the only one left, a ball
    // that never moved would pass.
    expect(x0(w)).toBeGreaterThan(0.3);
  });

  it('says the ball rests in a well only while it is seen in that well', () => {
    const w = deep.build(1, 0);
    deep.setChange(w, 1);
    const seen: string[] = [];
    for (let i = 0; i < 200; i++) {
      advance(w, 0.1);
      const { verdict } = deep.describe(w, 1);
      const [old, , fresh] = w.tracks[0].features;
      const well = verdict.includes('new desire') ? fresh : verdict.includes('old desire') ? old : null;
      // The wells are picked by their position in the features list, first and third. A verdict
      // that names neither is not checked; one that does allows 1.25 widths, so 0.25 for a width
      // of 0.2.
      if (well) expect(Math.abs(x0(w) - well.x)).toBeLessThanOrEqual(1.25 * well.width);
      if (seen[seen.length - 1] !== verdict) seen.push(verdict);
    }
    expect(seen[seen.length - 1]).toBe('The ball rests in the new desire well.');
  });

  it('a small deep change, or a push, leaves it in the old well', () => {
    const w = deep.build(1, 0);
    deep.setChange(w, 0.3);
    willpower(w, 1);
    advance(w, 20);
    expect(x0(w)).toBeLessThan(-0.3);
  });
});

describe('mode 4: do it yourself', () => {
  // Distances use the targets tx and twidth, because a new feature starts at size 0 and is still
  // growing. Two widths of 0.1 need centres 0.3 apart, and the 1e-9 absorbs rounding.
  const clearOfTheRest = (w: World, f: Feature) =>
    diy.live(w).every((g) => g === f || Math.abs(g.tx - f.tx) >= 1.5 * (g.twidth + f.twidth) - 1e-9);

  it('a new feature grows in where there is room, and a removed one fades out', () => {
    const w = diy.build(1, 0);
    const hill = diy.add(w, 'hill')!;
    expect(hill.size).toBe(0);
    expect(clearOfTheRest(w, hill)).toBe(true);
    advance(w, 10);
    expect(hill.size).toBeCloseTo(hill.tsize, 2);
    diy.remove(w, hill);
    // A removed feature leaves the live list at once, while the track's own list is checked only
    // after 15 more units, when it has faded.
    expect(diy.live(w)).not.toContain(hill);
    advance(w, 15);
    expect(w.tracks[0].features).not.toContain(hill);
  });

  it.each([
    ['+ Desire, then + Fear', ['well', 'hill'] as const],
    ['+ Fear, then + Desire', ['hill', 'well'] as const],
    ['+ Desire twice', ['well', 'well'] as const],
  ])('%s: each lands clear of the others, in view and off the walls, until there is no room', (_, kinds) => {
    const w = diy.build(1, 0);
    for (const kind of kinds) {
      const f = diy.add(w, kind)!;
      expect(f).not.toBeNull();
      expect(clearOfTheRest(w, f)).toBe(true);
      // The feature's reach, 1.5 widths to either side, has to end before the wall: a width of 0.1
      // keeps its centre at least 0.15 inside EDGE.
      expect(Math.abs(f.tx) + 1.5 * f.twidth).toBeLessThanOrEqual(EDGE + 1e-9);
      expect(f.twidth).toBeGreaterThanOrEqual(0.07);
    }
    expect(diy.add(w, 'well')).toBeNull();
    expect(diy.add(w, 'hill')).toBeNull();
    // Removing one makes room again.
    diy.remove(w, diy.live(w)[1]);
    // There is no advance after the removal, so the room has to be free at once and not only when
    // the old feature has faded.
    expect(diy.add(w, 'hill')).not.toBeNull();
  });

  it('says where the ball is seen: in a well, or beside it once noise throws it out', () => {
    const w = diy.build(1, 0);
    expect(diy.describe(w, null).verdict).toBe('The ball rests in desire 1.');
    // Nothing is advanced after this, so the noise does not move the ball; it is set by hand to
    // -0.68, and describe judges the world as it stands.
    w.params.noise = 0.5;
    w.tracks[0].balls[0].x = -0.68;
    expect(diy.describe(w, null).verdict).toBe('The ball is at the left.');
  });
});
