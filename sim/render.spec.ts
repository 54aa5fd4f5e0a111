/*
 * Checks the drawing of small worlds by what comes out: the ink boxes of labels, the raw pixels of
 * the balls layer, and the answer groundChanged gives for two states of one world. Canvases and
 * worlds are built afresh for each run, because drawing and the cases' own edits change them in
 * place. For the same reason the first state has to be drawn or recorded before the world is
 * altered.
 */
import { Feature, FeatureInit, Track, World, createBall, createWorld, push } from './physics';
import { BallSprites, Damage, DrawOptions, GroundChange, Paints, View, drawBalls, drawGround, groundChanged } from './render';

const VIEW: View = { left: 0, top: 0, width: 400, height: 300, vmax: 1.25, vmin: -1.25 };

/**
 * The canvas is 800 by 600 device pixels, and the transform lets drawing code keep to VIEW's 400
 * by 300. Sprites in these tests are made with the same factor 2.
 */
function canvas(): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = 2 * VIEW.width;
  c.height = 2 * VIEW.height;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  return ctx;
}

function world(features: FeatureInit[], balls: number[] = []): World {
  return createWorld({ seed: 1, tracks: [{ features, balls }] });
}

const pixels = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;

describe('labels', () => {
  /** The ink boxes of every label drawn on the ground. */
  function labels(features: FeatureInit[], selected?: number) {
    const ctx = canvas();
    const t = world(features).tracks[0];
    const boxes: { text: string; x0: number; x1: number; y0: number; y1: number }[] = [];
    const fillText = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      // By now drawLabels has set the font and centred the text, so the left and right extents are
      // counted from the middle of the label.
      const m = ctx.measureText(text);
      boxes.push({ text, x0: x - m.actualBoundingBoxLeft, x1: x + m.actualBoundingBoxRight, y0: y - m.actualBoundingBoxAscent, y1: y + m.actualBoundingBoxDescent });
      fillText(text, x, y);
    };
    // `selected` comes in as an index into the features and goes out as an id. Comparing with
    // undefined lets index 0 count as a selection.
    drawGround(ctx, new Paints(ctx), VIEW, t, { labels: true, selected: selected === undefined ? undefined : t.features[selected].id });
    return { boxes, t };
  }
  const well = (x: number, label = 'desire', size = 0.5): FeatureInit => ({ kind: 'well', x, size, width: 0.1, label });
  const hill = (x: number, label = 'fear', size = 0.4): FeatureInit => ({ kind: 'hill', x, size, width: 0.09, label });

  it.each([
    ['two wells dragged onto one spot', [well(0), well(0.01)]],
    ['a well and a hill side by side', [well(-0.05), hill(0.05)]],
    ['five features within a fifth of the track', [well(-0.1), hill(-0.05), well(0), hill(0.05), well(0.1)]],
    ['eight wells on one spot', Array.from({ length: 8 }, (_, i) => well(0.005 * i, `desire ${i + 1}`))],
    ['labels pressed against the edges', [well(-0.99), well(-0.97), hill(0.98), hill(0.99)]],
  ])('never overlap: %s', (_, features) => {
    const { boxes } = labels(features);
    // With a single box the pair check below would pass without comparing anything. The exact
    // count is left open, since a label that finds no free line is dropped.
    expect(boxes.length).toBeGreaterThan(1);
    for (const [i, a] of boxes.entries()) {
      expect(a.x0).toBeGreaterThanOrEqual(VIEW.left);
      expect(a.x1).toBeLessThanOrEqual(VIEW.left + VIEW.width);
      for (const b of boxes.slice(i + 1)) {
        const apart = a.x1 <= b.x0 || b.x1 <= a.x0 || a.y1 <= b.y0 || b.y1 <= a.y0;
        expect(apart, `${a.text} and ${b.text}`).toBe(true);
      }
    }
  });

  it('keeps every label where there is room, and the selected one in its own place', () => {
    // Labels are drawn biggest feature first, here both wells of 0.5 and then the hill of 0.4, so
    // the boxes are put in left-to-right order before their texts are compared.
    const spread = labels([well(-0.35), hill(0), well(0.35)]).boxes.sort((a, b) => a.x0 - b.x0);
    expect(spread.map((b) => b.text)).toEqual(['desire', 'fear', 'desire']);
    // Two labels want one place: the selected feature's gets it, whichever that is.
    const pair = [well(0, 'first'), well(0.01, 'second')];
    const at = (selected: number, text: string) => labels(pair, selected).boxes.find((b) => b.text === text)!.y0;
    expect(at(0, 'first')).toBe(at(1, 'second'));
    expect(at(0, 'second')).not.toBe(at(0, 'first'));
  });
});

