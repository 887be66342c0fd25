// The preview host's view of the packaged data files, read with the same readers the checks use:
// the course list as the app would list it and the pick lists as the sign-up form offers them.
import { formatCatalogueDate, readCatalogue, type CatalogueDate } from '../../data/catalogue';
import { readAbout, readCollegeList, readStudentNames, readYears } from '../../data/picklists';

/**
 * Joined to file paths by plain concatenation, so a data-package value has to end with a slash.
 */
const PACKAGE = document.documentElement.getAttribute('data-package') ?? '../assets/';

/**
 * Returns the file's raw bytes, leaving character decoding to the readers. A failure throws, and
 * section turns it into a message on the page.
 */
function load(path: string): Uint8Array {
  // Synchronous, so it also works from file:// where fetch does not.
  const xhr = new XMLHttpRequest();
  xhr.open('GET', PACKAGE + path, false);
  // This charset maps each byte to one character, so no byte is lost to UTF-8 decoding. It has to
  // be set before send.
  xhr.overrideMimeType('text/plain; charset=x-user-defined');
  xhr.send();
  if (xhr.status !== 200 && xhr.status !== 0) throw new Error(`${path}: not found (${xhr.status})`);
  const text = xhr.responseText;
  const bytes = new Uint8Array(text.length);
  // Bytes from 0x80 up arrive as U+F780 to U+F7FF, so the mask restores them: 0xE9 is read as
  // U+F7E9 and stored as 0xE9.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
) {
  // Sets DOM properties, not attributes, hence className and htmlFor. Children go in afterwards,
  // since assigning textContent would remove them.
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

const date = (d: CatalogueDate | null) => (d ? formatCatalogueDate(d) : '—');

/**
 * Calls render inside the try, so a missing or unreadable file costs only its own section: the
 * heading stays, the error text follows and later sections still run. The element with this id
 * must already exist, because that lookup is outside the try.
 */
function section(id: string, title: string, render: () => Node[]): void {
  const box = document.getElementById(id)!;
  box.append(el('h2', { textContent: title }));
  try {
    box.append(...render());
  } catch (e) {
    box.append(el('p', { className: 'error', textContent: String((e as Error).message) }));
  }
}

function select(label: string, id: string, options: string[]): Node {
  const s = document.createElement('select');
  s.id = id;
  // The prompt has an empty value and is not included in the count shown beside the list.
  s.append(new Option('Choose…', ''), ...options.map((o) => new Option(o, o)));
  return el(
    'p',
    {},
    el('label', { htmlFor: id, textContent: label + ' ' }),
    s,
    el('span', { className: 'count', textContent: ` ${options.length} choices` }),
  );
}

section('courses', 'Courses (CoursesInfo/courselist.xml)', () => {
  const cat = readCatalogue(load('CoursesInfo/courselist.xml'));
  const head = el('p', { textContent: `${cat.exam.examName} · ${cat.exam.semesterName} · status ${cat.status}` });
  const list = el(
    'ul',
    { className: 'courses' },
    ...cat.courses.map((c) =>
      el(
        'li',
        {},
        el('img', { src: `${PACKAGE}CoursesInfo/Images/${c.courseId}.png`, alt: '', width: 100, height: 75 }),
        el(
          'div',
          {},
          el('strong', { textContent: `${c.courseName} (${c.courseId})` }),
          el('span', { textContent: c.courseDescription }),
          el('small', {
            textContent: `${c.isTestExists === '1' ? 'with tests' : 'no tests'} · ${c.eBooks.length ? 'books: ' + c.eBooks.map((b) => `${b.bookName} (${b.bookId})`).join(', ') : 'no books'} · created ${date(c.createdDate)} · modified ${date(c.modifiedDate)}`,
          }),
        ),
      ),
    ),
  );
  return [head, list];
});

// All four lists load in one render call, so a failure in any of them replaces the whole form with
// the error.
section('signup', 'Sign-up form (about, year, college_list, studentnames)', () => [
  el(
    'form',
    { onsubmit: (e: Event) => e.preventDefault() },
    select('How did you come to know of us?', 'about', readAbout(load('about.xml'))),
    select('Year of study', 'year', readYears(load('year.xml'))),
    select(
      'College',
      'college',
      readCollegeList(load('college_list.xml')).entries.map((e) => e.text),
    ),
    select(
      'Student name',
      'student',
      readStudentNames(load('studentnames.xml')).entries.map((e) => e.text),
    ),
  ),
]);
