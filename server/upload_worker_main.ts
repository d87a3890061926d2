// Runs in each upload worker thread: the form parsing, Base64 decoding and image checks
// of an upload, so the service's own thread only routes requests and talks to the database.
import { parentPort, workerData, type Transferable } from 'node:worker_threads';

import type { UploadLimits } from './settings';
import { checkPhotos, checkUploadFields } from './upload_check';
import type { UploadStep } from './upload_steps';
import { ownedBytes } from './worker_pool';

const limits = workerData as UploadLimits;

function movable(bytes: Buffer, transfer: Transferable[]): Buffer {
  const own = ownedBytes(bytes);
  transfer.push(own.buffer);
  return own;
}

parentPort!.on('message', (step: UploadStep) => {
  try {
    const transfer: Transferable[] = [];
    if (step.step === 'fields') {
      const checked = checkUploadFields(Buffer.concat(step.body), limits);
      if (!('error' in checked)) checked.photoTexts = checked.photoTexts.map((text) => movable(text, transfer));
      parentPort!.postMessage({ result: checked }, transfer);
    } else {
      const checked = checkPhotos(step.texts, limits);
      if (Array.isArray(checked)) checked.forEach((photo) => (photo.bytes = movable(photo.bytes, transfer)));
      parentPort!.postMessage({ result: checked }, transfer);
    }
  } catch (error) {
    parentPort!.postMessage({ failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
});
