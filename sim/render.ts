// Canvas drawing of a track. Shared by the page and by the scripts that render
// the app's pictures, so the pictures show the same landscape the learner plays with.
import { Ball, Track, ownPotential, potential, targetPotential } from './physics';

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

function tracePath(ctx: CanvasRenderingContext2D, dy = 0): void {
  ctx.moveTo(xs[0], ys[0] + dy);
  for (let i = 1; i <= SAMPLES; i++) ctx.lineTo(xs[i], ys[i] + dy);
}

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
  ctx.beginPath();
  tracePath(ctx);
  ctx.lineTo(view.left + view.width, bottom);
  ctx.lineTo(view.left, bottom);
  ctx.closePath();
  ctx.fillStyle = p.ground;
  ctx.fill();

  if (opts.strata) {
    ctx.strokeStyle = 'rgba(255,255,255,0.16)';
    ctx.lineWidth = 1;
    ctx.beginPath();
    tracePath(ctx, view.height * 0.12);
    tracePath(ctx, view.height * 0.24);
    ctx.stroke();
  }

  ctx.beginPath();
  tracePath(ctx);
  ctx.strokeStyle = COLORS.rim;
  ctx.lineWidth = 2;
  ctx.stroke();

  if (opts.target && targetDiffers(track)) {
    sampleLine(view, track, targetPotential);
    ctx.beginPath();
    tracePath(ctx);
    ctx.setLineDash([5, 4]);
    ctx.strokeStyle = COLORS.target;
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.setLineDash([]);
  }

  if (opts.labels) drawLabels(ctx, view, track, surface, opts.selected);
  ctx.restore();
}

export function drawBalls(ctx: CanvasRenderingContext2D, view: View, track: Track, opts: DrawOptions = {}): void {
  const surface: Surface = opts.ownLandscape ? ownPotential : potential;
  const r = opts.ballRadius ?? 7;
  const pull = opts.ownLandscape ? -track.coupledTilt : 0;
  ctx.save();
  ctx.beginPath();
  ctx.rect(view.left, view.top, view.width, view.height);
  ctx.clip();
  for (let i = 0; i < track.balls.length; i++) {
    drawBall(ctx, view, track, surface, track.balls[i], r, BALL_HUES[i % BALL_HUES.length], pull);
  }
  ctx.restore();
}

// State of groundChanged's current pass, kept outside it so that a frame allocates nothing.
let shape: number[] = [];
let shapeAt = 0;
let shapeMoved = false;

function put(v: number): void {
  if (shapeAt >= shape.length || Math.abs(shape[shapeAt] - v) > 1e-4) shapeMoved = true;
  shape[shapeAt++] = v;
}

/**
 * Writes the numbers that decide how the ground looks into `out` and tells
 * whether they moved from what `out` held before, by more than a hundredth of a pixel.
 */
export function groundChanged(tracks: Track[], opts: DrawOptions, out: number[]): boolean {
  shape = out;
  shapeAt = 0;
  shapeMoved = false;
  for (const t of tracks) {
    put(t.tilt + (opts.ownLandscape ? 0 : t.coupledTilt));
    put(t.features.length);
    for (const f of t.features) {
      put(f.x);
      put(f.size);
      put(f.width);
      put(f.tx);
      put(f.tsize);
      put(f.twidth);
    }
  }
  put(opts.selected ?? -1);
  if (out.length !== shapeAt) shapeMoved = true;
  out.length = shapeAt;
  return shapeMoved;
}

function targetDiffers(track: Track): boolean {
  for (const f of track.features) {
    if (Math.abs(f.tsize - f.size) > 0.02 || Math.abs(f.tx - f.x) > 0.01 || Math.abs(f.twidth - f.width) > 0.01) return true;
  }
  return false;
}

function drawLabels(ctx: CanvasRenderingContext2D, view: View, track: Track, surface: Surface, selected?: number): void {
  ctx.font = '600 11px system-ui, sans-serif';
  ctx.textAlign = 'center';
  for (const f of track.features) {
    if (f.size < 0.06 || !f.label) continue;
    const px = toPx(view, f.x);
    const py = toPy(view, surface(track, f.x));
    const isWell = f.kind === 'well';
    const ty = isWell ? py + 16 : py - 8;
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
    ctx.fillStyle = isWell ? '#ffffff' : COLORS.fear;
    ctx.fillText(f.label, px, Math.min(view.top + view.height - 4, Math.max(view.top + 11, ty)));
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
): void {
  const px = toPx(view, b.x);
  const py = toPy(view, surface(track, b.x)) - r - 1;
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
  const force = (b.pushTime > 0 ? b.pushForce : 0) + b.hold;
  if (Math.abs(force) > 0.05) arrow(ctx, px, py, forceLength(force), r, COLORS.push);
  if (Math.abs(pull) > 0.05) arrow(ctx, px, py - r - 5, forceLength(pull), 0, COLORS.pull);
}

function forceLength(f: number): number {
  return Math.sign(f) * Math.min(42, 8 + 14 * Math.abs(f));
}

export function arrow(ctx: CanvasRenderingContext2D, px: number, py: number, len: number, r: number, color: string): void {
  const s = Math.sign(len);
  const x0 = px + s * (r + 2);
  const x1 = x0 + len;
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
