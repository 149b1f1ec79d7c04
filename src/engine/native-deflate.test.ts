import { describe, expect, it } from 'vitest';
import { unzlibSync } from 'fflate';
import { deflateAll } from './native-deflate';

describe('deflateAll', () => {
  it('gives zlib data of every input, in order, for more inputs than run at once', async () => {
    const inputs = Array.from({ length: 30 }, (_, i) => Uint8Array.from({ length: i * 997 }, (_, j) => (j * (i + 3)) % 251));
    inputs.push(new Uint8Array(3 << 20).fill(42));
    const outputs = await deflateAll(inputs.length, (index) => inputs[index]);
    expect(outputs).toHaveLength(inputs.length);
    const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);
    expect(outputs.every((output, i) => same(unzlibSync(output), inputs[i]))).toBe(true);
    expect(outputs[outputs.length - 1].length).toBeLessThan(1 << 16);
  });

  it('gives nothing for nothing', async () => {
    expect(await deflateAll(0, () => new Uint8Array(1))).toEqual([]);
  });
});
