/*
 * Turns a seed into accelerometer samples by describing a phone's movement as a function of time
 * and then reading that function at uneven moments. A walk or an idle activity first draws its
 * parameters from the shared random stream and returns a closure giving acceleration, orientation
 * and shock for a given second. The sampler then adds gravity, rotates the result into the phone's
 * axes, and adds shock, noise and rounding. Since one stream feeds all of this, adding, removing
 * or reordering a draw changes what a seed produces, and a second trace from the same generator
 * differs from the first.
 */
import type { AccelerometerSample } from '../../platform/step_sensor/AccelerometerSample';
import { GaitTimeline, type GaitPhase } from './GaitTimeline';
import { MultiSine } from './MultiSine';
import { toDeviceAxes, type Orientation, type Vector3 } from './Orientation';
import { SeededRandom } from './SeededRandom';

/**
 * In m/s², added along the world's upward axis, because a phone at rest reads the push that holds
 * it up.
 */
const GRAVITY = 9.81;

/**
 * The choice in `walking` treats whatever is neither hand nor pocket as a bag, so a new position
 * needs its own branch there.
 */
export type PhonePosition = 'hand' | 'pocket' | 'bag';
/**
 * As with positions, the last branch in `idle` is the fallback: what is not matched earlier
 * becomes a bus ride.
 */
export type IdleActivity = 'still' | 'handling' | 'typing' | 'bus';

export interface AccelerometerTrace {
  samples: AccelerometerSample[];
  /** Heel strikes in the trace; 0 when nobody walks. */
  trueSteps: number;
  /**
   * For a walk this is the gait timeline's own length, not the `walkSeconds` asked for, so rates
   * should be worked out from this value.
   */
  durationSeconds: number;
}

export interface TraceOptions {
  sampleRateHz?: number;
}

/** The phone's motion at one moment: acceleration in the world (z up), its orientation, and shocks in its own axes. */
interface PhoneMotion {
  /**
   * Leaves gravity out; the sampler adds it before rotating.
   */
  linear: Vector3;
  orientation: Orientation;
  /**
   * Added after the rotation, so a knock on the screen stays on the phone's z axis however the
   * phone is turned.
   */
  deviceShock?: Vector3;
}

/**
 * Must be asked for rising times, because the typing motion keeps a cursor that moves forward and
 * does not go back. The first time asked for can lie a few milliseconds before zero.
 */
type MotionAt = (seconds: number) => PhoneMotion;

/** Gain and phase shift of a mechanical coupling at one frequency. */
type Coupling = (hertz: number) => { gain: number; phase: number };

interface Timed<T> {
  /**
   * Seconds from the start of the trace, on the same clock that a `MotionAt` receives.
   */
  start: number;
  value: T;
}

/**
 * Synthetic accelerometer traces with a known number of steps, repeatable for a seed. Walking is a
 * gait timeline (bouts with standing between them, varying step times and strengths) driving a trunk
 * motion with harmonics, carried to the phone by the way it is held: a hand (damped by the arm, with
 * sway and tremor), a trouser pocket (the thigh's swing once per stride and the heel strike's jolt)
 * or a bag (a springy strap, its swing and its contents shifting). Amplitudes follow published trunk
 * accelerations (about ±0.25 g at 1.8 steps/s, growing with the square of the cadence) and phone
 * sensors' noise. Traces without walking: lying still, being picked up and put down, typing, and
 * riding a bus.
 */
export class AccelerometerTraceGenerator {
  private readonly random: SeededRandom;

  constructor(seed: number) {
    this.random = new SeededRandom(seed);
  }

  walking(
    position: PhonePosition,
    cadenceHz: number,
    walkSeconds = 60,
    options: TraceOptions = {},
  ): AccelerometerTrace {
    // The timeline draws from the shared stream before the trunk and the carrying style do; that
    // order is part of what a seed means.
    const gait = new GaitTimeline(this.random, cadenceHz, walkSeconds);
    const trunk = this.trunk(cadenceHz);
    const motionAt =
      position === 'hand'
        ? this.handWalk(gait, trunk)
        : position === 'pocket'
          ? this.pocketWalk(gait, trunk)
          : this.bagWalk(gait, trunk);
    return {
      samples: this.sample(gait.durationSeconds, options.sampleRateHz ?? 60, motionAt),
      trueSteps: gait.stepCount,
      durationSeconds: gait.durationSeconds,
    };
  }

