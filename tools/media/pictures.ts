// Draws the app's pictures and the frames of its short clip in the browser,
// from the simulation's own landscape code (sim/physics.ts, sim/render.ts).
// make-media.mjs loads this bundle into headless Chromium and saves the canvases.
import { FeatureInit, Track, World, advance, createWorld, potential } from '../../sim/physics';
import { COLORS, Paints, View, arrow, drawTrack, toPx, toPy } from '../../sim/render';

type Ctx = CanvasRenderingContext2D;
const FONT = 'system-ui, "DejaVu Sans", sans-serif';

/**
 * Makes a canvas that is never added to the page, since callers just need its pixels. Setting
 * `width` and `height` fixes the bitmap size, so one unit in the drawing code is one pixel of the
 * saved picture.
 */
function canvas(w: number, h: number): [HTMLCanvasElement, Ctx] {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return [c, c.getContext('2d')!];
}

/** A landscape with its ball settled (or placed), ready to draw. */
function scene(features: FeatureInit[], balls: number[], tilt = 0, settle = 8): World {
  // The world has a single track, which is why callers read `tracks[0]`. The seed is fixed, so
  // every scene starts from the same one. A longer `settle` gives the ball more simulated time to
  // come to rest before it is drawn.
  const w = createWorld({ seed: 1, tracks: [{ features, balls, tilt }] });
  advance(w, settle);
  return w;
}

/**
 * Builds the rounded path and leaves its use to the caller; `drawScene` clips to it.
 */
