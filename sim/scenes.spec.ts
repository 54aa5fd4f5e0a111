import { World, advance, minima } from './physics';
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
    if (where === 'in the desire well') expect(x0(w)).toBeLessThan(-0.3);
    else expect(x0(w)).toBeGreaterThan(0.3);
  });
});

describe('mode 1: parts settle into order', () => {
  const settled = (s: number) => {
    const w = order.build(3, 0);
    order.setStructure(w, s, true);
    order.scatter(w);
    advance(w, 12);
    return w;
  };

  it('scattered parts find order A by themselves', () => {
    expect(order.counts(settled(0.15))).toEqual([order.parts, 0]);
  });

  it('a direct push does not hold', () => {
    const w = settled(0.15);
    order.pushAll(w);
    advance(w, 0.6);
    expect(w.tracks[0].balls.filter((b) => b.x > 0).length).toBeGreaterThan(order.parts / 2);
    advance(w, 12);
    expect(order.counts(w)).toEqual([order.parts, 0]);
  });

  it('changing the slow variable re-orders them all', () => {
    const w = settled(0.15);
    order.setStructure(w, 0.85);
    advance(w, 15);
    expect(order.counts(w)).toEqual([0, order.parts]);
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
    expect(x0(w)).toBeGreaterThan(0.3);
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
  it('a new feature grows in where there is room, and a removed one fades out', () => {
    const w = diy.build(1, 0);
    const hill = diy.add(w, 'hill');
    expect(hill.size).toBe(0);
    expect(w.tracks[0].features.filter((f) => f !== hill).every((f) => Math.abs(f.x - hill.x) > 0.2)).toBe(true);
    advance(w, 10);
    expect(hill.size).toBeCloseTo(hill.tsize, 2);
    diy.remove(w, hill);
    expect(diy.live(w)).not.toContain(hill);
    advance(w, 15);
    expect(w.tracks[0].features).not.toContain(hill);
  });
});