  idle(activity: IdleActivity, seconds = 60, options: TraceOptions = {}): AccelerometerTrace {
    const motionAt =
      activity === 'still'
        ? this.lyingStill()
        : activity === 'handling'
          ? this.handling(seconds)
          : activity === 'typing'
            ? this.typing(seconds)
            : this.bus(seconds);
    return {
      samples: this.sample(seconds, options.sampleRateHz ?? 60, motionAt),
      trueSteps: 0,
      durationSeconds: seconds,
    };
  }

  /** The trunk's acceleration over one step as harmonics of the step frequency, scaled by the cadence. */
  private trunk(cadenceHz: number): (phase: GaitPhase, coupling: Coupling) => Vector3 {
    // In m/s², growing with the square of the cadence: at 2.4 steps a second the factor is (2.4 /
    // 1.8)² = 1.78, so a draw of 2.5 becomes about 4.4.
    const amplitude = this.random.between(2.0, 3.0) * (cadenceHz / 1.8) ** 2;
    const harmonics = [
      { weight: 1, phase: 0 },
      { weight: this.random.between(0.2, 0.4), phase: this.random.between(-1, 1) },
      { weight: this.random.between(0.05, 0.15), phase: this.random.between(-Math.PI, Math.PI) },
    ];
    const forwardPhase = this.random.between(-Math.PI, Math.PI);
    const sidewaysPhase = this.random.between(-Math.PI, Math.PI);
    return (phase, coupling) => {
      const angle = 2 * Math.PI * phase.stepPosition;
      // Taken from the current step rather than the nominal cadence, so a quicker step is also
      // passed through the coupling at a higher frequency.
      const stepHertz = 1 / phase.stepSeconds;
      let vertical = 0;
      harmonics.forEach((harmonic, index) => {
        const order = index + 1;
        // The coupling is asked separately at one, two and three times the step frequency, so a
        // soft strap can pass the basic bounce and still weaken the sharper parts.
        const carried = coupling(order * stepHertz);
        vertical += harmonic.weight * carried.gain * Math.cos(order * angle + harmonic.phase + carried.phase);
      });
      const forward = coupling(stepHertz);
      // Sideways motion alternates between left and right, so it repeats after two steps and runs
      // at half the step frequency. The cosine of π times the step position below has the same
      // period.
      const sideways = coupling(stepHertz / 2);
      // Hides the module's `scale` function inside this closure; here it is a plain number.
      const scale = amplitude * phase.strength;
      return {
        x: scale * 0.5 * forward.gain * Math.cos(angle + forwardPhase + forward.phase),
        y:
          scale *
          0.35 *
          sideways.gain *
          Math.cos(Math.PI * phase.stepPosition + sidewaysPhase + sideways.phase),
        z: scale * vertical,
      };
    };
  }

  private handWalk(gait: GaitTimeline, trunk: (phase: GaitPhase, coupling: Coupling) => Vector3): MotionAt {
    const arm = this.spring(
      this.random.between(5, 7),
      this.random.between(0.5, 0.7),
      this.random.between(0.75, 0.95),
    );
    const sway = this.wander(0.2, 1.0, this.random.between(0.12, 0.2));
    const tremor = this.wander(7, 12, this.random.between(0.04, 0.08));
    const base = this.heldOrientation();
    return (seconds) => {
      const phase = gait.phaseAt(seconds);
      const walk = phase === undefined ? zero() : trunk(phase, arm);
      // A nod of about 0.05 radians once a step. It tips gravity between the phone's axes, so it
      // shows in the samples although it adds no linear acceleration.
      const wobble =
        phase === undefined ? 0 : 0.05 * phase.strength * Math.cos(2 * Math.PI * phase.stepPosition);
      return {
        linear: add(walk, sway(seconds), tremor(seconds)),
        orientation: { ...base, pitch: base.pitch + wobble },
      };
    };
  }

