// Reader of the course catalogue CoursesInfo/courselist.xml.
import {
  childrenNamed,
  DataFileError,
  elementError,
  field,
  optional,
  parseDataFile,
  type DataSource,
  type XmlElement,
} from './xml';

/** A catalogue date: no time zone is written, so it stays a wall-clock date and time. */
export interface CatalogueDate {
  year: number;
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
  second: number;
}

/**
 * Ids are null and names "" when a field is missing or empty, and equally when the whole ExamInfo
 * element is absent.
 */
export interface ExamInfo {
  examId: number | null;
  examName: string;
  semesterId: number | null;
  semesterName: string;
}

export interface OtherInfo {
  orientation: string;
  name: string;
  description: string;
}

/**
 * A null id or date means the field was missing or empty; text that is neither a number nor a date
 * where one is due throws while reading.
 */
export interface EBook {
  bookId: number | null;
  bookName: string;
  eBookUrl: string;
  zipUrl: string;
  publisherId: number | null;
  publisherName: string;
  createdDate: CatalogueDate | null;
  modifiedDate: CatalogueDate | null;
}

export interface CourseMetadata {
  noOfModules: string;
  noOfAssessments: string;
  noOfQuestionsPerAssessments: string;
  tincanId: string;
}

/**
 * Flags and counts stay as the strings written in the file, because their spellings differ by
 * field: checkCatalogue accepts 1/0 for isTestExists, Y/N for dashboard and Yes/No for
 * swipeEnabled. Dates and three of the ids are converted; skillId and collegeBatchId stay text.
 */
export interface Course {
  courseId: number | null;
  courseName: string;
  isTestExists: string;
  multiSection: string;
  createdDate: CatalogueDate | null;
  modifiedDate: CatalogueDate | null;
  courseThumbnail: string;
  thumbnailCreatedDate: CatalogueDate | null;
  thumbnailModifiedDate: CatalogueDate | null;
  bookUrl: string;
  zipUrl: string;
  ePubPublisherId: number | null;
  ePubPublisherName: string;
  ePubCreatedDate: CatalogueDate | null;
  ePubModifiedDate: CatalogueDate | null;
  source: string;
  localContentFromSDCard: string;
  dashboard: string;
  courseType: string;
  language: string;
  contentOrientation: string;
  swipeEnabled: string;
  lrsCompletion: string;
  previousTopicCompletion: string;
  preRequisite: string;
  skills: string;
  skillId: string;
  levels: string;
  totalSlides: string;
  courseBatchId: number | null;
  collegeBatchId: string;
  courseDescription: string;
  eBooks: EBook[];
  /** Whether the record holds an eBooks element at all (a course without books holds an empty one). */
  hasEBooksElement: boolean;
  /**
   * Counts the child elements of Videos whatever their names; 0 also when Videos or ContentTypes
   * is missing.
   */
  videoCount: number;
  metadata: CourseMetadata;
}

export interface Catalogue {
  status: string;
  exam: ExamInfo;
  otherInfo: OtherInfo;
  courses: Course[];
}

/**
 * Month, day and hour carry no leading zero, minute and second need two digits, and the anchors
 * refuse stray text around the date, so "04/12/2016 7:36:40 AM" does not match. The day is held to
 * 31 here; the month's real length is checked afterwards.
 */
const DATE = /^([1-9]|1[0-2])\/([1-9]|[12][0-9]|3[01])\/([0-9]{4}) ([1-9]|1[0-2]):([0-5][0-9]):([0-5][0-9]) (AM|PM)$/;