describe('the balls layer', () => {
  // Frame one, then frame two cleared only where frame one drew, must equal frame two on a fresh canvas.
  it.each([
    ['one ball pushed, then still', 1, true],
    ['twelve parts moving', 12, false],
    ['more balls than it keeps rectangles for', 120, true],
  ])('clears what it drew, leaving no trail: %s', (_, n, pushed) => {
    for (const sprites of [undefined, new BallSprites(2)]) {
      const opts: DrawOptions = { ballRadius: 6, sprites };
      // With 120 balls the 96 rectangles of Damage run out and the second clear wipes the whole
      // layer. The smaller cases stay within them and are cleared piece by piece.
      const w = world([{ kind: 'well', x: 0, size: 0.5, width: 0.3 }], Array.from({ length: n }, (_, i) => -0.8 + (1.6 * i) / n));
      const t = w.tracks[0];
      if (pushed) for (const b of t.balls) push(b, 3, 1);
      const damage = new Damage();
      const layer = canvas();
      // A new Damage wipes everything on its first clear. Using that up here makes the second
      // clear rely on the recorded rectangles; without this line it would wipe the whole layer and
      // hide any trail.
      damage.clear(layer, VIEW.width, VIEW.height);
      drawBalls(layer, VIEW, t, opts, damage);
      for (const b of t.balls) {
        // 0.07 is 14 px in this view, more than the 13.5 px a ball of radius 6 covers with its
        // stroke, so an uncleared ball would stand beside its new place.
        b.x += 0.07;
        b.pushTime = 0;
      }
      damage.clear(layer, VIEW.width, VIEW.height);
      drawBalls(layer, VIEW, t, opts, damage);
      const fresh = canvas();
      drawBalls(fresh, VIEW, t, opts);
      const [a, b] = [pixels(layer), pixels(fresh)];
      let differ = 0;
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
      expect(differ).toBe(0);
    }
  });

  it('draws a pre-drawn ball where and as the arcs draw it', () => {
    const ink = (sprites?: BallSprites) => {
      const ctx = canvas();
      drawBalls(ctx, VIEW, world([], [0.123]).tracks[0], { ballRadius: 7, sprites });
      const data = pixels(ctx);
      let [x0, y0, x1, y1, alpha] = [Infinity, Infinity, -1, -1, 0];
      // Alpha is the fourth byte of each pixel. At i = 6423 the pixel number p is 1605, which on a
      // canvas 800 wide is x 5, y 2.
      for (let i = 3; i < data.length; i += 4) {
        if (!data[i]) continue;
        const p = (i - 3) / 4;
        const [x, y] = [p % ctx.canvas.width, Math.floor(p / ctx.canvas.width)];
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
        alpha += data[i];
      }
      return { x0, y0, x1, y1, alpha };
    };
    const arcs = ink();
    const sprite = ink(new BallSprites(2));
    // The arcs are centred at 224.6 CSS pixels, or 449.2 device pixels. The sprite is 36 device
    // pixels wide and snaps to start at 431, which centres it at 449, so an edge of the ink may
    // differ by a pixel.
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(Math.abs(sprite[k] - arcs[k])).toBeLessThanOrEqual(1);
    expect(Math.abs(sprite.alpha - arcs.alpha) / arcs.alpha).toBeLessThan(0.05);
  });
});

describe('groundChanged', () => {
  const opts: DrawOptions = { labels: true, target: true };
  const base = () => world([{ kind: 'well', x: -0.4, size: 0.5, width: 0.2 }, { kind: 'hill', x: 0.3, size: 0.4, width: 0.1 }]);
  const ground = (w: World, selected?: number, key = 0) => {
    const next: number[] = [];
    return (drawn: number[]) => groundChanged([VIEW], w.tracks, { ...opts, selected }, key, drawn, next);
  };
  // Against an empty `drawn` everything counts as changed; that answer is ignored and only the
  // recorded shape is kept.
  const shown = (w: World, selected?: number, key = 0) => {
    const drawn: number[] = [];
    groundChanged([VIEW], w.tracks, { ...opts, selected }, key, [], drawn);
    return drawn;
  };

  // 120 px per unit of potential: a tilt of d moves the track's ends by 120 d px.
  it.each<[string, (w: World, t: Track, f: Feature[]) => { selected?: number; key?: number }, GroundChange]>([
    ['nothing', () => ({}), GroundChange.None],
    ['a tilt moving the ends by a twentieth of a pixel', (_, t) => ((t.tilt += 0.0004), {}), GroundChange.None],
    ['a tilt moving the ends by a pixel', (_, t) => ((t.tilt += 0.008), {}), GroundChange.Lines],
    ['a well moving sideways', (_, __, f) => ((f[0].x += 0.02), (f[0].tx += 0.02), {}), GroundChange.Lines],
    ['a new target for the well', (_, __, f) => ((f[0].tsize = 0.9), {}), GroundChange.Other],
    ['a feature growing past the size that earns a label', (w, t) => (t.features.push({ ...t.features[0], id: 99, size: 0.07, tsize: 0.07 }), {}), GroundChange.Other],
    ['another selection', (_, __, f) => ({ selected: f[1].id }), GroundChange.Other],
    ["the caller's readings changing", () => ({ key: 1 }), GroundChange.Lines],
  ])('%s', (_, change, expected) => {
    const w = base();
    const drawn = shown(w);
    const { selected, key } = change(w, w.tracks[0], w.tracks[0].features);
    // Lines count as moved beyond 0.2 px: a tilt of 0.0004 gives 0.048 px, one of 0.008 gives 0.96
    // px. Shifting x and tx together keeps their gap, so no target outline appears, while changing
    // tsize alone turns the outline on and counts as Other.
    expect(ground(w, selected, key)(drawn)).toBe(expected);
  });
});
