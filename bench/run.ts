/**
 * The benchmarks that run without drawing views; each group prints its own figures,
 * one a line as `name: value`, ratios measured side by side in the same run. Prints;
 * asserts nothing.
 */
import { persistenceFigures } from './persisted/persistence';
import { pipelineFigures } from './persisted/pipeline';
import { pushConversionFigures } from './pushed/conversion';

async function main() {
  await pipelineFigures();
  await persistenceFigures();
  pushConversionFigures();
}

void main();