function daysIn(year: number, month: number): number {
  // Date.UTC counts months from 0, so the 1-based month names the following one, and day 0 steps
  // back to the last day of the month asked for: for 2016 and 2, day 0 of March is 29 February,
  // giving 29. UTC keeps the local time zone out of it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads "4/12/2016 7:36:40 AM"; 12 AM is the hour after midnight, 12 PM the hour after noon. Null when not a catalogue date. */
export function parseCatalogueDate(text: string): CatalogueDate | null {
  const m = DATE.exec(text);
  if (!m) return null;
  // Group 7, AM or PM, is left out of the slice because it would turn into NaN.
  const [month, day, year, hour12, minute, second] = m.slice(1, 7).map(Number);
  if (day > daysIn(year, month)) return null;
  // The remainder turns 12 into 0 before the half-day is added: 12 AM gives 0, 12 PM gives 0 + 12
  // = 12, and 7 PM gives 7 + 12 = 19.
  const hour = (hour12 % 12) + (m[7] === 'PM' ? 12 : 0);
  return { year, month, day, hour, minute, second };
}

/** Writes a date back in the catalogue's form. */
export function formatCatalogueDate(d: CatalogueDate): string {
  // Undoes the step to 24 hours: 0 and 12 both show as 12, and 19 shows as 7.
  const h12 = d.hour % 12 === 0 ? 12 : d.hour % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.month}/${d.day}/${d.year} ${h12}:${two(d.minute)}:${two(d.second)} ${d.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Binds a file and an element so that fields can be read by name alone. The file name serves the
 * error messages.
 */
function reader(file: string, el: XmlElement) {
  return {
    text: (name: string) => field(file, el, name),
    whole(name: string): number | null {
      const v = field(file, el, name);
      // Needed before the conversion: Number('') gives 0, and a missing id would look like a real
      // one.
      if (v === '') return null;
      // Digits alone pass, so a sign, a decimal point or a form such as "1e3", which Number would
      // take, throws. The text is not empty here, so the element exists and the error can point at
      // it.
      if (!/^[0-9]+$/.test(v))
        throw new DataFileError(file, optional(file, el, name)!, `${el.path}/${name}: not a whole number: "${v}"`);
      return Number(v);
    },
    date(name: string): CatalogueDate | null {
      const v = field(file, el, name);
      if (v === '') return null;
      const d = parseCatalogueDate(v);
      if (!d)
        throw new DataFileError(file, optional(file, el, name)!, `${el.path}/${name}: not a catalogue date: "${v}"`);
      return d;
    },
  };
}

function readEBook(file: string, el: XmlElement): EBook {
  const r = reader(file, el);
  return {
    bookId: r.whole('BookId'),
    bookName: r.text('BookName'),
    eBookUrl: r.text('eBookURL'),
    zipUrl: r.text('ZipURL'),
    publisherId: r.whole('PublisherId'),
    publisherName: r.text('PublisherName'),
    createdDate: r.date('CreatedDate'),
    modifiedDate: r.date('ModifiedDate'),
  };
}

function readCourse(file: string, el: XmlElement): Course {
  const r = reader(file, el);
  // ContentTypes, eBooks and Videos may each be missing, in which case undefined is passed along;
  // a repeated one throws.
  const types = optional(file, el, 'ContentTypes');
  const books = types && optional(file, types, 'eBooks');
  const videos = types && optional(file, types, 'Videos');
  const meta = optional(file, el, 'CourseMeTaData');
  // Without a CourseMeTaData element the metadata fields all read as "".
  const m = (name: string) => (meta ? field(file, meta, name) : '');
  return {
    courseId: r.whole('CourseId'),
    courseName: r.text('CourseName'),
    isTestExists: r.text('IsTestExists'),
    multiSection: r.text('MultiSection'),
    createdDate: r.date('CreatedDate'),
    modifiedDate: r.date('ModifiedDate'),
    courseThumbnail: r.text('CourseThumbnail'),
    thumbnailCreatedDate: r.date('ThumbnailCreatedDate'),
    thumbnailModifiedDate: r.date('ThumbnailModifiedDate'),
    bookUrl: r.text('BookUrl'),
    zipUrl: r.text('ZipURL'),
    ePubPublisherId: r.whole('ePubPublisherId'),
    ePubPublisherName: r.text('ePubPublisherName'),
    ePubCreatedDate: r.date('ePubCreatedDate'),
    ePubModifiedDate: r.date('ePubModifiedDate'),
    source: r.text('Source'),
    localContentFromSDCard: r.text('LocalContentFromSDCard'),
    dashboard: r.text('Dashboard'),
    courseType: r.text('CourseType'),
    language: r.text('Language'),
    contentOrientation: r.text('ContentOrientation'),
    swipeEnabled: r.text('SwipeEnabled'),
    lrsCompletion: r.text('LRSCompletion'),
    previousTopicCompletion: r.text('PreviousTopicCompletion'),
    preRequisite: r.text('PreRequisite'),
    skills: r.text('Skills'),
    skillId: r.text('SkillId'),
    levels: r.text('Levels'),
    totalSlides: r.text('TotalSlides'),
    courseBatchId: r.whole('CourseBatchId'),
    collegeBatchId: r.text('CollegeBatchId'),
    courseDescription: r.text('CourseDescription'),
    eBooks: books ? childrenNamed(books, 'eBook').map((b) => readEBook(file, b)) : [],
    hasEBooksElement: books !== undefined,
    videoCount: videos ? videos.children.length : 0,
    metadata: {
      noOfModules: m('NoOfModules'),
      noOfAssessments: m('NoOfAssessments'),
      noOfQuestionsPerAssessments: m('NoOfQuestionsPerAssessments'),
      tincanId: m('TincanId'),
    },
  };
}

const ROOT = 'GetStudentCourseListResponse';

/** Reads the whole catalogue, or throws a DataFileError naming the file and the place. */
export function readCatalogue(source: DataSource, file = 'CoursesInfo/courselist.xml'): Catalogue {
  const root = parseDataFile(file, source);
  // Checked first because the sections below are all optional: a different document would
  // otherwise read as an empty catalogue.
  if (root.name !== ROOT) throw elementError(file, root, `the root element is not <${ROOT}>`);
  const error = optional(file, root, 'Error');
  const exam = optional(file, root, 'ExamInfo');
  const other = optional(file, root, 'OtherInfo');
  const list = optional(file, root, 'StudentCourseList');
  const e = exam ? reader(file, exam) : undefined;
  return {
    status: error ? field(file, error, 'Status') : '',
    exam: {
      examId: e ? e.whole('ExamId') : null,
      examName: e ? e.text('ExamName') : '',
      semesterId: e ? e.whole('SemesterId') : null,
      semesterName: e ? e.text('SemesterName') : '',
    },
    otherInfo: {
      orientation: other ? field(file, other, 'Orientation') : '',
      name: other ? field(file, other, 'Name') : '',
      description: other ? field(file, other, 'Description') : '',
    },
    courses: list ? childrenNamed(list, 'StudentCourse').map((c) => readCourse(file, c)) : [],
  };
}
