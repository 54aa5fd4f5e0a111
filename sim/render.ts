// Canvas drawing of a track. Shared by the page and by the scripts that render
// the app's pictures, so the pictures show the same landscape the learner plays with.
import { Ball, Feature, Track, ownPotential, potential, targetPotential } from './physics';

export interface View {
  /** Rectangle on the canvas, in CSS pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Potential shown at the top and at the bottom of the rectangle. */
  vmax: number;
  vmin: number;
}

export const COLORS = {
  skyTop: '#dff1fb',
  skyBottom: '#f7fbfd',
  groundTop: '#6f9a52',
  groundBottom: '#3b5b2c',
  /** The ground in one colour, between the gradient's two ends. */
  ground: '#57803f',
  rim: '#2f4a22',
  desire: '#0a6e9e',
  fear: '#b3261e',
  text: '#1d2b36',
  target: 'rgba(29,43,54,0.55)',
  ball: '#f28c28',
  push: '#7b3fa0',
  pull: '#3d5566',
};

export const BALL_HUES = ['#f28c28', '#e0559b', '#8a5cd0', '#2b9ed8', '#2aa876', '#d4a017'];

const SAMPLES = 96;
const xs = new Float64Array(SAMPLES + 1);
const ys = new Float64Array(SAMPLES + 1);

export function toPx(view: View, x: number): number {
  return view.left + ((x + 1) / 2) * view.width;
}

export function toPy(view: View, v: number): number {
  return view.top + ((view.vmax - v) / (view.vmax - view.vmin)) * view.height;
}

export function fromPx(view: View, px: number): number {
  return ((px - view.left) / view.width) * 2 - 1;
}

type Surface = (t: Track, x: number) => number;

export interface DrawOptions {
  labels?: boolean;
  /** Dashed outline of where the slow variables are heading. */
  target?: boolean;
  /** Parallel layers under the surface: the slow, deep part of the landscape. */
  strata?: boolean;
  ballRadius?: number;
  selected?: number;
  /** Draw each track's own landscape and show the pull of coupled parts as an arrow instead. */
  ownLandscape?: boolean;
  /** Paint the sky; without it the sky stays transparent for a background behind the canvas. */
  sky?: boolean;
  /**
   * Shade the ground with a gradient (the default). A flat ground rasters several
   * times faster, for a picture that is redrawn while the landscape moves.
   */
  shade?: boolean;
  /** Pre-drawn balls, for a picture that draws them every frame. */
  sprites?: BallSprites;
}

/** Sky and ground gradients are made once per view size. */
export class Paints {
  private key = '';
  sky!: CanvasGradient;
  ground!: CanvasGradient;
  constructor(private ctx: CanvasRenderingContext2D) {}
  get(view: View): this {
    const key = `${view.top}|${view.height}`;
    if (key !== this.key) {
      this.key = key;
      this.sky = this.ctx.createLinearGradient(0, view.top, 0, view.top + view.height);
      this.sky.addColorStop(0, COLORS.skyTop);
      this.sky.addColorStop(1, COLORS.skyBottom);
      this.ground = this.ctx.createLinearGradient(0, view.top + view.height * 0.3, 0, view.top + view.height);
      this.ground.addColorStop(0, COLORS.groundTop);
      this.ground.addColorStop(1, COLORS.groundBottom);
    }
    return this;
  }
}

function sampleLine(view: View, track: Track, f: (t: Track, x: number) => number): void {
  for (let i = 0; i <= SAMPLES; i++) {
    const x = -1 + (2 * i) / SAMPLES;
    xs[i] = toPx(view, x);
    ys[i] = Math.min(view.top + view.height + 40, Math.max(view.top - 40, toPy(view, f(track, x))));
  }
}

/** The sampled line as a path. */
function linePath(): Path2D {
  const path = new Path2D();
  path.moveTo(xs[0], ys[0]);
  for (let i = 1; i <= SAMPLES; i++) path.lineTo(xs[i], ys[i]);
  return path;
}

/** Depths of the strata lines below the surface, in view heights. */
const STRATA = [0.12, 0.24];

/** The whole track: its landscape, then its balls. */
export function drawTrack(
  ctx: CanvasRenderingContext2D,
  paints: Paints,
  view: View,
  track: Track,
  opts: DrawOptions = {},
): void {
  drawGround(ctx, paints, view, track, opts);
  drawBalls(ctx, view, track, opts);
}

