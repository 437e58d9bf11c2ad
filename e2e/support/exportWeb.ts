/** `tsx e2e/support/exportWeb.ts <dir>`: the browser-test web export, for a run to reuse. */
import { exportWeb } from './webBuild';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: tsx e2e/support/exportWeb.ts <output-dir>');
  process.exit(2);
}
exportWeb(dir).then(
  () => console.log(`web export with the browser-test settings written to ${dir}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
