/*
 * Tests the encoder thread client against fake endpoints, without starting a real worker. The
 * fakes take the pixels away as a transfer does, because the client decides by the emptied buffer
 * whether an image can still be encoded locally. Expected JPEGs come from running the engine's
 * encoder directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { photoSamples, rgba } from '../../../../tests/compression-fixtures';
import { encodeBaselineJpeg } from '../../../engine/compression/jpeg-encoding';
import { initJpegCodecForNode } from './jpeg-codec-node';
import type { JpegEncodeReply, JpegEncodeRequest } from './jpeg-encoder-protocol';
import { compressionCodecs, encoderThread, type StartEncoderEndpoint } from './jpeg-encoder-thread';
import { fflateZlibCodec } from '../../../engine/compression/zlib-codec';

// The local encodings need the WASM codec, which Node has to compile beforehand.
beforeAll(() => initJpegCodecForNode());

/**
 * Makes a new array per call, since posting one to a fake endpoint detaches it.
 */
const pixels = () => rgba(photoSamples(96, 64, 3), 3);
const inThread = () => encodeBaselineJpeg(pixels(), 96, 64, 72);

/** An endpoint that answers each request with `answer`, after the pixels were taken over as a transfer would. */
function endpoint(answer: (request: JpegEncodeRequest) => JpegEncodeReply | 'fail'): { start: StartEncoderEndpoint; started: () => number } {
  let started = 0;
  const start: StartEncoderEndpoint = (onReply, onFailure) => {
    started++;
    return {
      post: (request) => {
        const reply = answer(request);
        // The transfer leaves request.rgba with a byteLength of 0, the sign by which the client
        // knows that the pixels are gone.
        structuredClone(request.rgba, { transfer: [request.rgba.buffer] });
        // The answer arrives after post has returned, as it would from another thread.
        queueMicrotask(() => (reply === 'fail' ? onFailure() : onReply(reply)));
      },
      terminate: () => undefined,
    };
  };
  return { start, started: () => started };
}

describe('JPEG encoder thread', () => {
  it('answers with what the thread encoded, starting it once', async () => {
    const jpeg = new Uint8Array([1, 2, 3]);
    const fake = endpoint(({ id }) => ({ id, ok: true, jpeg: jpeg.slice().buffer }));
    const thread = encoderThread(fake.start);
    expect(await thread.encodeJpeg(pixels(), 96, 64, 72, 3)).toEqual(jpeg);
    expect(await thread.encodeJpeg(pixels(), 96, 64, 72, 3)).toEqual(jpeg);
    expect(fake.started()).toBe(1);
  });

  it('encodes here when the thread cannot start, and also afterwards', async () => {
    // The throw happens before anything is posted, so the pixels are still intact and the client
    // falls back to encoding them itself.
    const thread = encoderThread(() => {
      throw new Error('no workers here');
    });
    expect(await thread.encodeJpeg(pixels(), 96, 64, 72, 3)).toEqual(await inThread());
  });

  it('fails an image whose pixels went with a thread that stopped; later images are encoded here', async () => {
    const thread = encoderThread(endpoint(() => 'fail').start);
    // Here the pixels were already transferred when the failure came, so there is nothing left to
    // encode and the error is passed on.
    await expect(thread.encodeJpeg(pixels(), 96, 64, 72, 3)).rejects.toThrow();
    expect(await thread.encodeJpeg(pixels(), 96, 64, 72, 3)).toEqual(await inThread());
  });

  it('passes on an error the thread reports', async () => {
    const thread = encoderThread(endpoint(({ id }) => ({ id, ok: false, message: 'kapot' })).start);
    await expect(thread.encodeJpeg(pixels(), 96, 64, 72, 3)).rejects.toThrow('kapot');
  });

  // The limit is 4 GiB and inclusive: 2 GiB stays below it and starts no thread, exactly 4 GiB
  // starts one, and 16 GiB still gets just one.
  it.each([
    [2 * 2 ** 30, 0, 0],
    [4 * 2 ** 30, 1, 1],
    [16 * 2 ** 30, 1, 1],
  ])('with %i bytes of device memory, encodes %i image(s) ahead on %i thread(s)', (memory, ahead, threads) => {
    let started = 0;
    // Counts calls to the thread factory; no image is encoded, so the fake endpoint itself is
    // never started.
    const { codecs, close } = compressionCodecs(fflateZlibCodec, memory, () => (started++, encoderThread(endpoint(() => 'fail').start)));
    close();
    expect([codecs.encodesAhead, started]).toEqual([ahead, threads]);
  });
});
