// Readers of the sign-up pick lists: about, year, college_list and studentnames.
import { childrenNamed, elementError, only, parseDataFile, value, type DataSource, type XmlElement } from './xml';

export interface PickEntry {
  id: string;
  text: string;
}

export interface Sheet {
  id: string;
  name: string;
  entries: PickEntry[];
}

function root(file: string, source: DataSource, name: string): XmlElement {
  const el = parseDataFile(file, source);
  if (el.name !== name) throw elementError(file, el, `the root element is not <${name}>`);
  return el;
}

function plainList(source: DataSource, file: string, rootName: string, entry: string): string[] {
  return childrenNamed(root(file, source, rootName), entry).map((e) => value(file, e));
}

/** How the user came to know the app. */
export const readAbout = (source: DataSource, file = 'about.xml') => plainList(source, file, 'abouts', 'about');

/** The year of study. */
export const readYears = (source: DataSource, file = 'year.xml') => plainList(source, file, 'years', 'year');

/** Colleges: book > sheet > row[id] > collegename. */
export function readCollegeList(source: DataSource, file = 'college_list.xml'): Sheet {
  const sheet = only(file, root(file, source, 'book'), 'sheet');
  return {
    id: sheet.attrs.id ?? '',
    name: sheet.attrs.name ?? '',
    entries: childrenNamed(sheet, 'row').map((row) => ({
      id: row.attrs.id ?? '',
      text: value(file, only(file, row, 'collegename')),
    })),
  };
}

/** Student names: studentlist > names[id] > name[id]. */
export function readStudentNames(source: DataSource, file = 'studentnames.xml'): Sheet {
  const names = only(file, root(file, source, 'studentlist'), 'names');
  return {
    id: names.attrs.id ?? '',
    name: names.attrs.name ?? '',
    entries: childrenNamed(names, 'name').map((n) => ({ id: n.attrs.id ?? '', text: value(file, n) })),
  };
}

/** The order the college and student lists are kept in: letters first, case and accents aside. */
export function alphabetical(a: string, b: string): number {
  return a.localeCompare(b, 'en', { sensitivity: 'base', numeric: true });
}