/** Sky, ground, outline of the target landscape and labels: all that changes only with the landscape. */
export function drawGround(
  ctx: CanvasRenderingContext2D,
  paints: Paints,
  view: View,
  track: Track,
  opts: DrawOptions = {},
): void {
  const p = paints.get(view);
  const bottom = view.top + view.height;
  ctx.save();
  ctx.beginPath();
  ctx.rect(view.left, view.top, view.width, view.height);
  ctx.clip();
  if (opts.sky !== false) {
    ctx.fillStyle = p.sky;
    ctx.fillRect(view.left, view.top, view.width, view.height);
  }

  const surface: Surface = opts.ownLandscape ? ownPotential : potential;
  sampleLine(view, track, surface);
  // One path for the surface, filled, stroked, and stroked again lower down for the strata:
  // every point handed to the canvas is a call, and a redraw would hand them over four times.
  const line = linePath();
  const ground = new Path2D(line);
  ground.lineTo(view.left + view.width, bottom);
  ground.lineTo(view.left, bottom);
  ground.closePath();
  ctx.fillStyle = opts.shade === false ? COLORS.ground : p.ground;
  ctx.fill(ground);

  if (opts.strata) {
    ctx.strokeStyle = 'rgba(255,255,255,0.16)';
    ctx.lineWidth = 1;
    for (const depth of STRATA) {
      ctx.translate(0, view.height * depth);
      ctx.stroke(line);
      ctx.translate(0, -view.height * depth);
    }
  }

  ctx.strokeStyle = COLORS.rim;
  ctx.lineWidth = 2;
  ctx.stroke(line);

  if (opts.target && targetDiffers(track)) {
    sampleLine(view, track, targetPotential);
    ctx.setLineDash([5, 4]);
    ctx.strokeStyle = COLORS.target;
    ctx.lineWidth = 1.5;
    ctx.stroke(linePath());
    ctx.setLineDash([]);
  }

  if (opts.labels) drawLabels(ctx, view, track, surface, opts.selected);
  ctx.restore();
}

/** The balls of a track, with their arrows; `damage`, when given, learns where they were drawn. */
export function drawBalls(ctx: CanvasRenderingContext2D, view: View, track: Track, opts: DrawOptions = {}, damage?: Damage): void {
  const surface: Surface = opts.ownLandscape ? ownPotential : potential;
  const r = opts.ballRadius ?? 7;
  const pull = opts.ownLandscape ? -track.coupledTilt : 0;
  ctx.save();
  ctx.beginPath();
  ctx.rect(view.left, view.top, view.width, view.height);
  ctx.clip();
  for (let i = 0; i < track.balls.length; i++) {
    drawBall(ctx, view, track, surface, track.balls[i], r, BALL_HUES[i % BALL_HUES.length], pull, damage, opts.sprites);
  }
  ctx.restore();
}

/**
 * Where a layer was drawn on since it was last cleared, so that the next frame
 * clears those few rectangles instead of the whole canvas. Fixed storage: a
 * frame allocates nothing. Too many rectangles, or a reset, clear it all.
 */
export class Damage {
  private readonly rects = new Float64Array(4 * 96);
  private n = 0;
  private all = true;

  /** A rectangle in CSS pixels that has been drawn on. */
  add(x: number, y: number, w: number, h: number): void {
    if (this.n * 4 >= this.rects.length) {
      this.all = true;
      return;
    }
    const k = 4 * this.n++;
    this.rects[k] = x;
    this.rects[k + 1] = y;
    this.rects[k + 2] = w;
    this.rects[k + 3] = h;
  }

  /** Next clear wipes the whole layer (after a resize, or when unsure what it holds). */
  reset(): void {
    this.all = true;
  }

  /** Clears what was drawn since the last clear, and starts recording afresh. */
  clear(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    if (this.all) ctx.clearRect(0, 0, width, height);
    else {
      // Whole pixels and a pixel's margin: antialiased edges leave nothing behind.
      for (let k = 0; k < 4 * this.n; k += 4) {
        const x = Math.floor(this.rects[k]) - 2;
        const y = Math.floor(this.rects[k + 1]) - 2;
        ctx.clearRect(x, y, Math.ceil(this.rects[k] + this.rects[k + 2]) + 2 - x, Math.ceil(this.rects[k + 1] + this.rects[k + 3]) + 2 - y);
      }
    }
    this.n = 0;
    this.all = false;
  }
}

// State of groundChanged's current pass, kept outside it so that a frame allocates nothing.
let drawnShape: number[] = [];
let shape: number[] = [];
let shapeAt = 0;
let linesMoved = false;
let otherChanged = false;

function put(v: number): void {
  if (shapeAt >= drawnShape.length || drawnShape[shapeAt] !== v) otherChanged = true;
  shape[shapeAt++] = v;
}

/** A line that moves less than this, in CSS pixels, is not drawn again: nobody could see the change. */
const STILL_PX = 0.2;

function putLine(view: View, track: Track, f: Surface): void {
  sampleLine(view, track, f);
  for (let i = 0; i <= SAMPLES; i++) {
    if (shapeAt >= drawnShape.length || Math.abs(drawnShape[shapeAt] - ys[i]) > STILL_PX) linesMoved = true;
    shape[shapeAt++] = ys[i];
  }
}

