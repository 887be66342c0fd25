// Writes the four sign-up pick lists into assets/data/. The colleges, towns and people are made
// up from syllables with a fixed seed, so the lists come out the same on every run:
//   npx tsx scripts/make-pick-lists.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { alphabetical } from '../data/picklists';
import { ABOUT_ENTRIES as ABOUT, YEAR_ENTRIES as YEARS } from '../data/values';

const out = join(import.meta.dirname, '..', 'assets', 'data');
/**
 * Becomes the three bytes EF BB BF when writeFileSync encodes the text as UTF-8. It has to be the
 * first character of a file, ahead of any XML declaration.
 */
const BOM = '\uFEFF';

/**
 * Counts the generated names only: collegeNames adds 'Other college', so college_list.xml gets 399
 * rows.
 */
export const COLLEGES = 398;
export const STUDENTS = 121;

// A small deterministic generator (mulberry32).
function random(seed: number): () => number {
  return () => {
    // The state lives in the closure and moves on with each call, so a list depends on the number
    // and order of the draws, not on the seed alone. `| 0` keeps the sum a 32-bit integer.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the bits unsigned; dividing by 2^32 then gives at least 0 and less than 1,
    // which pick needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HEADS = [
  'Brack',
  'Cor',
  'Dunn',
  'Elder',
  'Fallow',
  'Grey',
  'Hollin',
  'Ister',
  'Kell',
  'Lorn',
  'Marrow',
  'Nor',
  'Oaken',
  'Pell',
  'Quill',
  'Raven',
  'Sell',
  'Thorn',
  'Ulver',
  'Vell',
  'Wren',
  'Yarrow',
  'Zell',
  'Amber',
  'Bram',
  'Cinder',
  'Drey',
  'Ember',
  'Fenn',
  'Gorse',
];
const TAILS = ['ridge', 'mere', 'wick', 'haven', 'moor', 'ford', 'stead', 'holt', 'vale', 'combe', 'by', 'thwaite'];
const KINDS = [
  'Medical College',
  'Institute of Medical Sciences',
  'College of Dental Sciences',
  'Medical College & Hospital',
  'Institute of Health Sciences',
  'School of Medicine',
  'Dental College & Research Centre',
  'College of Nursing',
];
const GIVEN = [
  'Aarav',
  'Aditi',
  'Amara',
  'Anika',
  'Bilal',
  'Chloe',
  'Daniel',
  'Devika',
  'Elena',
  'Farah',
  'Gabriel',
  'Hana',
  'Ishaan',
  'Jonah',
  'Kavya',
  'Leila',
  'Marcus',
  'Meera',
  'Nadia',
  'Omar',
  'Priya',
  'Rohan',
  'Sara',
  'Tariq',
  'Uma',
  'Vikram',
  'Yara',
  'Zoya',
];

/**
 * With the 12 tails, a draw of 0.99 gives floor(11.88) = 11, the last index.
 */
const pick = <T>(rnd: () => number, list: readonly T[]) => list[Math.floor(rnd() * list.length)];
const word = (rnd: () => number) => pick(rnd, HEADS) + pick(rnd, TAILS);

/**
 * A repeated name leaves the set as it was and costs another round, so the loop ends only if make
 * can produce count different names. Student names have 28 * 30 * 12 = 10080 combinations for the
 * 121 asked.
 */
function unique(count: number, make: () => string): string[] {
  const seen = new Set<string>();
  while (seen.size < count) seen.add(make());
  return [...seen].sort(alphabetical);
}

export function collegeNames(): string[] {
  const rnd = random(20160412);
  // Added after the sort, so that it stays the last entry.
  return [...unique(COLLEGES, () => `${word(rnd)} ${pick(rnd, KINDS)}, ${word(rnd)}`), 'Other college'];
}

export function studentNames(): string[] {
  const rnd = random(20150220);
  return unique(STUDENTS, () => `${pick(rnd, GIVEN)} ${word(rnd)}`);
}

/**
 * The ampersand goes first; done later, it would turn the `&` of `&lt;` into `&amp;lt;`. Quotes
 * stay as they are, so the result fits element text but not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function pickListFiles(): Record<string, string> {
  // Row ids start at 1_2 for the first name, because the index counts from 0.
  const colleges = collegeNames()
    .map((n, i) => `    <row id="1_${i + 2}">\n      <collegename>${esc(n)}</collegename>\n    </row>\n`)
    .join('');
  const students = studentNames()
    .map((n, i) => `    <name id="1_${i + 2}">${esc(n)}</name>\n`)
    .join('');
  return {
    'about.xml': `${BOM}<?xml version="1.0" encoding="utf-8"?>\n<abouts>\n${ABOUT.map((a) => `  <about>${esc(a)}</about>\n`).join('')}</abouts>\n`,
    'year.xml': `${BOM}<?xml version="1.0" encoding="utf-8"?>\n<years>\n${YEARS.map((y) => `  <year>${esc(y)}</year>\n`).join('')}</years>\n`,
    'college_list.xml': `${BOM}<book>\n  <sheet id="1" name="Sheet2">\n${colleges}  </sheet>\n</book>\n`,
    'studentnames.xml': `${BOM}<?xml version="1.0" encoding="UTF-8"?>\n<studentlist>\n  <names id="1">\n${students}  </names>\n</studentlist>\n`,
  };
}

// Writes only when run as a script; an import gets the functions and touches no file.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  for (const [name, text] of Object.entries(pickListFiles())) writeFileSync(join(out, name), text);
  console.log('pick lists written to', out);
}