  private pocketWalk(gait: GaitTimeline, trunk: (phase: GaitPhase, coupling: Coupling) => Vector3): MotionAt {
    const body = this.spring(12, 0.7, this.random.between(1.0, 1.2));
    const thighSwing = this.random.between(0.3, 0.4);
    const thighOffset = this.random.between(0, 0.15);
    const hipToPhone = this.random.between(0.25, 0.35);
    const pocketStrike = this.random.between(1.5, 3.0);
    const otherStrike = this.random.between(0.5, 1.2);
    const jostle = this.wander(2, 8, this.random.between(0.1, 0.2));
    // Half of the walks carry the phone the other way up, which turns the pitch by π.
    const upsideDown = this.random.next() < 0.5 ? Math.PI : 0;
    const roll = this.random.between(-0.3, 0.3);
    const yaw = this.random.between(-Math.PI, Math.PI);
    const sway = this.wander(0.1, 0.6, 0.05);
    return (seconds) => {
      const phase = gait.phaseAt(seconds);
      // While standing, the thigh hangs at its resting offset and slight sway is all that remains;
      // swing, jolt and jostle stop.
      if (phase === undefined) {
        return {
          linear: sway(seconds),
          orientation: { yaw, pitch: Math.PI / 2 + upsideDown - thighOffset, roll },
        };
      }
      // The thigh swings back and forth once in two steps, so its phase advances by π in one step.
      const rate = Math.PI / phase.stepSeconds;
      // The square root is 1 at 1.8 steps a second and grows for quicker steps: a step of 0.4 s
      // gives √(1 / 0.72), about 1.18.
      const swing = thighSwing * phase.strength * Math.sqrt(1 / (1.8 * phase.stepSeconds));
      const stride = Math.PI * phase.stepPosition;
      const angle = thighOffset + swing * Math.cos(stride);
      // This and the next line are the first and second time derivatives of the angle above, with
      // swing and rate held constant within the step. A change to the angle's formula has to be
      // carried through both.
      const angularSpeed = -swing * rate * Math.sin(stride);
      const angularAcceleration = -swing * rate * rate * Math.cos(stride);
      // Acceleration of a point hanging `hipToPhone` below the hip: the angular acceleration acts
      // along the arc and the squared speed pulls towards the hip, both resolved into world x and
      // z.
      const thigh = {
        x: hipToPhone * (angularAcceleration * Math.cos(angle) - angularSpeed ** 2 * Math.sin(angle)),
        y: 0,
        z: hipToPhone * (angularAcceleration * Math.sin(angle) + angularSpeed ** 2 * Math.cos(angle)),
      };
      // Even steps count as the leg with the pocket and are felt harder than the odd ones of the
      // other leg.
      const strike = (phase.nearestStep % 2 === 0 ? pocketStrike : otherStrike) * phase.strength;
      // A bell-shaped pulse around the heel strike: full strength at 0, about 37% at 0.02 to
      // either side and under 2% at 0.04.
      const jolt = { x: 0, y: 0, z: strike * Math.exp(-((phase.fromHeelStrike / 0.02) ** 2)) };
      return {
        linear: add(trunk(phase, body), thigh, jolt, jostle(seconds)),
        orientation: { yaw, pitch: Math.PI / 2 + upsideDown - angle, roll },
      };
    };
  }

  private bagWalk(gait: GaitTimeline, trunk: (phase: GaitPhase, coupling: Coupling) => Vector3): MotionAt {
    // Softer and less damped than the arm or the body, so the strap can amplify motion near its
    // own frequency.
    const strap = this.spring(
      this.random.between(3.0, 4.5),
      this.random.between(0.25, 0.4),
      this.random.between(0.8, 1.0),
    );
    const strapLength = this.random.between(0.3, 0.5);
    const swingAngle = this.random.between(0.1, 0.2);
    const swingPhase = this.random.between(-Math.PI, Math.PI);
    const contents = this.wander(1, 6, this.random.between(0.15, 0.3));
    const tilt = {
      yaw: this.random.between(-Math.PI, Math.PI),
      pitch: this.random.between(-Math.PI, Math.PI),
      roll: this.random.between(-1.2, 1.2),
    };
    const sway = this.wander(0.1, 0.6, 0.05);
    return (seconds) => {
      const phase = gait.phaseAt(seconds);
      // A standing walker's bag keeps its fixed tilt and loses the swing and the shifting
      // contents.
      if (phase === undefined) return { linear: sway(seconds), orientation: tilt };
      const rate = Math.PI / phase.stepSeconds;
      const swing = swingAngle * phase.strength;
      const stride = Math.PI * phase.stepPosition + swingPhase;
      // Small-angle pendulum: x is the second derivative of the sideways travel and z the pull
      // towards the pivot. With a strap of 0.4 m, a swing of 0.15 and steps of 0.5 s, x peaks near
      // 2.4 m/s² and z near 0.36.
      const pendulum = {
        x: -strapLength * swing * rate * rate * Math.cos(stride),
        y: 0,
        z: strapLength * (swing * rate * Math.sin(stride)) ** 2,
      };
      return {
        linear: add(trunk(phase, strap), pendulum, contents(seconds)),
        orientation: { ...tilt, roll: tilt.roll + swing * Math.cos(stride) },
      };
    };
  }

