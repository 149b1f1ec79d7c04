/*
 * Checks that deflated data inflates back to its input, that results keep the order of the inputs,
 * and that the queue overlaps work without exceeding its limit.
 */
import { describe, expect, it } from 'vitest';
import { unzlibSync } from 'fflate';
import { deflateAll, deflateQueue } from './native-deflate';

describe('deflateAll', () => {
  it('gives zlib data of every input, in order, for more inputs than run at once', async () => {
    // Lengths run from 0 to 28,913 bytes, so an empty input is covered too.
    const inputs = Array.from({ length: 30 }, (_, i) => Uint8Array.from({ length: i * 997 }, (_, j) => (j * (i + 3)) % 251));
    inputs.push(new Uint8Array(3 << 20).fill(42));
    const outputs = await deflateAll(inputs.length, (index) => inputs[index]);
    expect(outputs).toHaveLength(inputs.length);
    // Lengths are compared first, since `every` alone would accept a truncated prefix.
    const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);
    expect(outputs.every((output, i) => same(unzlibSync(output), inputs[i]))).toBe(true);
    expect(outputs[outputs.length - 1].length).toBeLessThan(1 << 16);
  });

  it('gives nothing for nothing', async () => {
    expect(await deflateAll(0, () => new Uint8Array(1))).toEqual([]);
  });
});

describe('deflateQueue', () => {
  it('hands every input to the platform deflater, in order, a few at a time', async () => {
    let running = 0;
    let most = 0;
    // Stands in for the platform deflater and records the peak overlap. Delays of 0 to 2 ms let
    // later inputs finish first, and the 99 shows that the result came from here.
    const deflate = async (data: Uint8Array) => {
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, data[0] % 3));
      running--;
      return Uint8Array.of(data[0], 99);
    };
    const queue = deflateQueue(deflate);
    const outputs = await Promise.all(Array.from({ length: 20 }, (_, i) => queue(() => Uint8Array.of(i))));
    expect(outputs.map((output) => [...output])).toEqual(Array.from({ length: 20 }, (_, i) => [i, 99]));
    expect(most).toBeGreaterThan(1);
    // Matches `AT_ONCE` in native-deflate.ts; raising that limit means raising this bound.
    expect(most).toBeLessThanOrEqual(8);
  });
});
