// Runs in each upload worker thread: the form parsing, Base64 decoding and image checks
// of an upload, so the service's own thread only routes requests and talks to the database.
import { parentPort, workerData, type Transferable } from 'node:worker_threads';

import { discardStaged, newPhotoName, stageFile } from './photos';
import type { UploadLimits } from './settings';
import { checkPhotos, checkUploadFields } from './upload_check';
import type { NamedPhoto, UploadStep } from './upload_steps';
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
      if (!Array.isArray(checked)) return parentPort!.postMessage({ result: checked });
      const photos: NamedPhoto[] = checked.map(({ bytes, kind }) => ({ name: newPhotoName(kind), kind, byteSize: bytes.length }));
      if (step.stageIn === null) {
        photos.forEach((photo, i) => (photo.bytes = movable(checked[i]!.bytes, transfer)));
      } else {
        // Staged here, so the photos' bytes never reach the service's own thread.
        const staged: string[] = [];
        try {
          photos.forEach((photo, i) => {
            staged.push(photo.name);
            stageFile(step.stageIn!, photo.name, checked[i]!.bytes);
          });
        } catch (error) {
          staged.forEach((name) => discardStaged(step.stageIn!, name));
          throw error;
        }
      }
      parentPort!.postMessage({ result: photos }, transfer);
    }
  } catch (error) {
    parentPort!.postMessage({ failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
});
