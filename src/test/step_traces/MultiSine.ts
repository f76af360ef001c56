import type { SeededRandom } from './SeededRandom';

/**
 * A random, band-limited signal as a sum of cosines with random frequencies and phases: it can be read at
 * any time without state, and a narrow band gives the wandering amplitude of a resonance driven by noise.
 */
export class MultiSine {
  private constructor(
    private readonly frequencies: Float64Array,
    private readonly phases: Float64Array,
    private readonly amplitude: number,
  ) {}

  /** Frequencies spread evenly at random over [lowHz, highHz]. */
  static band(random: SeededRandom, lowHz: number, highHz: number, rms: number, components = 24): MultiSine {
    return MultiSine.build(random, components, rms, () => random.between(lowHz, highHz));
  }

  /** Frequencies clustered around centreHz, as a lightly damped resonance passes them. */
  static resonance(
    random: SeededRandom,
    centreHz: number,
    spreadHz: number,
    rms: number,
    components = 32,
  ): MultiSine {
    return MultiSine.build(random, components, rms, () =>
      Math.max(0.05, centreHz + spreadHz * random.gaussian()),
    );
  }

  private static build(
    random: SeededRandom,
    components: number,
    rms: number,
    frequency: () => number,
  ): MultiSine {
    const frequencies = new Float64Array(components);
    const phases = new Float64Array(components);
    for (let index = 0; index < components; index += 1) {
      frequencies[index] = 2 * Math.PI * frequency();
      phases[index] = 2 * Math.PI * random.next();
    }
    return new MultiSine(frequencies, phases, rms * Math.sqrt(2 / components));
  }

  valueAt(seconds: number): number {
    let sum = 0;
    for (let index = 0; index < this.frequencies.length; index += 1) {
      sum += Math.cos((this.frequencies[index] ?? 0) * seconds + (this.phases[index] ?? 0));
    }
    return this.amplitude * sum;
  }
}