function panel(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Draws the track clipped to a rounded panel, with corners of 5 % of the shorter side (24 px for
 * 720 by 480). The track's own labels are turned off, and `labelFeatures` runs after `restore()`,
 * so the clip can't cut its text. Label size follows the panel height but stays at 12 px or more:
 * a height of 480 gives 26.4.
 */
function drawScene(ctx: Ctx, world: World, view: View, ballRadius: number, labels = true): void {
  ctx.save();
  panel(ctx, view.left, view.top, view.width, view.height, Math.min(view.width, view.height) * 0.05);
  ctx.clip();
  drawTrack(ctx, new Paints(ctx), view, world.tracks[0], { labels: false, ballRadius });
  ctx.restore();
  if (labels) labelFeatures(ctx, world.tracks[0], view, Math.max(12, view.height * 0.055));
}

/**
 * Anchors each label to the curve at its feature's centre. Canvas y grows downwards, so a well's
 * label goes below the curve and a hill's above it. The well's offset is larger because y is the
 * text baseline and the letters rise from there.
 */
function labelFeatures(ctx: Ctx, t: Track, view: View, size: number): void {
  ctx.font = `700 ${size}px ${FONT}`;
  ctx.textAlign = 'center';
  for (const f of t.features) {
    if (!f.label) continue;
    const x = toPx(view, f.x);
    const y = toPy(view, potential(t, f.x));
    if (f.kind === 'well') {
      ctx.fillStyle = '#ffffff';
      ctx.fillText(f.label, x, y + size * 1.6);
    } else {
      ctx.fillStyle = COLORS.fear;
      ctx.fillText(f.label, x, y - size * 0.7);
    }
  }
}

/**
 * `y` is the baseline, not the middle of the letters. Font, alignment and fill stay set on the
 * context afterwards, so later drawing must set its own.
 */
function text(ctx: Ctx, s: string, x: number, y: number, size: number, color = COLORS.text, weight = 700, align: CanvasTextAlign = 'center'): void {
  ctx.font = `${weight} ${size}px ${FONT}`;
  ctx.textAlign = align;
  ctx.fillStyle = color;
  ctx.fillText(s, x, y);
}

const DESIRE = (x: number, size: number, width = 0.22, label = 'desire'): FeatureInit => ({ kind: 'well', x, size, width, label });
const FEAR = (x: number, size: number, width = 0.14, label = 'fear'): FeatureInit => ({ kind: 'hill', x, size, width, label });

/**
 * Gives the centre of a ball of radius `r` resting at `x`: straight above the curve by the radius
 * plus one pixel, so 17 px for a radius of 16. Pass the radius the ball is drawn with, or arrows
 * and labels will miss it.
 */
function ballPoint(view: View, t: Track, x: number, r: number): [number, number] {
  return [toPx(view, x), toPy(view, potential(t, x)) - r - 1];
}

// ---- Pictures. ---------------------------------------------------------------

/** Attractor landscape: desire attracts, fear repels, willpower pushes for a moment. */
function landscape(): HTMLCanvasElement {
  const [c, ctx] = canvas(720, 480);
  const w = scene([DESIRE(-0.5, 0.75, 0.22, 'desire: attractor'), FEAR(0.05, 0.55, 0.14, 'fear: repeller'), DESIRE(0.55, 0.45, 0.2, 'desire')], [-0.5]);
  const view: View = { left: 0, top: 0, width: 720, height: 480, vmax: 1.05, vmin: -1.45 };
  drawScene(ctx, w, view, 16);
  const t = w.tracks[0];
  const [bx, by] = ballPoint(view, t, w.tracks[0].balls[0].x, 16);
  // Drawn at twice the page's scale, like the arrows the learner sees in the frame.
  ctx.save();
  // The ball's position is halved in the `arrow` call because this scale doubles it back; the 34
  // and 8 are not, so they come out as 68 and 16 canvas pixels.
  ctx.scale(2, 2);
  arrow(ctx, bx / 2, by / 2, 34, 8, COLORS.push);
  ctx.restore();
  text(ctx, 'willpower', bx + 70, by - 24, 22, COLORS.push);
  text(ctx, 'Behaviour is a ball on a landscape', 360, 44, 28);
  return c;
}

/** Fear and desire compete: the stronger one decides where the ball rests. */
function desireFear(): HTMLCanvasElement {
  const [c, ctx] = canvas(800, 560);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 800, 560);
  text(ctx, 'Fear and desire compete', 400, 52, 34);
  const cases: [string, number, number][] = [
    ['Fear stronger: held back', 0.35, 0.7],
    ['Desire stronger: drawn in', 0.9, 0.12],
  ];
  cases.forEach(([title, d, f], i) => {
    // The second panel starts at 24 + 392 = 416 and ends at 776, which leaves the same 24 px
    // margin on the right as on the left.
    const view: View = { left: 24 + i * 392, top: 110, width: 360, height: 380, vmax: 1.1, vmin: -1.6 };
    // A stronger desire also makes a wider well: 0.35 gives a width of 0.305, 0.9 gives 0.47. The
    // ball starts at 0.68, with the hill between it and the well, and gets 20 instead of the
    // default 8 to settle. The title is fixed text, so after changing these numbers check that the
    // ball still ends where the title says.
    const w = scene([DESIRE(-0.45, d, 0.2 + 0.3 * d), FEAR(0.2, f)], [0.68], 0.3, 20);
    drawScene(ctx, w, view, 12);
    text(ctx, title, view.left + view.width / 2, 534, 24, i ? COLORS.desire : COLORS.fear);
  });
  return c;
}

const BRAND = ['#00a9f4', '#0a6e9e'];

function brandBackground(ctx: Ctx, s: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, s);
  g.addColorStop(0, BRAND[0]);
  g.addColorStop(1, BRAND[1]);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, s, s);
}

/** A white well with an orange ball: the glyph of the app icons and of the method picture. */
function glyph(ctx: Ctx, cx: number, cy: number, w: number, h: number, line: number): void {
  // Used for the curve's shape and the settled ball's position; the strokes below replace
  // `drawTrack`.
  const t = scene([DESIRE(-0.15, 0.9, 0.28), FEAR(0.55, 0.35, 0.14)], [-0.15]).tracks[0];
  const view: View = { left: cx - w / 2, top: cy - h / 2, width: w, height: h, vmax: 1.0, vmin: -1.0 };
  ctx.beginPath();
  // Samples 121 points from -0.86 to 0.86, with i = 60 at the centre. Stopping short of 1 leaves
  // room for the round line ends.
  for (let i = 0; i <= 120; i++) {
    const x = -0.86 + (1.72 * i) / 120;
    const px = toPx(view, x);
    const py = toPy(view, potential(t, x));
    if (i) ctx.lineTo(px, py);
    else ctx.moveTo(px, py);
  }
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = line;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
  const r = line * 1.7;
  // Half the line width is added to the radius so the ball rests on the upper edge of the thick
  // stroke, not on its middle. For a line of 12 the radius is 20.4 and the centre lies 27.4 px
  // above the curve.
  const [bx, by] = ballPoint(view, t, t.balls[0].x, r + line / 2);
  ctx.beginPath();
  ctx.arc(bx, by, r, 0, Math.PI * 2);
  ctx.fillStyle = COLORS.ball;
  ctx.fill();
}

