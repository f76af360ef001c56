// Draws the app's three animated images with ImageMagick (`convert`), at twice their display size:
//   node scripts/drawAnimations.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const GOLD = '#DAA520';
const GOLD_LIGHT = '#EDD38F';
const OUT = 'public/assets/image';

const radians = (degrees) => (degrees * Math.PI) / 180;
/** A point `length` away from `from`, at `angle` degrees from straight down, forward being +x. */
const reach = (from, length, angle) => ({
  x: from.x + length * Math.sin(radians(angle)),
  y: from.y + length * Math.cos(radians(angle)),
});
const xy = (point) => `${point.x.toFixed(2)},${point.y.toFixed(2)}`;
const polyline = (points) => `polyline ${points.map(xy).join(' ')}`;

/**
 * Renders `frames` MVG drawings into one looping GIF; `delay` is in hundredths of a second. With a
 * `matte`, the background becomes transparent and the edges are smoothed against that colour, so the
 * image sits cleanly on light pages.
 */
function writeGif(name, { width, height, frames, delay, colors, matte }) {
  const workDir = mkdtempSync(join(tmpdir(), 'tavimo-gif-'));
  try {
    const files = frames.map((mvg, index) => {
      const file = join(workDir, `frame-${String(index).padStart(3, '0')}.png`);
      const background = matte ?? 'white';
      const transparency = matte === undefined ? [] : ['-transparent', matte];
      execFileSync('convert', [
        '-size',
        `${width}x${height}`,
        `xc:${background}`,
        '-draw',
        mvg,
        ...transparency,
        file,
      ]);
      return file;
    });
    const target = join(OUT, name);
    execFileSync('convert', [
      '-delay',
      String(delay),
      '-loop',
      '0',
      '-dispose',
      'Background',
      ...files,
      '-dither',
      'None',
      '-colors',
      String(colors),
      '+map',
      '-layers',
      'Optimize',
      target,
    ]);
    console.log(`${target}: ${width}x${height}, ${frames.length} frames, ${statSync(target).size} bytes`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** A running figure: one stride in 12 frames, leaning forward, with a ground shadow and speed lines. */
function runnerFrame(t) {
  const phase = 2 * Math.PI * t;
  const groundY = 222;
  const hip = { x: 176, y: 122 - 6 * Math.abs(Math.cos(phase)) };
  const shoulder = reach(hip, 64, 180 - 14);
  const head = reach(shoulder, 27, 180 - 14);

  const leg = (legPhase) => {
    const thigh = 40 * Math.sin(legPhase);
    // The knee folds most while the leg swings forward, and straightens when the foot is planted behind.
    const bend = 18 + 72 * Math.max(0, Math.sin(legPhase - radians(60)));
    const knee = reach(hip, 48, thigh);
    const ankle = reach(knee, 48, thigh - bend);
    const toe = reach(ankle, 16, thigh - bend + 100);
    return [hip, knee, ankle, toe];
  };
  const arm = (armPhase) => {
    const upper = -46 * Math.sin(armPhase);
    const elbow = reach(shoulder, 36, upper);
    const hand = reach(elbow, 32, upper + 95);
    return [shoulder, elbow, hand];
  };

  const limb = (color, points) =>
    `stroke '${color}' stroke-width 13 stroke-linecap round stroke-linejoin round fill none ${polyline(points)}`;
  const speedLines = [0, 1, 2]
    .map((line) => {
      const x = 96 - ((t * 90 + line * 30) % 90);
      const y = 96 + line * 34;
      return `line ${x.toFixed(1)},${y} ${(x + 34).toFixed(1)},${y}`;
    })
    .join(' ');
  return [
    `fill '#E9E9E9' stroke none ellipse 176,${groundY} ${(54 - 8 * Math.abs(Math.cos(phase))).toFixed(1)},7 0,360`,
    `stroke '#D9D9D9' stroke-width 6 stroke-linecap round ${speedLines}`,
    limb(GOLD_LIGHT, arm(phase + Math.PI)),
    limb(GOLD_LIGHT, leg(phase + Math.PI)),
    `stroke '${GOLD}' stroke-width 16 stroke-linecap round ${polyline([hip, shoulder])}`,
    `fill '${GOLD}' stroke none circle ${xy(head)} ${(head.x + 17).toFixed(2)},${head.y.toFixed(2)}`,
    limb(GOLD, leg(phase)),
    limb(GOLD, arm(phase)),
  ].join(' ');
}

/** Twelve dots in a ring, the bright one going round. */
function spinnerFrame(step, count) {
  const centre = 50;
  return Array.from({ length: count }, (_, dot) => {
    const age = (step - dot + count) % count;
    const alpha = Math.max(0.15, 1 - age / (count - 2));
    const angle = (360 / count) * dot;
    const at = reach({ x: centre, y: centre }, 34, 180 - angle);
    const radius = 4 + 3 * alpha;
    return `fill 'rgba(218,165,32,${alpha.toFixed(3)})' stroke none circle ${xy(at)} ${(at.x + radius).toFixed(2)},${at.y.toFixed(2)}`;
  }).join(' ');
}

/** A heart above a pulse line traced from left to right; the heart beats with the pulse. */
function heartbeatFrame(t) {
  // The heart beats as the trace passes the pulse's spike.
  const beat = 1 + 0.14 * Math.exp(-(((t - 0.55) / 0.06) ** 2));
  const cx = 200;
  const cy = 80;
  const s = 1.3 * beat;
  const heart = [
    `M ${cx},${cy + 44 * s}`,
    `C ${cx - 10 * s},${cy + 30 * s} ${cx - 52 * s},${cy + 8 * s} ${cx - 52 * s},${cy - 18 * s}`,
    `C ${cx - 52 * s},${cy - 38 * s} ${cx - 36 * s},${cy - 50 * s} ${cx - 22 * s},${cy - 50 * s}`,
    `C ${cx - 10 * s},${cy - 50 * s} ${cx - 2 * s},${cy - 42 * s} ${cx},${cy - 34 * s}`,
    `C ${cx + 2 * s},${cy - 42 * s} ${cx + 10 * s},${cy - 50 * s} ${cx + 22 * s},${cy - 50 * s}`,
    `C ${cx + 36 * s},${cy - 50 * s} ${cx + 52 * s},${cy - 38 * s} ${cx + 52 * s},${cy - 18 * s}`,
    `C ${cx + 52 * s},${cy + 8 * s} ${cx + 10 * s},${cy + 30 * s} ${cx},${cy + 44 * s} Z`,
  ].join(' ');

  const baseY = 210;
  const pulse = [
    [0, 0],
    [130, 0],
    [148, -10],
    [162, 0],
    [176, 0],
    [190, 22],
    [206, -48],
    [222, 18],
    [234, 0],
    [252, 0],
    [270, -14],
    [290, 0],
    [400, 0],
  ].map(([x, dy]) => ({ x, y: baseY + dy }));
  const headX = 400 * t;
  const traced = [];
  for (let index = 0; index < pulse.length; index += 1) {
    const point = pulse[index];
    if (point.x <= headX) {
      traced.push(point);
      continue;
    }
    const previous = pulse[index - 1];
    const share = (headX - previous.x) / (point.x - previous.x);
    traced.push({ x: headX, y: previous.y + share * (point.y - previous.y) });
    break;
  }
  const drawn =
    traced.length > 1
      ? `stroke '${GOLD}' stroke-width 7 stroke-linecap round stroke-linejoin round fill none ${polyline(traced)}`
      : '';
  const tip = traced.at(-1);
  return [
    `stroke '#EFEFEF' stroke-width 5 stroke-linecap round line 8,${baseY} 392,${baseY}`,
    drawn,
    tip === undefined
      ? ''
      : `fill '${GOLD}' stroke none circle ${xy(tip)} ${(tip.x + 7).toFixed(2)},${tip.y.toFixed(2)}`,
    `fill '${GOLD}' stroke none path '${heart}'`,
    `fill 'rgba(255,255,255,0.35)' stroke none ellipse ${cx - 26 * s},${cy - 24 * s} ${9 * s},${14 * s} 0,360`,
  ].join(' ');
}

const frames = (count, draw) => Array.from({ length: count }, (_, index) => draw(index / count, index));

const LIGHT_PAGE = '#F5F5F5';
writeGif('common/runner1.gif', {
  width: 320,
  height: 240,
  frames: frames(12, runnerFrame),
  delay: 7,
  colors: 32,
  matte: LIGHT_PAGE,
});
writeGif('loading/loading.gif', {
  width: 100,
  height: 100,
  frames: frames(12, (_t, step) => spinnerFrame(step, 12)),
  delay: 8,
  colors: 32,
  matte: LIGHT_PAGE,
});
writeGif('loading/loading_animation.gif', {
  width: 400,
  height: 260,
  frames: frames(30, heartbeatFrame),
  delay: 5,
  colors: 32,
});