  private lyingStill(): MotionAt {
    // Faint enough to vanish under the sensor noise added later; the small pitch and roll leave
    // nearly all of gravity on the z axis.
    const building = this.wander(5, 30, 0.003);
    const orientation = {
      yaw: this.random.between(-Math.PI, Math.PI),
      pitch: this.random.between(-0.03, 0.03),
      roll: this.random.between(-0.03, 0.03),
    };
    return (seconds) => ({ linear: building(seconds), orientation });
  }

  /** Rest on a table, pick up, hold (with a few gestures), put down with a knock, again and again. */
  private handling(seconds: number): MotionAt {
    type Segment =
      | { kind: 'rest' }
      | { kind: 'lift'; duration: number; height: number; reach: number; sign: 1 | -1 }
      | { kind: 'hold'; gestures: Timed<Gesture>[] };
    type Gesture = { duration: number; push: Vector3 };
    const segments: Timed<Segment>[] = [];
    const knocks: Timed<number>[] = [];
    let clock = 0;
    // Adds whole cycles, so the last one may run past the end of the trace; the sampler simply
    // stops before reaching that part. Entries are appended in order of time, which `latest`
    // relies on.
    while (clock < seconds) {
      segments.push({ start: clock, value: { kind: 'rest' } });
      clock += this.random.between(1, 6);
      const height = this.random.between(0.25, 0.5);
      const reach = this.random.between(-0.2, 0.2);
      const up = this.random.between(0.6, 1.2);
      segments.push({ start: clock, value: { kind: 'lift', duration: up, height, reach, sign: 1 } });
      clock += up;
      const holdSeconds = this.random.between(3, 12);
      const gestures: Timed<Gesture>[] = [];
      // Rounding down gives 0 to 3 gestures.
      const gestureCount = Math.floor(this.random.between(0, 4));
      for (let index = 0; index < gestureCount; index += 1) {
        const distance = this.random.between(0.05, 0.2);
        const direction = this.random.between(-Math.PI, Math.PI);
        gestures.push({
          start: clock + this.random.between(0.5, holdSeconds - 1),
          value: {
            duration: this.random.between(0.3, 0.8),
            push: {
              x: distance * Math.cos(direction),
              y: distance * Math.sin(direction),
              z: this.random.between(-0.1, 0.1),
            },
          },
        });
      }
      segments.push({ start: clock, value: { kind: 'hold', gestures } });
      clock += holdSeconds;
      const down = this.random.between(0.5, 1.0);
      // Uses the lift's height and reach with the sign reversed, so the phone returns to where it
      // lay, though usually in a different time.
      segments.push({ start: clock, value: { kind: 'lift', duration: down, height, reach, sign: -1 } });
      clock += down;
      // The knock falls at the moment the phone lands, which is also when the next rest begins.
      knocks.push({ start: clock, value: this.random.between(2, 6) });
    }
    const sway = this.wander(0.2, 1.5, this.random.between(0.15, 0.3));
    const tremor = this.wander(8, 12, this.random.between(0.04, 0.08));
    const held = this.heldOrientation();
    // Shares the held yaw, so lifting tilts the phone without also spinning it round.
    const flat = { yaw: held.yaw, pitch: 0, roll: 0 };
    return (now) => {
      // Undefined for a first sample jittered to just before zero; the phone then counts as lying
      // flat.
      const current = latest(segments, now);
      let linear = zero();
      let orientation: Orientation = flat;
      if (current !== undefined) {
        const segment = current.value;
        if (segment.kind === 'lift') {
          const share = Math.min(1, (now - current.start) / segment.duration);
          // A full sine cycle speeds the phone up and slows it down again, so it ends at rest
          // after moving exactly one unit, which height and reach then scale. A lift of 0.4 m in
          // 0.8 s peaks at 2π × 0.4 / 0.64, about 3.9 m/s².
          const pulse = (2 * Math.PI * Math.sin(2 * Math.PI * share)) / segment.duration ** 2;
          linear = {
            x: segment.sign * segment.reach * pulse,
            y: 0,
            z: segment.sign * segment.height * pulse,
          };
          const raised = segment.sign === 1 ? smoothStep(share) : 1 - smoothStep(share);
          orientation = { yaw: held.yaw, pitch: held.pitch * raised, roll: held.roll * raised };
        } else if (segment.kind === 'hold') {
          linear = add(sway(now), tremor(now));
          // Gestures are not sorted and may overlap, so the whole list is scanned and their pushes
          // are summed.
          for (const gesture of segment.gestures) {
            const share = (now - gesture.start) / gesture.value.duration;
            if (share >= 0 && share <= 1) {
              const pulse = (2 * Math.PI * Math.sin(2 * Math.PI * share)) / gesture.value.duration ** 2;
              linear = add(linear, scale(gesture.value.push, pulse));
            }
          }
          orientation = held;
        }
      }
      const knock = latest(knocks, now);
      const sinceKnock = knock === undefined ? Number.POSITIVE_INFINITY : now - knock.start;
      // The ring fades with a time constant of 15 ms, so nothing noticeable is lost by stopping at
      // 0.2 s. Knocks are more than a second apart, so looking at the latest one is enough.
      const shock =
        sinceKnock < 0.2
          ? (knock?.value ?? 0) * Math.exp(-sinceKnock / 0.015) * Math.cos(2 * Math.PI * 28 * sinceKnock)
          : 0;
      return { linear, orientation, deviceShock: { x: 0, y: 0, z: shock } };
    };
  }