/**
 * All measures scale with `size`, so the icons share one design. The 2 px minimum for the line
 * takes effect below a size of 40.
 */
function icon(size: number): HTMLCanvasElement {
  const [c, ctx] = canvas(size, size);
  brandBackground(ctx, size);
  // Inside the central 80 % circle, so that round and squircle masks keep it whole.
  glyph(ctx, size / 2, size * 0.52, size * 0.68, size * 0.44, Math.max(2, size * 0.05));
  return c;
}

/** The method's picture, shown cut to a circle: everything inside the inscribed circle. */
function method(): HTMLCanvasElement {
  const s = 600;
  const [c, ctx] = canvas(s, s);
  brandBackground(ctx, s);
  text(ctx, 'The Savrel', s / 2, 190, 58, '#ffffff', 800);
  text(ctx, 'Method', s / 2, 252, 58, '#ffffff', 800);
  // The corners of this 380 by 170 box lie about 252 px from the picture's centre, inside the
  // circle's radius of 300.
  glyph(ctx, s / 2, 380, 380, 170, 12);
  text(ctx, 'help yourself, naturally', s / 2, 500, 26, '#e6f6fe', 600);
  return c;
}

/** Launch background of the home screen: pale, portrait, quiet in the middle where the text sits. */
function launch(): HTMLCanvasElement {
  const W = 720;
  const H = 1280;
  const [c, ctx] = canvas(W, H);
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#e3f4fc');
  sky.addColorStop(0.6, '#f7fcfe');
  sky.addColorStop(1, '#ffffff');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  const t = scene([DESIRE(-0.45, 0.55, 0.24), FEAR(0.15, 0.35, 0.14), DESIRE(0.6, 0.35, 0.2)], [-0.45]).tracks[0];
  // The view reaches 40 px past both sides of the canvas. The ground shape is closed at x = -40
  // and x = 760, so the outline stroked around it shows no vertical edges in the picture.
  const view: View = { left: -40, top: H - 330, width: W + 80, height: 330, vmax: 0.9, vmin: -1.3 };
  const ground = ctx.createLinearGradient(0, view.top, 0, H);
  ground.addColorStop(0, '#cfe6c1');
  ground.addColorStop(1, '#e9f4e2');
  ctx.beginPath();
  for (let i = 0; i <= 160; i++) {
    const x = -1 + i / 80;
    const px = toPx(view, x);
    const py = toPy(view, potential(t, x));
    if (i) ctx.lineTo(px, py);
    else ctx.moveTo(px, py);
  }
  ctx.lineTo(W + 40, H);
  ctx.lineTo(-40, H);
  ctx.closePath();
  ctx.fillStyle = ground;
  ctx.fill();
  ctx.strokeStyle = '#a9cf95';
  ctx.lineWidth = 4;
  ctx.stroke();
  const [bx, by] = ballPoint(view, t, t.balls[0].x, 18);
  ctx.beginPath();
  ctx.arc(bx, by, 18, 0, Math.PI * 2);
  ctx.fillStyle = '#f6b877';
  ctx.fill();
  return c;
}

