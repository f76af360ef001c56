import { describe, expect, it } from 'vitest';
import type { AccelerometerSample } from '../AccelerometerSample';
import { DeviceMotionSource } from './DeviceMotionSource';

function motionEvent(acceleration: { x: number | null; y: number | null; z: number | null } | null): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: acceleration });
}

describe('DeviceMotionSource', () => {
  it('turns devicemotion events into samples timed by the event', () => {
    const target = new EventTarget();
    const samples: AccelerometerSample[] = [];
    new DeviceMotionSource(target).start((sample) => samples.push(sample));
    const event = motionEvent({ x: 0.5, y: -9.7, z: 1.25 });
    target.dispatchEvent(event);
    expect(samples).toEqual([{ x: 0.5, y: -9.7, z: 1.25, timeMillis: event.timeStamp }]);
  });

  it.each([
    ['no reading', null],
    ['an empty reading', { x: null, y: null, z: null }],
    ['a partial reading', { x: 1, y: null, z: 9.8 }],
  ])('gives no sample for %s, as a computer without a sensor sends', (_, acceleration) => {
    const target = new EventTarget();
    const samples: AccelerometerSample[] = [];
    new DeviceMotionSource(target).start((sample) => samples.push(sample));
    target.dispatchEvent(motionEvent(acceleration));
    expect(samples).toEqual([]);
  });

  it('stops listening when stopped', () => {
    const target = new EventTarget();
    const samples: AccelerometerSample[] = [];
    const stop = new DeviceMotionSource(target).start((sample) => samples.push(sample));
    stop();
    target.dispatchEvent(motionEvent({ x: 0, y: 0, z: 9.81 }));
    expect(samples).toEqual([]);
  });
});