  /** The phone in a hand while thumbs tap bursts of characters on its screen. */
  private typing(seconds: number): MotionAt {
    const taps: Timed<{ ring: number; push: number; pushSeconds: number }>[] = [];
    let clock = this.random.between(0.5, 2);
    while (clock < seconds) {
      const burst = Math.floor(this.random.between(3, 20));
      for (let index = 0; index < burst && clock < seconds; index += 1) {
        taps.push({
          start: clock,
          value: {
            ring: this.random.between(0.3, 1.0),
            push: this.random.between(0.1, 0.35),
            pushSeconds: this.random.between(0.15, 0.25),
          },
        });
        // The floor of 0.08 s keeps two taps from falling almost together, however short the drawn
        // interval.
        clock += Math.max(0.08, this.random.logNormal(0.28, 0.45));
      }
      clock += this.random.between(0.8, 4);
    }
    const sway = this.wander(0.2, 1.0, this.random.between(0.1, 0.2));
    const tremor = this.wander(7, 12, this.random.between(0.04, 0.08));
    const orientation = this.heldOrientation();
    // State kept between calls: the index of the oldest tap that can still be felt.
    let first = 0;
    return (now) => {
      // No push lasts longer than 0.25 s and the ring is gone well before that, so a tap older
      // than 0.3 s can be passed for good.
      while (first < taps.length && (taps[first]?.start ?? 0) < now - 0.3) first += 1;
      let shock = 0;
      for (let index = first; index < taps.length; index += 1) {
        const tap = taps[index];
        if (tap === undefined || tap.start > now) break;
        const since = now - tap.start;
        shock += tap.value.ring * Math.exp(-since / 0.01) * Math.sin(2 * Math.PI * 16 * since);
        // The push is one full sine cycle, so the hand gives way and comes back without gaining
        // speed.
        if (since <= tap.value.pushSeconds)
          shock -= tap.value.push * Math.sin((2 * Math.PI * since) / tap.value.pushSeconds);
      }
      return { linear: add(sway(now), tremor(now)), orientation, deviceShock: { x: 0, y: 0, z: shock } };
    };
  }