/** Fear and desire on one landscape, with what each does to the ball. */
function fearDesire2a(): HTMLCanvasElement {
  const [c, ctx] = canvas(400, 400);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 400, 400);
  text(ctx, 'Desire pulls, fear pushes', 200, 34, 21);
  const view: View = { left: 12, top: 56, width: 376, height: 330, vmax: 1.1, vmin: -1.5 };
  const w = scene([DESIRE(-0.45, 0.7, 0.25), FEAR(0.25, 0.6)], [0.7], 0.3, 20);
  drawScene(ctx, w, view, 11);
  const t = w.tracks[0];
  const [bx, by] = ballPoint(view, t, t.balls[0].x, 11);
  arrow(ctx, bx, by - 26, 34, 0, COLORS.fear);
  text(ctx, 'pushed away', bx + 10, by - 40, 13, COLORS.fear);
  // The -0.45 here and in the next line must match the centre of the well in the scene above.
  const wx = toPx(view, -0.45);
  const wy = toPy(view, potential(t, -0.45));
  // The two arrows start 78 px either side of the well; the opposite signs of 40 turn both towards
  // it.
  arrow(ctx, wx - 78, wy - 70, 40, 0, COLORS.desire);
  arrow(ctx, wx + 78, wy - 70, -40, 0, COLORS.desire);
  text(ctx, 'pulled in', wx, wy - 92, 13, COLORS.desire);
  return c;
}

/** Four steps: held back by fear; fear eases; desire deepens; the ball moves on its own. */
function fearDesire4(): HTMLCanvasElement {
  const [c, ctx] = canvas(400, 400);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 400, 400);
  const steps: [string, number, number, number][] = [
    ['1. Held back by fear', 0.4, 0.7, 0.68],
    ['2. Fear eases', 0.4, 0.25, 0.68],
    ['3. Desire deepens', 0.9, 0.25, 0.68],
    ['4. Moved, unpushed', 0.9, 0.25, -0.45],
  ];
  steps.forEach(([title, d, f, start], i) => {
    // Fills a two by two grid row by row: step 4 (i = 3) gets column 1, row 1, so its panel starts
    // at 205, 220.
    const col = i % 2;
    const row = Math.floor(i / 2);
    const view: View = { left: 10 + col * 195, top: 30 + row * 190, width: 185, height: 150, vmax: 1.1, vmin: -1.6 };
    // The first three steps run for just 0.01, which shows the ball practically where it was
    // placed. The last places it at the well's centre and lets it settle there; the crossing
    // itself is not simulated. Labels are blank and switched off in these small panels.
    const w = scene([DESIRE(-0.45, d, 0.2 + 0.3 * d, ''), FEAR(0.2, f, 0.14, '')], [start], 0.3, i === 3 ? 20 : 0.01);
    drawScene(ctx, w, view, 7, false);
    text(ctx, title, view.left + view.width / 2, view.top - 8, 14, COLORS.text, 700);
  });
  return c;
}

// ---- The clip: a parent bird feeds its chick. --------------------------------

export const CLIP = { width: 640, height: 360, fps: 24, seconds: 8 };

/**
 * Rises smoothly from 0 at time `a` to 1 at time `b`, flat at both ends, and holds those values
 * outside the range. `a` and `b` must differ. For example, `ease(4.2, 4.8, 4.35)` has u = 0.25 and
 * returns about 0.156.
 */
function ease(a: number, b: number, t: number): number {
  const u = Math.max(0, Math.min(1, (t - a) / (b - a)));
  return u * u * (3 - 2 * u);
}

