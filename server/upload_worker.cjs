/* global __filename */
// Worker threads load plain JavaScript; this one loads the TypeScript upload checks through tsx.
const { require: requireTs } = require('tsx/cjs/api');

requireTs('./upload_worker_main.ts', __filename);
