// Where the phone test bed lies: the browser platform's build of the Cordova
// project, served like the phone's web view serves it, and beside it the plain
// web build, as the builder's preview serves it to the tester app.
import { resolve } from 'node:path';
import { PHONE_PORTS } from '../../../scripts/test-ports.mjs';

export const PHONE_DIR = resolve('phone');
export const BED_DIR = resolve(PHONE_DIR, 'platforms/browser/www');
/** The prepared Android project's web assets, the plug-ins' phone code among them. */
export const ANDROID_WWW = resolve(PHONE_DIR, 'platforms/android/app/src/main/assets/www');
export const SITE_DIR = resolve('dist/savrel');

/**
 * Ports of the test bed, the plain web build and the update servers (one per phone project): PHONE_PORTS.count
 * ports from PHONE_E2E_PORT, which `npm test` sets to free ones.
 */
export const BED_PORT = Number(process.env['PHONE_E2E_PORT'] || PHONE_PORTS.usual);
export const SITE_PORT = BED_PORT + 1;
export const UPDATE_SERVER_PORT = BED_PORT + 2;

export const BED_ORIGIN = `http://127.0.0.1:${BED_PORT}`;
export const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`;