function bird(ctx: Ctx, x: number, y: number, s: number, flap: number, beak: number, color: string, facing: number): void {
  ctx.save();
  ctx.translate(x, y);
  // The shapes are drawn with the beak towards negative x, so a `facing` of 1 looks left and -1
  // mirrors the bird to look right.
  ctx.scale(facing * s, s);
  // Body and head.
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.ellipse(0, 0, 34, 22, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(-30, -16, 15, 0, Math.PI * 2);
  ctx.fill();
  // Wing.
  ctx.fillStyle = '#3d4f5c';
  ctx.beginPath();
  ctx.moveTo(-5, -8);
  ctx.quadraticCurveTo(20, -8 - 40 * flap, 40, -14 - 34 * flap);
  ctx.quadraticCurveTo(22, 6, -5, 4);
  ctx.fill();
  // Tail.
  ctx.beginPath();
  ctx.moveTo(30, -4);
  ctx.lineTo(54, -14);
  ctx.lineTo(52, 6);
  ctx.closePath();
  ctx.fill();
  // Eye and beak.
  ctx.fillStyle = '#111';
  ctx.beginPath();
  ctx.arc(-35, -19, 2.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#f2a11f';
  ctx.beginPath();
  ctx.moveTo(-43, -18);
  // `beak` moves the two tips apart: they are 6 units apart at 0 and 14 at 1.
  ctx.lineTo(-58, -15 - 4 * beak);
  ctx.lineTo(-43, -12);
  ctx.lineTo(-58, -9 + 4 * beak);
  ctx.lineTo(-43, -10);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

function chick(ctx: Ctx, x: number, y: number, open: number, bob: number): void {
  ctx.save();
  ctx.translate(x, y - bob);
  ctx.fillStyle = '#f5d76e';
  ctx.beginPath();
  ctx.ellipse(0, 0, 22, 18, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, -24, 14, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#111';
  ctx.beginPath();
  ctx.arc(-6, -28, 2.2, 0, Math.PI * 2);
  // The line joining the two arcs runs level at y = -28 and encloses no area, so one fill gives
  // two separate eyes.
  ctx.arc(6, -28, 2.2, 0, Math.PI * 2);
  ctx.fill();
  // The beak opens upwards, wide when hungry.
  ctx.fillStyle = '#f08a24';
  ctx.beginPath();
  ctx.moveTo(-8, -20);
  ctx.lineTo(0, -34 - 14 * open);
  ctx.lineTo(8, -20);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#e0602a';
  ctx.beginPath();
  ctx.moveTo(-7, -19);
  ctx.lineTo(0, -11 + 2 * open);
  ctx.lineTo(7, -19);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

/** One frame of the clip at time t (seconds). */
function clipFrame(ctx: Ctx, t: number): void {
  // The picture depends on `t` alone, so frames can be drawn in separate batches. The sky covers
  // the whole canvas first, which wipes the previous frame, and later shapes cover earlier ones.
  const { width: W, height: H } = CLIP;
  const sky = ctx.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#bfe6fa');
  sky.addColorStop(1, '#eef8fd');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, W, H);
  // Leaves and branch.
  ctx.fillStyle = '#8cc084';
  for (const [x, y, r] of [[60, 60, 70], [170, 30, 60], [560, 40, 80], [470, 90, 40]] as const) {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = '#7a5236';
  ctx.lineWidth = 16;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(0, 300);
  ctx.quadraticCurveTo(260, 270, 420, 300);
  ctx.stroke();
  // The chick in its nest: hungry until fed, content after.
  const fed = ease(4.2, 4.8, t);
  const hungry = 1 - fed;
  // Opens between 0.6 and 1 while the chick is hungry, then shrinks to 0 as `fed` reaches 1.
  const open = hungry * (0.6 + 0.4 * Math.abs(Math.sin(t * 9)));
  // Drawn before the nest so that the nest hides the lower part of the body.
  chick(ctx, 260, 276, open, hungry * 5 * Math.abs(Math.sin(t * 9)));
  ctx.fillStyle = '#9b6a43';
  ctx.beginPath();
  // Angles from 0 to pi give the lower half of the ellipse, with a flat rim at y = 280.
  ctx.ellipse(260, 280, 78, 30, 0, 0, Math.PI);
  ctx.fill();
  ctx.strokeStyle = '#6f4a2c';
  ctx.lineWidth = 3;
  for (let i = -3; i <= 3; i++) {
    ctx.beginPath();
    ctx.moveTo(260 + i * 20 - 14, 282 + Math.abs(i) * 2);
    ctx.lineTo(260 + i * 20 + 14, 296 - Math.abs(i) * 3);
    ctx.stroke();
  }
  // The parent flies in, feeds, and flies off.
  const arrive = ease(0.5, 3.4, t);
  const leave = ease(5.4, 7.6, t);
  // Starts at 760, beyond the right edge of 640, stops at 320 and leaves to 840. At the stop the
  // beak tip is at 262, just over the chick at 260.
  const px = 760 - 440 * arrive + 520 * leave;
  // The 6 px sway fades out before the parent stops and comes back with `leave`, so the bird holds
  // still while it feeds.
  const py = 60 + 150 * arrive - 170 * leave + Math.sin(t * 6) * 6 * (1 - ease(3.2, 3.5, t) + leave);
  const flying = arrive < 1 || leave > 0;
  const flap = flying ? 0.5 + 0.5 * Math.sin(t * 22) : 0;
  const facing = leave > 0 ? -1 : 1;
  bird(ctx, px, py, 1, flap, t > 3.6 && t < 4.4 ? 1 : 0, '#5b7f95', facing);
  // The worm: in the parent's beak until it is handed over.
  if (t < 4.3) {
    // Hangs just past the beak tip. It vanishes at 4.3, after the chick starts to be fed at 4.2
    // and before the parent's beak closes at 4.4.
    const wx = px - 60 * facing;
    const wy = py - 12;
    ctx.strokeStyle = '#d9577a';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(wx, wy);
    ctx.quadraticCurveTo(wx - 8 * facing, wy + 12, wx - 2 * facing, wy + 22);
    ctx.stroke();
  }
  // A heart once the chick is fed.
  if (fed > 0 && leave < 1) {
    // Fades in with `fed` and out between 6.5 and 7.5, so it is already invisible when `leave`
    // reaches 1 at 7.6.
    ctx.globalAlpha = fed * (1 - ease(6.5, 7.5, t));
    ctx.fillStyle = '#e0559b';
    const hx = 300;
    const hy = 200 - 30 * fed;
    ctx.beginPath();
    ctx.moveTo(hx, hy + 10);
    ctx.bezierCurveTo(hx - 22, hy - 6, hx - 10, hy - 22, hx, hy - 10);
    ctx.bezierCurveTo(hx + 10, hy - 22, hx + 22, hy - 6, hx, hy + 10);
    ctx.fill();
    // The context is reused for the next frame, whose sky would otherwise be painted half
    // transparent over this one.
    ctx.globalAlpha = 1;
  }
}

// ---- What make-media.mjs calls. -------------------------------------------------

export const ICON_SIZES = [48, 72, 96, 144, 192, 512];

/**
 * Keys are output paths relative to the project root, which make-media.mjs joins to it and writes
 * to.
 */
const PICTURES: Record<string, () => HTMLCanvasElement> = {
  'src/assets/images/landscape.png': landscape,
  'src/assets/images/desire_fear_white.png': desireFear,
  'src/assets/images/the_savrel_method_insta_v2.png': method,
  'src/assets/images/applaunchpad9.png': launch,
  'content/in_app_images/Fear-Desire_2a.png': fearDesire2a,
  'content/in_app_images/Fear-Desire_4.png': fearDesire4,
};
// `s` is a new constant in each turn, so each function keeps its own size when it is called later.
for (const s of ICON_SIZES) PICTURES[`src/assets/images/icon-${s}x${s}.png`] = () => icon(s);

declare global {
  interface Window {
    media: {
      pictures(): Record<string, string>;
      clipFrames(from: number, count: number): string[];
      clip: typeof CLIP;
    };
  }
}

// Set as the bundle runs, because page scripts can't reach the exports of an IIFE bundle. Pictures
// cross to Node as data URLs, since a canvas can't be serialised.
window.media = {
  pictures: () => Object.fromEntries(Object.entries(PICTURES).map(([path, draw]) => [path, draw().toDataURL('image/png')])),
  clipFrames(from: number, count: number) {
    const [c, ctx] = canvas(CLIP.width, CLIP.height);
    const out: string[] = [];
    // Frame `i` shows time i / 24, so the 192 frames run from 0 to about 7.96 seconds. Each is
    // encoded at once, before the next overwrites the shared canvas.
    for (let i = from; i < from + count; i++) {
      clipFrame(ctx, i / CLIP.fps);
      out.push(c.toDataURL('image/png'));
    }
    return out;
  },
  clip: CLIP,
};
