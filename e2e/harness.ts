// What the journeys drive: the app in headless Chromium against the stand-in, both on ports of
// their own (tools/ holds the pieces the screenshots and the benchmarks share).
import { join } from 'node:path';

export { Journey, StandIn, startEnvironment } from '../tools/journey';
export { local } from '../tools/local_stack';

export const ROOT = join(__dirname, '..');
