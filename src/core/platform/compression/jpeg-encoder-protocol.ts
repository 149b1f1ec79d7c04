// The messages between a compression worker and its JPEG encoder thread.
export const JPEG_ENCODER_WORKER_NAME = 'FolvoPDF JPEG encoder';

export interface JpegEncodeRequest {
  id: number;
  rgba: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
  quality: number;
  components: 1 | 3;
}

export type JpegEncodeReply = { id: number; ok: true; jpeg: ArrayBuffer } | { id: number; ok: false; message: string };
