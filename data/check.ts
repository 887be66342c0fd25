// Rules the packaged data files must keep; run against the built package by the tests.
import { readCatalogue } from './catalogue';
import { alphabetical, readAbout, readCollegeList, readStudentNames, readYears, type Sheet } from './picklists';
import { ABOUT_ENTRIES, COURSE_IDS, YEAR_ENTRIES } from './values';
import { DataFileError, Lines, parseDataFile } from './xml';

export const CATALOGUE = 'CoursesInfo/courselist.xml';
export const thumbnailPath = (id: number) => `CoursesInfo/Images/${id}.png`;

/**
 * The exact children of the root, in this order. LRSInfo and UserChapterDetailsList must be
 * present although readCatalogue takes nothing from them.
 */
const ROOT_CHILDREN = ['Error', 'ExamInfo', 'OtherInfo', 'LRSInfo', 'StudentCourseList', 'UserChapterDetailsList'];
/**
 * The order of a course record's fields, not a list of required ones: inOrder lets a record leave
 * some out.
 */
const COURSE_FIELDS = [
  'CourseId',
  'CourseName',
  'IsTestExists',
  'MultiSection',
  'CreatedDate',
  'ModifiedDate',
  'CourseThumbnail',
  'ThumbnailCreatedDate',
  'ThumbnailModifiedDate',
  'BookUrl',
  'ZipURL',
  'ePubPublisherId',
  'ePubPublisherName',
  'ePubCreatedDate',
  'ePubModifiedDate',
  'Source',
  'LocalContentFromSDCard',
  'Dashboard',
  'CourseType',
  'Language',
  'ContentOrientation',
  'SwipeEnabled',
  'LRSCompletion',
  'PreviousTopicCompletion',
  'PreRequisite',
  'Skills',
  'SkillId',
  'Levels',
  'TotalSlides',
  'CourseBatchId',
  'CollegeBatchId',
  'CourseDescription',
  'ContentTypes',
  'CourseMeTaData',
];
// The groups whose children are fixed, wherever they stand.
const GROUPS: Partial<Record<string, string[]>> = {
  Error: ['Status'],
  ExamInfo: ['ExamId', 'ExamName', 'SemesterId', 'SemesterName'],
  OtherInfo: ['Orientation', 'Name', 'Description'],
  ContentTypes: ['eBooks', 'Videos'],
  CourseMeTaData: ['NoOfModules', 'NoOfAssessments', 'NoOfQuestionsPerAssessments', 'TincanId'],
};
const NAMESPACES: Record<string, string> = {
  'xmlns:xsd': 'http://www.w3.org/2001/XMLSchema',
  'xmlns:xsi': 'http://www.w3.org/2001/XMLSchema-instance',
};
const BOOK_FIELDS = [
  'BookId',
  'BookName',
  'eBookURL',
  'ZipURL',
  'PublisherId',
  'PublisherName',
  'CreatedDate',
  'ModifiedDate',
];

const BOM = [0xef, 0xbb, 0xbf];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Gives a file's bytes, or null when there is no such file, which the checks report as a problem
 * instead of throwing.
 */
export type ReadFile = (path: string) => Uint8Array | null;

/**
 * When the bytes are shorter than the prefix, the missing index gives undefined, which equals no
 * number, so the answer is false.
 */
