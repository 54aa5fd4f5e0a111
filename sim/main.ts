// Page entry: reads the mode, builds its controls, runs the frame loop and
// keeps the screen-reader description current.
import { advance, atRest, World } from './physics';
import { el, Status } from './controls';
import { App, Controls, MODES, Mode, Pointer } from './modes';
import { BallSprites, Damage, DrawOptions, GroundChange, Paints, View, drawBalls, drawGround, fromPx, groundChanged } from './render';

const SEED = 20240607;
const STATUS_EVERY = 1000;
const MAX_DT = 0.05;
const PAGE_BACKGROUND = '#f4f8fb';

/** Frame timings for the benchmark (script time of each frame's step and draw, in ms), and the loop's state for tests. */
class FrameStats {
  frames = 0;
  running = false;
  /** The world is at rest and drawn: nothing is stepped or drawn until something changes it. */
  resting = false;
  /** Frame timestamps of the first and the latest frame since the last reset. */
  first = 0;
  last = 0;
  /** Frames that came more than 25 ms after the one before (a 60 Hz frame missed). */
  late = 0;
  private times = new Float64Array(8192);
  private n = 0;
  record(ms: number, at: number): void {
    if (this.frames === 0) this.first = at;
    else if (at - this.last > 25) this.late++;
    this.last = at;
    this.times[this.n++ % this.times.length] = ms;
    this.frames++;
  }
  reset(): void {
    this.n = 0;
    this.frames = 0;
    this.late = 0;
  }
  samples(): number[] {
    return Array.from(this.times.subarray(0, Math.min(this.n, this.times.length)));
  }
}

function parseMode(search: string): number | string {
  const raw = new URLSearchParams(search).get('mode');
  if (raw === null || raw === '') return 0;
  return /^[0-4]$/.test(raw.trim()) ? Number(raw.trim()) : `Unknown mode "${raw.slice(0, 20)}": use mode=0 to 4.`;
}

