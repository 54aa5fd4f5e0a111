// The page side of each lesson: its caption, controls, picture layout and what
// a tap on the picture does. The lessons' physics lives in scenes.ts.
import { Feature, World, clamp, nearestFeature, push, reshape } from './physics';
import { button, el, row, slider } from './controls';
import { COLORS, View, arrow } from './render';
import { Description, PARTS, WILLPOWER, complex, deep, diy, explainer, order, willpower } from './scenes';

export interface App {
  world: World;
  /** Rebuilds the world from the lesson's start. */
  restart(): void;
  /** Asks for a redraw even if nothing moves. */
  invalidate(): void;
}

export interface Pointer {
  track: number;
  /** Position on the track, -1 to 1. */
  x: number;
  /** Vertical travel since the press, in track heights (down is positive). */
  dy: number;
  phase: 'down' | 'move' | 'up';
}

export interface Mode {
  caption: string;
  /** Accessible name of the picture. */
  picture: string;
  vmax: number;
  vmin: number;
  ballRadius?: number;
  strata?: boolean;
  ownLandscape?: boolean;
  /** Noise when motion is not reduced. */
  noise: number;
  build(seed: number, noise: number): World;
  /** Creates the controls; `reset` is called after every restart to match them to the new world. */
  controls(app: App): Controls;
  describe(app: App): Description;
  /** Where each track is drawn; one track filling the picture when absent. */
  views?(width: number, height: number): View[];
  /** Readings drawn with the ground, over it; redrawn whenever `decorKey` changes. */
  decor?(ctx: CanvasRenderingContext2D, app: App, views: View[]): void;
  decorKey?(app: App): number;
  selected?(): number | undefined;
}

export interface Controls {
  rows: HTMLElement[];
  reset(): void;
  /** A press or drag on the picture. */
  pointer(p: Pointer): void;
  /** The noise was set from outside (the motion preference changed). */
  noiseChanged?(): void;
}

/** A slider bound to one slow variable of the lesson; remembers its value for the description. */
function setting(label: string, initial: number, apply: (w: World, v: number) => void) {
  let value = initial;
  return {
    get value() {
      return value;
    },
    mount(app: App) {
      const s = slider(label, initial, (v) => {
        value = v;
        apply(app.world, v);
      });
      return {
        root: s.root,
        reset() {
          value = initial;
          s.set(initial);
        },
      };
    },
  };
}

/** A tap beside a ball pushes it that way, like the willpower buttons. */
function tapPush(app: App, p: Pointer, force = WILLPOWER.force): void {
  if (p.phase !== 'down') return;
  const balls = app.world.tracks[p.track]?.balls ?? [];
  for (const b of balls) push(b, Math.sign(p.x - b.x || 1) * force, WILLPOWER.seconds);
  app.invalidate();
}

function willButtons(app: App, force: () => number = () => WILLPOWER.force, short = false): HTMLButtonElement[] {
  return [-1, 1].map((dir) => {
    const arrow = dir < 0 ? '◀' : '▶';
    const text = short ? arrow : dir < 0 ? `${arrow} Willpower` : `Willpower ${arrow}`;
    const b = button(text, `Push the ball ${dir < 0 ? 'left' : 'right'} with willpower`, () => {
      willpower(app.world, dir, 0, force());
      app.invalidate();
    });
    return short ? narrow(b) : b;
  });
}

function narrow(b: HTMLButtonElement): HTMLButtonElement {
  b.classList.add('narrow');
  return b;
}

function resetButton(app: App): HTMLButtonElement {
  return button('Reset', 'Reset the simulation', () => app.restart());
}

const explainerMode: Mode = {
  caption: 'Push with willpower, or lower the fear. Which lasts?',
  picture: 'A ball on a landscape with a desire well on the left and a fear hill in the middle',
  vmax: 1.25,
  vmin: -1.5,
  noise: 0.12,
  build: explainer.build,
  controls(app) {
    const desire = setting('Desire depth', 0.5, explainer.setDesire).mount(app);
    const fear = setting('Fear height', 0.6, explainer.setFear).mount(app);
    return {
      rows: [row(desire.root, fear.root), row(...willButtons(app), resetButton(app))],
      reset() {
        desire.reset();
        fear.reset();
      },
      pointer: (p) => tapPush(app, p),
    };
  },
  describe: (app) => explainer.describe(app.world),
};

