// Worker threads start without the TypeScript loader of their parent (the test runner has none to give), so
// the drawing code is loaded through tsx's own import.
import { tsImport } from 'tsx/esm/api';

await tsImport('./tile-worker.ts', import.meta.url);