  /** A seated passenger: the seat's bounce on its suspension, road roughness, the engine, potholes, braking and turns. */
  private bus(seconds: number): MotionAt {
    const bounceHertz = this.random.between(1.2, 2.2);
    const bounce = MultiSine.resonance(
      this.random,
      bounceHertz,
      0.15 * bounceHertz,
      this.random.between(0.3, 0.5),
    );
    const road = MultiSine.band(this.random, 3, 15, this.random.between(0.1, 0.2));
    const engine = MultiSine.band(this.random, 22, 32, this.random.between(0.05, 0.12), 3);
    const braking = MultiSine.band(this.random, 0.05, 0.2, this.random.between(0.6, 1.0), 6);
    const turning = MultiSine.band(this.random, 0.03, 0.15, this.random.between(0.3, 0.6), 6);
    const rocking = MultiSine.resonance(this.random, this.random.between(0.8, 1.5), 0.2, 0.15);
    const potholes: Timed<{ height: number; damping: number }>[] = [];
    const rate = this.random.between(0.1, 0.25);
    // Potholes come at random with exponentially distributed gaps averaging 1 / rate, which is 4
    // to 10 s. With a rate of 0.2, a draw of 0.5 gives 0.693 / 0.2, about 3.5 s. Subtracting the
    // draw from 1 avoids the logarithm of zero when the draw is 0.
    for (
      let clock = this.random.between(0, 5);
      clock < seconds;
      clock += -Math.log(1 - this.random.next()) / rate
    ) {
      potholes.push({
        start: clock,
        value: { height: this.random.between(1, 3), damping: this.random.between(0.2, 0.35) },
      });
    }
    const orientation =
      this.random.next() < 0.5
        ? this.heldOrientation()
        : {
            yaw: this.random.between(-Math.PI, Math.PI),
            pitch: this.random.between(-0.3, 0.3),
            roll: this.random.between(-0.4, 0.4),
          };
    // Potholes ring at the seat's own bounce frequency, as if they struck the same suspension.
    const angular = 2 * Math.PI * bounceHertz;
    return (now) => {
      let jolt = 0;
      for (const pothole of potholes) {
        const since = now - pothole.start;
        // Starts only rise along the list, so the first pothole still ahead ends the search.
        if (since < 0) break;
        // Even the slowest fade, damping 0.2 at 1.2 Hz, is down to about 0.2% after 4 s. Earlier
        // potholes may still be ringing, so their jolts add up.
        if (since < 4) {
          const { height, damping } = pothole.value;
          jolt +=
            height *
            Math.exp(-damping * angular * since) *
            Math.sin(angular * Math.sqrt(1 - damping * damping) * since);
        }
      }
      return {
        linear: {
          x: braking.valueAt(now),
          y: turning.valueAt(now) + rocking.valueAt(now),
          z: bounce.valueAt(now) + road.valueAt(now) + engine.valueAt(now) + jolt,
        },
        orientation,
      };
    };
  }

  /** A second-order mechanical coupling (arm, strap, body): resonance, damping and overall gain. */
  private spring(naturalHertz: number, damping: number, gain: number): Coupling {
    // Far below resonance the motion passes with the plain gain and no delay. At resonance the
    // size is twice the damping, so a gain of 0.8 with damping 0.25 becomes 1.6, a quarter cycle
    // late. Damping must stay above zero or this point divides by zero.
    return (hertz) => {
      const ratio = hertz / naturalHertz;
      const real = 1 - ratio * ratio;
      const imaginary = 2 * damping * ratio;
      const size = Math.hypot(real, imaginary);
      return { gain: gain / size, phase: -Math.atan2(imaginary, real) };
    };
  }

  /** Independent band-limited wandering on three axes. */
  private wander(lowHz: number, highHz: number, rms: number): (seconds: number) => Vector3 {
    // Draws from the shared stream, so a wander is set up once for a trace and then read by time,
    // not created inside a motion closure.
    const axes = [0, 1, 2].map(() => MultiSine.band(this.random, lowHz, highHz, rms, 12));
    return (seconds) => ({
      x: axes[0]?.valueAt(seconds) ?? 0,
      y: axes[1]?.valueAt(seconds) ?? 0,
      z: axes[2]?.valueAt(seconds) ?? 0,
    });
  }