const structure = setting('Slow variable: order A to B', 0.15, (w, v) => order.setStructure(w, v));
const orderMode: Mode = {
  caption: 'Order forms by itself. Push it, or change it slowly?',
  picture: 'Twelve balls, the parts of a person, on a landscape with two orders, A and B',
  vmax: 1.0,
  vmin: -1.4,
  ballRadius: 5,
  noise: order.noise,
  build: order.build,
  controls(app) {
    const s = structure.mount(app);
    return {
      rows: [
        row(s.root),
        row(
          button('Scatter', 'Scatter the parts', () => {
            order.scatter(app.world);
            app.invalidate();
          }),
          button('Direct push', 'Direct push of every part towards the other order', () => {
            order.pushAll(app.world);
            app.invalidate();
          }),
          resetButton(app),
        ),
      ],
      reset: s.reset,
      pointer: (p) => tapPush(app, p, order.pushForce),
    };
  },
  describe: (app) => order.describe(app.world, structure.value),
};

const intervention = setting('Push on Effort', 0, complex.setIntervention);
const complexMode: Mode = {
  caption: 'Raise the push on Effort: watch Rest and Mood.',
  picture: 'Three coupled parts, Effort, Rest and Mood, each a ball between a low and a high well',
  vmax: 0.75,
  vmin: -0.7,
  ownLandscape: true,
  ballRadius: 6,
  noise: 0.08,
  build: complex.build,
  views(w, h) {
    const gap = 4;
    const each = (h - 2 * gap) / 3;
    return [0, 1, 2].map((i) => ({ left: 0, top: i * (each + gap), width: w, height: each, vmax: this.vmax, vmin: this.vmin }));
  },
  controls(app) {
    const s = intervention.mount(app);
    return {
      rows: [row(s.root, resetButton(app))],
      reset: s.reset,
      pointer: (p) => tapPush(app, p),
    };
  },
  describe: (app) => complex.describe(app.world, intervention.value),
  // Which parts are high: the readings in the corners.
  decorKey(app) {
    let key = 0;
    const ts = app.world.tracks;
    for (let i = 0; i < ts.length; i++) if (ts[i].balls[0].x > 0) key |= 1 << i;
    return key;
  },
  decor(ctx, app, views) {
    const lv = complex.levels(app.world);
    ctx.font = '600 12px system-ui, sans-serif';
    ctx.textAlign = 'left';
    views.forEach((v, i) => {
      const text = `${PARTS[i]}: ${lv[i]}`;
      ctx.fillStyle = 'rgba(255,255,255,0.85)';
      ctx.fillRect(v.left + 4, v.top + 3, ctx.measureText(text).width + 10, 17);
      ctx.fillStyle = COLORS.text;
      ctx.fillText(text, v.left + 9, v.top + 16);
    });
    // Legend of the two arrows.
    const v = views[0];
    ctx.font = '600 10px system-ui, sans-serif';
    const boxW = ctx.measureText('pull of the other parts').width + 34;
    const x = v.left + v.width - boxW;
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.fillRect(x - 4, v.top + 3, boxW, 30);
    arrow(ctx, x, v.top + 11, 14, 0, COLORS.push);
    arrow(ctx, x, v.top + 25, 14, 0, COLORS.pull);
    ctx.fillStyle = COLORS.text;
    ctx.fillText('your push', x + 22, v.top + 14);
    ctx.fillText('pull of the other parts', x + 22, v.top + 28);
  },
};

const change = setting('Deep change (slow)', 0, deep.setChange);
const deepMode: Mode = {
  caption: 'Slide the deep change, then wait: no push needed.',
  picture: 'A ball in an old desire well, a fear hill, and a new desire well, above the deep layers of the landscape',
  vmax: 1.1,
  vmin: -1.45,
  strata: true,
  noise: 0.1,
  build: deep.build,
  controls(app) {
    const s = change.mount(app);
    return {
      rows: [row(s.root), row(...willButtons(app), resetButton(app))],
      reset: s.reset,
      pointer: (p) => tapPush(app, p),
    };
  },
  describe: (app) => deep.describe(app.world, change.value),
  // The gauge to half a pixel: where the landscape stands and where the control points.
  decorKey: (app) => Math.round(deep.progress(app.world) * 260) * 1000 + Math.round(change.value * 260),
  decor(ctx, app, [v]) {
    // A gauge in the ground: where the deep change stands and where it is heading.
    const w = 130;
    const x = v.left + (v.width - w) / 2;
    const y = v.top + v.height - 16;
    ctx.fillStyle = 'rgba(255,255,255,0.25)';
    ctx.fillRect(x, y, w, 6);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(x, y, w * deep.progress(app.world), 6);
    ctx.fillRect(x + w * change.value - 1, y - 3, 2, 12);
    ctx.font = '600 11px system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('below the surface: slow change', v.left + v.width / 2, y - 6);
  },
};