export enum GroundChange {
  None,
  /** Only the surfaces, target outlines or the caller's readings moved. */
  Lines,
  /** Labels, selection or layout changed. */
  Other,
}

/**
 * Writes what decides how the ground looks into `next`: each track's surface
 * and target outline as drawn, its labelled features, the selection, and the
 * caller's `key` for anything else drawn with the ground. Tells how that
 * differs from `drawn`, what the ground shows now; a line must move by more
 * than a fifth of a pixel to count.
 */
export function groundChanged(views: View[], tracks: Track[], opts: DrawOptions, key: number, drawn: number[], next: number[]): GroundChange {
  drawnShape = drawn;
  shape = next;
  shapeAt = 0;
  linesMoved = false;
  otherChanged = false;
  put(views.length);
  for (let i = 0; i < views.length && i < tracks.length; i++) {
    const t = tracks[i];
    const v = views[i];
    put(v.width);
    put(v.height);
    const target = !!opts.target && targetDiffers(t);
    put(target ? 1 : 0);
    for (const f of t.features) if (opts.labels && f.label && f.size >= LABEL_MIN) put(f.id);
    put(-1);
    putLine(v, t, opts.ownLandscape ? ownPotential : potential);
    if (target) putLine(v, t, targetPotential);
  }
  put(opts.selected ?? -1);
  // The caller's readings change as smoothly as the lines, so they may lag a frame as well.
  if (shapeAt >= drawn.length || drawn[shapeAt] !== key) linesMoved = true;
  shape[shapeAt++] = key;
  if (drawn.length !== shapeAt) otherChanged = true;
  next.length = shapeAt;
  return otherChanged ? GroundChange.Other : linesMoved ? GroundChange.Lines : GroundChange.None;
}

function targetDiffers(track: Track): boolean {
  for (const f of track.features) {
    if (Math.abs(f.tsize - f.size) > 0.02 || Math.abs(f.tx - f.x) > 0.01 || Math.abs(f.twidth - f.width) > 0.01) return true;
  }
  return false;
}

/** Features shallower than this carry no label: there is nothing to point at yet. */
const LABEL_MIN = 0.06;
const LABEL_FONT = '600 11px system-ui, sans-serif';
/** From a label's baseline: its ink above and below, and the step to the next line. */
const LABEL_ASCENT = 10;
const LABEL_DESCENT = 3;
const LABEL_LINE = 13;
/** Lines tried from a label's own place: further into the ground (wells) or the sky (hills) first. */
const LABEL_STEPS = [0, 1, 2, 3, -1, -2, -3];

// Boxes of the labels placed on the current track (x0, y0, x1, y1), and the labelled features in drawing order.
const placed: number[] = [];
const labelled: Feature[] = [];
/** Half widths of label texts in LABEL_FONT, with the box's margin: a label's text never changes. */
const halfWidths = new Map<string, number>();

function overlapsPlaced(x0: number, y0: number, x1: number, y1: number): boolean {
  for (let k = 0; k < placed.length; k += 4) {
    if (x0 < placed[k + 2] && x1 > placed[k] && y0 < placed[k + 3] && y1 > placed[k + 1]) return true;
  }
  return false;
}

/**
 * Labels each feature below its well's floor or above its hill's top. A label
 * that would cover another moves a line further out; with no free line near
 * its feature it is left out, so no two labels ever overlap. The selected
 * feature, then the biggest, keep their own places.
 */
function drawLabels(ctx: CanvasRenderingContext2D, view: View, track: Track, surface: Surface, selected?: number): void {
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  placed.length = 0;
  labelled.length = 0;
  for (const f of track.features) if (f.label && f.size >= LABEL_MIN) labelled.push(f);
  labelled.sort((a, b) => Number(b.id === selected) - Number(a.id === selected) || b.size - a.size);
  const top = view.top + LABEL_ASCENT + 1;
  const bottom = view.top + view.height - LABEL_DESCENT - 1;
  for (const f of labelled) {
    const isWell = f.kind === 'well';
    const px = toPx(view, f.x);
    const py = toPy(view, surface(track, f.x));
    if (f.id === selected) {
      ctx.strokeStyle = isWell ? '#ffffff' : COLORS.fear;
      ctx.lineWidth = 1.5;
      ctx.setLineDash([3, 3]);
      ctx.beginPath();
      ctx.moveTo(px, view.top + 4);
      ctx.lineTo(px, view.top + view.height - 4);
      ctx.stroke();
      ctx.setLineDash([]);
    }
    let half = halfWidths.get(f.label);
    if (half === undefined) halfWidths.set(f.label, (half = ctx.measureText(f.label).width / 2 + 2));
    const x = Math.min(view.left + view.width - half, Math.max(view.left + half, px));
    const own = Math.min(bottom, Math.max(top, isWell ? py + 16 : py - 8));
    const out = isWell ? LABEL_LINE : -LABEL_LINE;
    for (const step of LABEL_STEPS) {
      const y = Math.min(bottom, Math.max(top, own + step * out));
      if (overlapsPlaced(x - half, y - LABEL_ASCENT, x + half, y + LABEL_DESCENT)) continue;
      placed.push(x - half, y - LABEL_ASCENT, x + half, y + LABEL_DESCENT);
      ctx.fillStyle = isWell ? '#ffffff' : COLORS.fear;
      ctx.fillText(f.label, x, y);
      break;
    }
  }
}