const startsWith = (bytes: Uint8Array, prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
const latin = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** Names in their order, skipping the ones that may be missing, must follow the expected order. */
function inOrder(names: string[], expected: string[]): boolean {
  // Names outside the expected list are dropped first, since indexOf would give them -1 and upset
  // the comparison.
  const idx = names.filter((n) => expected.includes(n)).map((n) => expected.indexOf(n));
  // Strictly greater, so a repeated name fails too. CourseId, Source, BookUrl become 0, 15, 9 and
  // fail at the 9; an empty list passes.
  return idx.every((v, i) => i === 0 || v > idx[i - 1]);
}

/**
 * Carries on after a broken rule, adding to problems as it goes. A DataFileError from
 * parseDataFile or readCatalogue ends the catalogue's checks, but what was added before it stays.
 */
function checkCatalogue(read: ReadFile, problems: string[]): void {
  const bytes = read(CATALOGUE);
  if (!bytes) return void problems.push(`${CATALOGUE}: missing`);
  const say = (what: string) => problems.push(`${CATALOGUE}: ${what}`);
  if (bytes.some((b) => b > 0x7f)) say('not plain ASCII');
  // The raw bytes are examined because decoding takes off a byte-order mark, so the parsed tree
  // would not show one.
  if (latin(bytes, 0, 5) === '<?xml' || startsWith(bytes, BOM))
    say('must start with the root element, no declaration or byte-order mark');
  const root = parseDataFile(CATALOGUE, bytes);
  const ns = Object.keys(root.attrs).sort().join(' ');
  if (ns !== 'xmlns:xsd xmlns:xsi') say(`root attributes are "${ns}", not the two namespace prefixes`);
  for (const [name, uri] of Object.entries(NAMESPACES))
    if (name in root.attrs && root.attrs[name] !== uri) say(`${name} is "${root.attrs[name]}", not ${uri}`);
  // Visits the elements below the root. The root itself is left out, as its namespace attributes
  // would be reported here.
  const walk = (el: typeof root): void => {
    for (const c of el.children) {
      if (Object.keys(c.attrs).length) say(`${c.path} carries attributes`);
      if (c.name.includes(':')) say(`${c.path} uses a namespace prefix`);
      const fixed = GROUPS[c.name];
      // Unlike inOrder, this wants the exact children: a missing, extra, repeated or moved one
      // changes the joined string.
      if (fixed && c.children.map((x) => x.name).join() !== fixed.join())
        say(`${c.path} holds ${c.children.map((x) => x.name).join(', ') || 'nothing'}, not ${fixed.join(', ')}`);
      walk(c);
    }
  };
  walk(root);
  // An empty value is written self-closing, never as a start tag and an end tag.
  const source = latin(bytes, 0, bytes.length);
  const lines = new Lines(source);
  // The tree looks the same for both spellings of an empty element, so the raw text is searched.
  // The \1 asks for an end tag of the same name, and white space alone between the two tags counts
  // as empty.
  for (const m of source.matchAll(/<([A-Za-z_][\w.:-]*)[^>]*>\s*<\/\1\s*>/g)) {
    say(`line ${lines.place(m.index).line}: empty <${m[1]}> is not written self-closing`);
  }
  const rootNames = root.children.map((c) => c.name);
  if (rootNames.join() !== ROOT_CHILDREN.join()) say(`root children are ${rootNames.join(', ')}`);
  const cat = readCatalogue(bytes, CATALOGUE);
  if (cat.status !== 'Success') say(`status "${cat.status}"`);
  if (cat.exam.examId === null || cat.exam.semesterId === null || !cat.exam.examName || !cat.exam.semesterName)
    say('exam information incomplete');
  if (!/^[A-Z]$/.test(cat.otherInfo.orientation))
    say(`Orientation "${cat.otherInfo.orientation}" is not a one-letter code`);
  for (const flag of [cat.otherInfo.name, cat.otherInfo.description])
    if (!/^[YN]$/.test(flag)) say(`OtherInfo flag "${flag}"`);
  const ids = cat.courses.map((c) => c.courseId);
  // Joined in file order, so a missing, extra, repeated or moved course is reported, with both
  // lists in full.
  if (ids.join() !== COURSE_IDS.join()) say(`course ids ${ids.join(', ')}, expected ${COURSE_IDS.join(', ')}`);
  const records = root.children.find((c) => c.name === 'StudentCourseList')?.children ?? [];
  records.forEach((rec, i) => {
    if (
      !inOrder(
        rec.children.map((c) => c.name),
        COURSE_FIELDS,
      )
    )
      say(`${rec.path}: fields out of order`);
    for (const b of rec.children.find((c) => c.name === 'ContentTypes')?.children.find((c) => c.name === 'eBooks')
      ?.children ?? [])
      if (
        !inOrder(
          b.children.map((c) => c.name),
          BOOK_FIELDS,
        )
      )
        say(`${b.path}: fields out of order`);
    const c = cat.courses[i];
    const where = `course ${c.courseId}`;
    const choice = (name: string, value: string, allowed: string[]) => {
      if (!allowed.includes(value)) say(`${where}: ${name} "${value}" is not one of ${allowed.join('/')}`);
    };
    choice('IsTestExists', c.isTestExists, ['1', '0']);
    choice('MultiSection', c.multiSection, ['1', '0']);
    choice('LocalContentFromSDCard', c.localContentFromSDCard, ['Y', 'N']);
    choice('Dashboard', c.dashboard, ['Y', 'N']);
    choice('SwipeEnabled', c.swipeEnabled, ['Yes', 'No']);
    choice('PreviousTopicCompletion', c.previousTopicCompletion, ['Y', 'N']);
    if (!c.courseName) say(`${where}: no name`);
    if (!c.createdDate || !c.modifiedDate) say(`${where}: created or modified date missing`);
    if (c.courseBatchId !== c.courseId) say(`${where}: CourseBatchId ${c.courseBatchId}`);
    // Just the end is compared, and whatever stands before it is free. For course 734 it must be
    // CourseThumbnail/734.png.
    if (!c.courseThumbnail.endsWith(`CourseThumbnail/${c.courseId}.png`))
      say(`${where}: thumbnail address "${c.courseThumbnail}"`);
    if (!c.hasEBooksElement) say(`${where}: no eBooks element`);
    if (c.videoCount) say(`${where}: Videos is not empty`);
    for (const b of c.eBooks) if (b.bookId === null || !b.bookName || !b.createdDate) say(`${where}: book incomplete`);
    const png = c.courseId === null ? null : read(thumbnailPath(c.courseId));
    // In a PNG the 8-byte signature is followed by a 4-byte chunk length, so the first chunk's
    // type sits at bytes 12 to 15 and must read IHDR.
    if (!png) say(`${where}: thumbnail image missing`);
    else if (!startsWith(png, PNG_SIGNATURE) || latin(png, 12, 16) !== 'IHDR') say(`${where}: thumbnail is not a PNG`);
  });
}

function checkDeclaration(file: string, bytes: Uint8Array, declaration: string | null, problems: string[]): void {
  if (!startsWith(bytes, BOM)) problems.push(`${file}: no byte-order mark`);
  // Steps over the three bytes of the mark. The declarations asked for are 38 characters long, so
  // 60 bytes hold them.
  const head = new TextDecoder().decode(bytes.subarray(3, 3 + 60));
  if (declaration === null ? head.startsWith('<?') : !head.startsWith(declaration)) {
    problems.push(`${file}: ${declaration === null ? 'must have no declaration' : `must begin with ${declaration}`}`);
  }
}

function checkSheet(file: string, sheet: Sheet, count: number, last: string | null, problems: string[]): void {
  const say = (what: string) => problems.push(`${file}: ${what}`);
  if (sheet.id !== '1') say(`sheet id "${sheet.id}"`);
  if (sheet.entries.length !== count) say(`${sheet.entries.length} entries, expected ${count}`);
  sheet.entries.forEach((e, i) => {
    // Ids begin at 1_2, so a list of 399 entries runs to 1_400.
    if (e.id !== `1_${i + 2}`) say(`entry ${i + 1} has id "${e.id}", expected "1_${i + 2}"`);
    if (!e.text) say(`entry ${e.id} is empty`);
  });
  // A fixed closing entry such as "Other college" stands outside the alphabetical order, so it is
  // left out of the comparison and checked by itself below.
  const sorted = last === null ? sheet.entries : sheet.entries.slice(0, -1);
  for (let i = 1; i < sorted.length; i++) {
    // Equal is refused as well as greater, so two entries that differ only in case or accents are
    // reported.
    if (alphabetical(sorted[i - 1].text, sorted[i].text) >= 0)
      say(`"${sorted[i - 1].text}" comes before "${sorted[i].text}"`);
  }
  if (last !== null && sheet.entries.at(-1)?.text !== last) say(`last entry is not "${last}"`);
}

/** The plain lists hold nothing but their entries, which carry no ids. */
function plainEntries(file: string, bytes: Uint8Array, entry: string, problems: string[]): void {
  // Looks at the tree itself, because the list readers pick children by name and pass over an
  // element with another name.
  for (const e of parseDataFile(file, bytes).children) {
    if (e.name !== entry) problems.push(`${file}: ${e.path} is not an entry <${entry}>`);
    if (Object.keys(e.attrs).length) problems.push(`${file}: ${e.path} carries attributes`);
    if (e.children.length) problems.push(`${file}: ${e.path} holds elements`);
  }
}

function checkPickLists(read: ReadFile, problems: string[]): void {
  // Each item holds the file's path, the declaration it must begin with (null for none at all) and
  // the check of its contents.
  const lists: [string, string | null, (b: Uint8Array) => void][] = [
    [
      'about.xml',
      '<?xml version="1.0" encoding="utf-8"?>',
      (b) => {
        if (readAbout(b).join('|') !== ABOUT_ENTRIES.join('|')) problems.push('about.xml: entries differ');
        plainEntries('about.xml', b, 'about', problems);
      },
    ],
    [
      'year.xml',
      '<?xml version="1.0" encoding="utf-8"?>',
      (b) => {
        if (readYears(b).join('|') !== YEAR_ENTRIES.join('|')) problems.push('year.xml: entries differ');
        plainEntries('year.xml', b, 'year', problems);
      },
    ],
    [
      'college_list.xml',
      null,
      (b) => {
        const sheet = readCollegeList(b);
        if (sheet.name !== 'Sheet2') problems.push(`college_list.xml: sheet name "${sheet.name}"`);
        checkSheet('college_list.xml', sheet, 399, 'Other college', problems);
      },
    ],
    [
      'studentnames.xml',
      '<?xml version="1.0" encoding="UTF-8"?>',
      (b) => checkSheet('studentnames.xml', readStudentNames(b), 121, null, problems),
    ],
  ];
  for (const [file, declaration, entries] of lists) {
    const bytes = read(file);
    if (!bytes) {
      problems.push(`${file}: missing`);
      continue;
    }
    // Runs before the contents are parsed, so its findings are kept even if parsing throws.
    checkDeclaration(file, bytes, declaration, problems);
    entries(bytes);
  }
}

/** Every rule the shipped data files break, as readable lines; empty when they keep them all. */
export function checkDataFiles(read: ReadFile): string[] {
  const problems: string[] = [];
  for (const part of [checkCatalogue, checkPickLists]) {
    // Each part is guarded by itself, so a catalogue that cannot be parsed does not keep the pick
    // lists from being checked. Within checkPickLists, though, a list that throws ends the loop,
    // and the lists after it are not checked in that run.
    try {
      part(read, problems);
    } catch (e) {
      // A DataFileError describes the data and becomes one more line of the result; other
      // exceptions do not, and go on to the caller.
      if (e instanceof DataFileError) problems.push(e.message);
      else throw e;
    }
  }
  return problems;
}