let chosen: number | undefined;
let dragFrom: { x: number; size: number } | null = null;
const diyMode: Mode = {
  caption: 'Add wells and hills, shape them, push the ball.',
  picture: 'Your own landscape of desire wells and fear hills with a ball',
  vmax: 1.35,
  vmin: -1.6,
  noise: 0.15,
  build: diy.build,
  selected: () => chosen,
  controls(app) {
    let force = 2;
    const current = (): Feature | undefined => diy.live(app.world).find((f) => f.id === chosen);
    // Polite, so that a screen reader hears what Prev and Next picked, and when there is no room to add.
    const name = el('span', { class: 'sel', 'aria-live': 'polite' });
    // Only a real change is written, so that a drag does not make it speak again and again.
    const say = (text: string) => {
      if (name.textContent !== text) name.textContent = text;
    };
    const pos = slider('Position', 0.5, (v) => edit({ x: -0.9 + 1.8 * v }));
    const size = slider('Depth', 0.5, (v) => edit({ size: v }));
    const width = slider('Width', 0.5, (v) => edit({ width: 0.05 + 0.35 * v }));
    const noise = slider('Noise', 0, (v) => (app.world.params.noise = 0.8 * v));
    const will = slider('Willpower', 0.4, (v) => (force = 0.5 + 4 * v));
    function edit(to: { x?: number; size?: number; width?: number }): void {
      const f = current();
      if (f) reshape(f, to);
      app.invalidate();
    }
    function sync(): void {
      const f = current();
      say(f ? `Selected: ${diy.name(app.world, f)}` : 'Nothing selected');
      for (const s of [pos, size, width]) s.input.disabled = !f;
      if (!f) return;
      pos.set(clamp((f.tx + 0.9) / 1.8, 0, 1));
      size.setLabel(f.kind === 'well' ? 'Depth' : 'Height');
      size.set(clamp(f.tsize, 0, 1));
      width.set(clamp((f.twidth - 0.05) / 0.35, 0, 1));
    }
    function select(step: number): void {
      const fs = diy.live(app.world);
      if (!fs.length) chosen = undefined;
      else {
        const i = fs.findIndex((f) => f.id === chosen);
        chosen = fs[(i + step + fs.length) % fs.length].id;
      }
      sync();
      app.invalidate();
    }
    function add(kind: 'well' | 'hill'): void {
      const f = diy.add(app.world, kind);
      if (f) {
        chosen = f.id;
        sync();
      } else say('No room: move or remove one');
      app.invalidate();
    }
    function pointer(p: Pointer): void {
      const t = app.world.tracks[0];
      if (p.phase === 'down') {
        const near = nearestFeature(t, p.x);
        if (near && Math.abs(near.x - p.x) < 0.12) {
          chosen = near.id;
          dragFrom = { x: near.tx, size: near.tsize };
          sync();
        } else tapPush(app, p, force);
      } else if (dragFrom && p.phase === 'move') {
        const f = current();
        if (f) {
          // Down deepens a well and lowers a hill.
          const dSize = (p.dy * (diyMode.vmax - diyMode.vmin)) / 2;
          reshape(f, { x: p.x, size: clamp(dragFrom.size + (f.kind === 'well' ? dSize : -dSize), 0, 1) });
          sync();
        }
      } else if (p.phase === 'up') dragFrom = null;
      app.invalidate();
    }
    const rows = [
      row(
        button('+ Desire', 'Add a desire well', () => add('well')),
        button('+ Fear', 'Add a fear hill', () => add('hill')),
        button('Remove', 'Remove the selected feature', () => {
          const f = current();
          if (f) {
            diy.remove(app.world, f);
            select(1);
          }
        }),
        resetButton(app),
      ),
      row(
        narrow(button('‹ Prev', 'Previous feature', () => select(-1))),
        name,
        narrow(button('Next ›', 'Next feature', () => select(1))),
      ),
      row(pos.root, width.root),
      row(size.root, noise.root),
      row(will.root, ...willButtons(app, () => force, true)),
    ];
    return {
      rows,
      reset() {
        chosen = diy.live(app.world)[0]?.id;
        noise.set(app.world.params.noise / 0.8);
        will.set(0.4);
        force = 2;
        sync();
      },
      pointer,
      noiseChanged: () => noise.set(app.world.params.noise / 0.8),
    };
  },
  describe: (app) => diy.describe(app.world, diy.live(app.world).find((f) => f.id === chosen) ?? null),
};

export const MODES: Mode[] = [explainerMode, orderMode, complexMode, deepMode, diyMode];