export function drawBall(
  ctx: CanvasRenderingContext2D,
  view: View,
  track: Track,
  surface: Surface,
  b: Ball,
  r: number,
  color: string,
  pull = 0,
  damage?: Damage,
  sprites?: BallSprites,
): void {
  const px = toPx(view, b.x);
  const py = toPy(view, surface(track, b.x)) - r - 1;
  damage?.add(px - r - 1, py - r - 1, 2 * r + 2, 2 * r + 2);
  if (sprites) sprites.draw(ctx, px, py, r, color);
  else ballShape(ctx, px, py, r, color);
  const force = (b.pushTime > 0 ? b.pushForce : 0) + b.hold;
  if (Math.abs(force) > 0.05) arrow(ctx, px, py, forceLength(force), r, COLORS.push, damage);
  if (Math.abs(pull) > 0.05) arrow(ctx, px, py - r - 5, forceLength(pull), 0, COLORS.pull, damage);
}

function ballShape(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, px: number, py: number, r: number, color: string): void {
  ctx.beginPath();
  ctx.arc(px, py, r, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(0,0,0,0.45)';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(px - r * 0.3, py - r * 0.35, r * 0.3, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fill();
}

/**
 * Each ball drawn once per colour at the canvas's resolution, then copied to
 * whole device pixels: a copy costs a fraction of the three antialiased arcs
 * of a ball, and at 1:1 it looks the same. Kept as image bitmaps where the
 * browser can make them at once: a canvas as the source costs a snapshot per copy.
 */
export class BallSprites {
  private readonly made = new Map<string, CanvasImageSource>();
  private r = 0;
  private size = 0;

  /** `dpr`: device pixels per CSS pixel of the canvas drawn on. */
  constructor(private dpr = 1) {}

  setScale(dpr: number): void {
    if (dpr !== this.dpr) {
      this.dpr = dpr;
      this.made.clear();
    }
  }

  draw(ctx: CanvasRenderingContext2D, px: number, py: number, r: number, color: string): void {
    if (r !== this.r) {
      this.r = r;
      this.made.clear();
    }
    let sprite = this.made.get(color);
    if (!sprite) {
      // The stroke reaches 0.75 px past the radius; a pixel more on each side for its antialiasing.
      this.size = Math.ceil((2 * r + 4) * this.dpr);
      sprite = this.make(r, color);
      this.made.set(color, sprite);
    }
    const d = this.dpr;
    const side = this.size / d;
    ctx.drawImage(sprite, Math.round(px * d - this.size / 2) / d, Math.round(py * d - this.size / 2) / d, side, side);
  }

  private make(r: number, color: string): CanvasImageSource {
    const mid = this.size / 2 / this.dpr;
    if (typeof OffscreenCanvas !== 'undefined') {
      const off = new OffscreenCanvas(this.size, this.size);
      const c = off.getContext('2d');
      if (c) {
        c.scale(this.dpr, this.dpr);
        ballShape(c, mid, mid, r, color);
        return off.transferToImageBitmap();
      }
    }
    const sprite = document.createElement('canvas');
    sprite.width = sprite.height = this.size;
    const c = sprite.getContext('2d')!;
    c.scale(this.dpr, this.dpr);
    ballShape(c, mid, mid, r, color);
    return sprite;
  }
}

function forceLength(f: number): number {
  return Math.sign(f) * Math.min(42, 8 + 14 * Math.abs(f));
}

export function arrow(
  ctx: CanvasRenderingContext2D,
  px: number,
  py: number,
  len: number,
  r: number,
  color: string,
  damage?: Damage,
): void {
  const s = Math.sign(len);
  const x0 = px + s * (r + 2);
  const x1 = x0 + len;
  damage?.add(Math.min(x0, x1) - 2, py - 6, Math.abs(len) + 4, 12);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(x0, py);
  ctx.lineTo(x1 - s * 6, py);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x1, py);
  ctx.lineTo(x1 - s * 8, py - 5);
  ctx.lineTo(x1 - s * 8, py + 5);
  ctx.closePath();
  ctx.fill();
}