function start(): void {
  const stats = new FrameStats();
  (window as unknown as { simStats: FrameStats }).simStats = stats;
  const parsed = parseMode(location.search);
  const body = document.body;
  if (typeof parsed === 'string') {
    body.append(el('p', { class: 'error', role: 'alert' }, parsed));
    return;
  }
  const mode: Mode = MODES[parsed];
  const motion = matchMedia('(prefers-reduced-motion: reduce)');

  // Two stacked canvases: the ground, redrawn only when the landscape moves, and above it
  // the balls, redrawn every frame. A frame then rasters little more than the balls.
  const groundCanvas = el('canvas', { class: 'ground', 'aria-hidden': 'true' });
  const canvas = el('canvas', { role: 'img', 'aria-label': mode.picture, 'aria-describedby': 'status' });
  const stage = el('div', { class: 'stage' }, groundCanvas, canvas);
  // The outcome, shown under the picture; screen readers hear the settings before it.
  const live = el('p', { id: 'status', class: 'verdict', role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' });
  const status = new Status(live);
  const panel = el('div', { class: 'controls' });
  // The caption is the page's heading: a screen reader's way straight to the content.
  body.append(el('h1', { class: 'caption' }, mode.caption), stage, live, panel);
  body.dataset.mode = String(parsed);

  const ctx = canvas.getContext('2d')!;
  const groundCtx = groundCanvas.getContext('2d')!;
  // What the ground layer shows, and what it would show now.
  let groundShown: number[] = [];
  let groundNow: number[] = [];
  let groundValid = false;
  /** The latest frame redrew the ground. */
  let groundJustDrawn = false;
  /** The ground shows a landscape a frame old: the next frame draws it, even at rest. */
  let groundBehind = false;
  const damage = new Damage();
  const sprites = new BallSprites();
  let dirty = true;
  const app: App = {
    world: undefined as unknown as World,
    restart() {
      app.world = mode.build(SEED, motion.matches ? 0 : mode.noise);
      controls.reset();
      dirty = true;
    },
    invalidate() {
      dirty = true;
    },
  };
  const controls: Controls = mode.controls(app);
  panel.append(...controls.rows);
  app.restart();
  // Reduced motion: no idle jiggle. The lessons' pushes and slow changes still play out.
  motion.addEventListener('change', () => {
    app.world.params.noise = motion.matches ? 0 : mode.noise;
    controls.noiseChanged?.();
    dirty = true;
  });

  let cssW = 0;
  let cssH = 0;
  let views: View[] = [];
  const paints: Paints[] = [];
  function resize(): void {
    // Past twice the CSS pixels the picture gains little sharpness but costs more than twice the raster work.
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    cssW = stage.clientWidth;
    cssH = stage.clientHeight;
    for (const c of [canvas, groundCanvas]) {
      c.width = Math.max(1, Math.round(cssW * dpr));
      c.height = Math.max(1, Math.round(cssH * dpr));
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    groundCtx.setTransform(dpr, 0, 0, dpr, 0, 0);
    sprites.setScale(dpr);
    groundValid = false;
    damage.reset();
    views = mode.views?.(cssW, cssH) ?? [{ left: 0, top: 0, width: cssW, height: cssH, vmax: mode.vmax, vmin: mode.vmin }];
    dirty = true;
  }
  new ResizeObserver(resize).observe(stage);
  resize();

  // One options record for every frame: the loop allocates nothing, so no collector pauses.
  // The sky is the stage's CSS background and the ground is flat: gradients rastered on every
  // redraw of a moving landscape would cost more than all the rest of the picture.
  const drawOptions: DrawOptions = {
    sky: false,
    shade: false,
    labels: true,
    target: true,
    strata: mode.strata,
    ownLandscape: mode.ownLandscape,
    ballRadius: mode.ballRadius,
    sprites,
  };
  // The ground layer holds all that changes only with the landscape (or the lesson's readings,
  // `decorKey`); the layer above holds only the balls and their arrows, cleared where they were.
  // A landscape that keeps moving is redrawn every other frame: it moves slowly, a frame's lag
  // is a fraction of a pixel, and its raster is most of a frame's cost.
  function draw(): void {
    const tracks = app.world.tracks;
    drawOptions.selected = mode.selected?.();
    const change = groundChanged(views, tracks, drawOptions, mode.decorKey?.(app) ?? 0, groundShown, groundNow);
    const redraw = !groundValid || change === GroundChange.Other || (change === GroundChange.Lines && !groundJustDrawn);
    groundBehind = change !== GroundChange.None && !redraw;
    groundJustDrawn = redraw;
    if (redraw) {
      const shown = groundNow;
      groundNow = groundShown;
      groundShown = shown;
      groundCtx.clearRect(0, 0, cssW, cssH);
      groundCtx.fillStyle = PAGE_BACKGROUND;
      for (let i = 0; i < views.length && i < tracks.length; i++) {
        paints[i] ??= new Paints(groundCtx);
        drawGround(groundCtx, paints[i], views[i], tracks[i], drawOptions);
        // The gap below a track shows the page, not the sky.
        const next = views[i + 1];
        const end = views[i].top + views[i].height;
        if (next && next.top > end) groundCtx.fillRect(0, end, cssW, next.top - end);
      }
      mode.decor?.(groundCtx, app, views);
      groundValid = true;
    }
    damage.clear(ctx, cssW, cssH);
    for (let i = 0; i < views.length && i < tracks.length; i++) drawBalls(ctx, views[i], tracks[i], drawOptions, damage);
  }

  // Pointer: one code path for touch, pen and mouse.
  let pressed: { id: number; y: number; track: number } | null = null;
  function at(e: PointerEvent, phase: Pointer['phase']): Pointer | null {
    const r = canvas.getBoundingClientRect();
    const px = e.clientX - r.left;
    const py = e.clientY - r.top;
    const track = pressed?.track ?? views.findIndex((v) => py >= v.top && py <= v.top + v.height);
    const v = views[track];
    if (!v) return null;
    return { track, x: Math.max(-1, Math.min(1, fromPx(v, px))), dy: pressed ? (py - pressed.y) / v.height : 0, phase };
  }
  canvas.addEventListener('pointerdown', (e) => {
    const p = at(e, 'down');
    if (!p) return;
    pressed = { id: e.pointerId, y: e.clientY - canvas.getBoundingClientRect().top, track: p.track };
    canvas.setPointerCapture(e.pointerId);
    controls.pointer(p);
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!pressed || e.pointerId !== pressed.id) return;
    const p = at(e, 'move');
    if (p) controls.pointer(p);
  });
  const release = (e: PointerEvent) => {
    if (!pressed || e.pointerId !== pressed.id) return;
    const p = at(e, 'up');
    pressed = null;
    if (p) controls.pointer(p);
  };
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', release);

  let raf = 0;
  let last = 0;
  let lastStatus = -Infinity;
  function frame(now: number): void {
    raf = requestAnimationFrame(frame);
    const t0 = performance.now();
    const dt = Math.min(MAX_DT, Math.max(0, (now - last) / 1000));
    last = now;
    const resting = atRest(app.world);
    if (!resting) advance(app.world, dt);
    if (dirty || !resting || groundBehind) {
      draw();
      dirty = false;
    }
    // At rest and fully drawn: the picture stays as it is until something changes the world.
    stats.resting = resting && !groundBehind;
    if (now - lastStatus > STATUS_EVERY) {
      lastStatus = now;
      status.say(mode.describe(app));
    }
    stats.record(performance.now() - t0, now);
  }

  // Pause while the page is hidden or the frame is out of sight; resume without a time jump.
  let visible = document.visibilityState !== 'hidden';
  let inView = true;
  function schedule(): void {
    const run = visible && inView;
    if (run && !raf) {
      last = performance.now();
      raf = requestAnimationFrame(frame);
    } else if (!run && raf) {
      cancelAnimationFrame(raf);
      raf = 0;
    }
    stats.running = run;
  }
  document.addEventListener('visibilitychange', () => {
    visible = document.visibilityState !== 'hidden';
    schedule();
  });
  new IntersectionObserver((entries) => {
    inView = entries[entries.length - 1].isIntersecting;
    schedule();
  }).observe(canvas);
  schedule();
}

start();
