// The encoding half of the browser codec runs in a worker made from this source, so the
// page keeps drawing frames while a large image is resized and encoded. It is plain
// JavaScript in a string because the bundler has no worker entry points.
export const encodeWorkerSource = `
self.onmessage = async (event) => {
  const { bitmap, width, height, type, quality } = event.data;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob(type === 'image/jpeg' ? { type, quality } : { type });
    self.postMessage({ blob });
  } catch (error) {
    self.postMessage({ error: String(error && error.message ? error.message : error) });
  }
};
`;

export type EncodeJob = { bitmap: ImageBitmap; width: number; height: number; type: 'image/jpeg' | 'image/png'; quality: number };

/** Resizes and encodes `job.bitmap` in a worker of its own, which ends with the job. */
export function encodeInWorker(job: EncodeJob): Promise<Blob> {
  const address = URL.createObjectURL(new Blob([encodeWorkerSource], { type: 'text/javascript' }));
  const worker = new Worker(address);
  const finish = () => {
    worker.terminate();
    URL.revokeObjectURL(address);
  };
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      finish();
      if (event.data.blob instanceof Blob) resolve(event.data.blob);
      else reject(new Error(`Encoding failed: ${event.data.error ?? 'no result'}`));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(`Encoding failed: ${event.message}`));
    };
    // The bitmap moves to the worker: the page keeps no copy of the decoded image.
    worker.postMessage(job, [job.bitmap]);
  });
}