  /** Held in front of the face, screen tilted up towards the eyes. */
  private heldOrientation(): Orientation {
    // Gives a new orientation at each call, so callers keep the result for the whole trace. The
    // pitch is about 29 to 52 degrees.
    return {
      yaw: this.random.between(-Math.PI, Math.PI),
      pitch: this.random.between(0.5, 0.9),
      roll: this.random.between(-0.15, 0.15),
    };
  }

  /** Reads the motion at a phone's uneven sampling: jitter of a millisecond or so, dropped samples, short stalls. */
  private sample(durationSeconds: number, sampleRateHz: number, motionAt: MotionAt): AccelerometerSample[] {
    const noise = this.random.between(0.02, 0.06);
    // Picks one of three rounding steps for the whole trace; 0 leaves the readings unrounded.
    const quantum = [0, 0.0024, 0.0383][Math.floor(this.random.between(0, 3))] ?? 0;
    // Time stamps begin at an arbitrary moment, so a reader of the trace cannot count on them
    // starting at zero.
    const startMillis = this.random.between(1_000, 50_000);
    const period = 1 / sampleRateHz;
    const samples: AccelerometerSample[] = [];
    for (let clock = 0; clock < durationSeconds; clock += period) {
      // The loop still advances the clock after a skip, so a dropped sample leaves a gap instead
      // of shifting the later ones.
      if (this.random.next() < 0.005) continue;
      // A stall moves the clock itself forward by 50 to 150 ms, which at 60 Hz swallows about 3 to
      // 9 samples.
      if (this.random.next() < 0.0005) clock += this.random.between(0.05, 0.15);
      // Jitter is capped at 0.3 of a period either way, so neighbouring samples stay at least 0.4
      // of a period apart and time stamps rise strictly. At 60 Hz that is about 6.7 ms.
      const seconds = clock + Math.max(-0.3 * period, Math.min(0.3 * period, 0.001 * this.random.gaussian()));
      const motion = motionAt(seconds);
      const felt = toDeviceAxes(
        { x: motion.linear.x, y: motion.linear.y, z: motion.linear.z + GRAVITY },
        motion.orientation,
      );
      const shock = motion.deviceShock ?? zero();
      // Noise and rounding belong to the sensor, so they come after the rotation, with rounding
      // last.
      samples.push({
        x: quantise(felt.x + shock.x + noise * this.random.gaussian(), quantum),
        y: quantise(felt.y + shock.y + noise * this.random.gaussian(), quantum),
        z: quantise(felt.z + shock.z + noise * this.random.gaussian(), quantum),
        timeMillis: startMillis + seconds * 1000,
      });
    }
    return samples;
  }
}

function zero(): Vector3 {
  return { x: 0, y: 0, z: 0 };
}

function add(...vectors: Vector3[]): Vector3 {
  // Starting from a new zero vector means the inputs are not modified and an empty call gives
  // zero.
  return vectors.reduce(
    (sum, vector) => ({ x: sum.x + vector.x, y: sum.y + vector.y, z: sum.z + vector.z }),
    zero(),
  );
}

function scale(vector: Vector3, factor: number): Vector3 {
  return { x: vector.x * factor, y: vector.y * factor, z: vector.z * factor };
}

function smoothStep(share: number): number {
  // Rises from 0 to 1 with no slope at either end: 0.25 gives 0.156 and 0.5 gives 0.5. It does not
  // clamp, so callers keep the share between 0 and 1.
  return share * share * (3 - 2 * share);
}

function quantise(value: number, quantum: number): number {
  // Rounds to the nearest multiple: 9.81 with a step of 0.0383 becomes 256 × 0.0383, about 9.805.
  // A step of 0 is handled apart because dividing by it would give no usable number.
  return quantum === 0 ? value : Math.round(value / quantum) * quantum;
}

/** The last entry that has started by `now`, in a list ordered by start. */
function latest<T>(entries: Timed<T>[], now: number): Timed<T> | undefined {
  let found: Timed<T> | undefined;
  for (const entry of entries) {
    // Stopping here depends on the ascending order; an entry out of place could hide the later
    // ones.
    if (entry.start > now) break;
    found = entry;
  }
  return found;
}
