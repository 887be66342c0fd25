// Writes the large palette scenario (fixtures/palette/summary-200.json) from the kit's summary
// builder. Run: npx tsx scripts/make-palette-fixtures.ts
import { writeFileSync } from 'node:fs';
import { summaryScenario } from '../tools/browser/palette';

const scenario = summaryScenario('200 questions in every state, with video icons, escaped images and formulas', {
  count: 200,
  imageEvery: 8,
  formulaEvery: 5,
  videoEvery: 4,
});
writeFileSync(
  new URL('../fixtures/palette/summary-200.json', import.meta.url),
  JSON.stringify(scenario, null, 2) + '\n',
);
