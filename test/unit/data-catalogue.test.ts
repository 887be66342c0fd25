// Reading the course catalogue: values, dates, and files that are not what they should be.
import { describe, expect, it } from 'vitest';
import { formatCatalogueDate, parseCatalogueDate, readCatalogue } from '../../data/catalogue';
import { DataFileError } from '../../data/xml';

describe('catalogue dates', () => {
  it.each([
    ['4/12/2016 7:36:40 AM', [2016, 4, 12, 7, 36, 40]],
    ['2/10/2015 12:58:16 PM', [2015, 2, 10, 12, 58, 16]],
    ['1/1/2016 12:00:05 AM', [2016, 1, 1, 0, 0, 5]],
    ['12/31/2015 11:59:59 PM', [2015, 12, 31, 23, 59, 59]],
    ['2/29/2016 1:00:00 PM', [2016, 2, 29, 13, 0, 0]],
  ])('%s', (text, [year, month, day, hour, minute, second]) => {
    const d = parseCatalogueDate(text);
    // Hours are stored on the 24-hour clock: 12 AM becomes 0, 12 PM stays 12 and 1 PM becomes 13.
    // 2/29 passes for 2016 because that is a leap year.
    expect(d).toEqual({ year, month, day, hour, minute, second });
    // Writing the date back must give the very same text, which works because just one spelling of
    // each date is accepted.
    expect(formatCatalogueDate(d!)).toBe(text);
  });

  // Each row breaks one rule: no leading zeros in month or hour, a four-digit year, hours 1 to 12,
  // seconds and a capital AM or PM present, a day that exists in that month, and no blanks around.
  // The parser answers null; turning that into an error with a place is left to the catalogue
  // reader.
  it.each([
    '04/12/2016 7:36:40 AM',
    '4/12/16 7:36:40 AM',
    '4/12/2016 07:36:40 AM',
    '4/12/2016 0:36:40 AM',
    '4/12/2016 13:36:40 PM',
    '4/12/2016 7:36 AM',
    '4/12/2016 7:36:40',
    '4/12/2016 7:36:40 am',
    '13/1/2016 1:00:00 AM',
    '2/30/2016 1:00:00 AM',
    '2/29/2015 1:00:00 AM',
    ' 4/12/2016 7:36:40 AM',
  ])('rejects %j', (text) => expect(parseCatalogueDate(text)).toBeNull());
});

/**
 * Pass an empty second argument when the fields bring their own ContentTypes, or the record would
 * hold that group twice.
 */
const course = (fields: string, types = '<ContentTypes><eBooks /><Videos /></ContentTypes>') =>
  `<StudentCourse><CourseId>734</CourseId>${fields}${types}</StudentCourse>`;
const catalogue = (courses: string, extra = '') =>
  `<GetStudentCourseListResponse xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<Error><Status>Success</Status></Error>${extra}<StudentCourseList>${courses}</StudentCourseList></GetStudentCourseListResponse>`;

describe('catalogue records', () => {
  it('trims blanks, reads empty, self-closing and missing fields alike, skips unknown elements', () => {
    const cat = readCatalogue(
      catalogue(
        course(
          '<LocalContentFromSDCard>N </LocalContentFromSDCard><Source /><CourseType></CourseType><Shiny>x</Shiny><CourseName>\n  Anatomy \n</CourseName>',
        ) + course('<CollegeBatchId /><CourseBatchId> 734 </CourseBatchId>'),
        '<Unknown><ExamId>1</ExamId></Unknown>',
      ),
    );
    // The two records leave out different fields, so a missing field in one can be compared with a
    // self-closing one in the other.
    const [a, b] = cat.courses;
    expect([a.localContentFromSDCard, a.source, a.courseType, a.courseName, a.collegeBatchId]).toEqual([
      'N',
      '',
      '',
      'Anatomy',
      '',
    ]);
    expect(b.collegeBatchId).toBe(a.collegeBatchId);
    // Numbers and dates have no empty form, so a missing one is null, where a missing text is ''.
    expect([a.courseBatchId, b.courseBatchId, a.createdDate]).toEqual([null, 734, null]);
    // Whether the eBooks element was there is kept apart from its content, since an empty list
    // alone could not tell the two cases.
    expect([a.hasEBooksElement, a.eBooks]).toEqual([true, []]);
    // An ExamId inside an unknown element must not be taken for the real one: skipping covers the
    // whole subtree. The exam record exists even when the file has no ExamInfo.
    expect(cat.exam.examId).toBeNull();
  });

  it('reads books with their dates', () => {
    const cat = readCatalogue(
      catalogue(
        course(
          '<ContentTypes><eBooks><eBook><BookId>269</BookId><BookName>Pathways </BookName><PublisherName>Corlith</PublisherName><CreatedDate>2/20/2015 1:47:29 AM</CreatedDate></eBook></eBooks></ContentTypes>',
          '',
        ),
      ),
    );
    // Compared as a whole, so the fields left out of the file are pinned as well: '' for the two
    // addresses, null for the publisher id and the modified date.
    expect(cat.courses[0].eBooks).toEqual([
      {
        bookId: 269,
        bookName: 'Pathways',
        eBookUrl: '',
        zipUrl: '',
        publisherId: null,
        publisherName: 'Corlith',
        createdDate: { year: 2015, month: 2, day: 20, hour: 1, minute: 47, second: 29 },
        modifiedDate: null,
      },
    ]);
  });

  // The place points at the cause. For <b> inside a CourseId it is the inner element: 30 + 19 + 15
  // + 10 characters of tags and the "7" come before it, hence column 76. In the byte row the bad
  // byte follows "<b" on the second line, hence column 3. A repeated field is reported under its
  // parent's path.
  it.each([
    ['an unclosed element', catalogue(course('<CourseName>x')), /^f\.xml: line 2, column \d+: /],
    [
      'text that is not well-formed',
      catalogue(course('<CourseName>R & D</CourseName>')),
      /^f\.xml: line 2, column \d+: /,
    ],
    [
      'an undefined entity',
      catalogue(course('<CourseName>&nbsp;</CourseName>')),
      /^f\.xml: line 2, column \d+: unknown or malformed reference "&nbsp;"/,
    ],
    [
      'a date in another form',
      catalogue(course('') + course('<CreatedDate>2016-04-12 07:36</CreatedDate>')),
      /^f\.xml: line 2, column 202: GetStudentCourseListResponse\/StudentCourseList\[1\]\/StudentCourse\[2\]\/CreatedDate: not a catalogue date/,
    ],
    [
      'a number that is not whole',
      catalogue(course('<ePubPublisherId>4a</ePubPublisherId>')),
      /^f\.xml: line 2, column \d+: .*StudentCourse\[1\]\/ePubPublisherId: not a whole number: "4a"/,
    ],
    [
      'another root',
      '<GetCourses><StudentCourseList /></GetCourses>',
      /^f\.xml: line 1, column 1: GetCourses: the root element is not <GetStudentCourseListResponse>/,
    ],
    ['two roots', catalogue('') + '<x/>', /^f\.xml: line 2, column \d+: more than one root element/],
    ['an empty file', '', /^f\.xml: line 1, column 1: /],
    [
      'bytes that are not UTF-8',
      new Uint8Array([0x3c, 0x61, 0x3e, 0x0a, 0x3c, 0x62, 0xff, 0x3c, 0x2f, 0x61, 0x3e]),
      /^f\.xml: line 2, column 3: not valid UTF-8/,
    ],
    [
      'an element inside a value',
      '<GetStudentCourseListResponse><StudentCourseList><StudentCourse><CourseId>7<b>3</b>4</CourseId></StudentCourse></StudentCourseList></GetStudentCourseListResponse>',
      /^f\.xml: line 1, column 76: .*StudentCourse\[1\]\/CourseId\[1\]: an element <b> inside the value/,
    ],
    [
      'a field given twice',
      catalogue(course('<CourseName>A</CourseName><CourseName>B</CourseName>')),
      /^f\.xml: line 2, column \d+: .*StudentCourse\[1\]: more than one <CourseName>/,
    ],
    [
      'a group given twice',
      catalogue('', '<ExamInfo><ExamId>1</ExamId></ExamInfo><ExamInfo><ExamId>2</ExamId></ExamInfo>'),
      /^f\.xml: line 2, column \d+: GetStudentCourseListResponse: more than one <ExamInfo>/,
    ],
    [
      'a book field given twice',
      catalogue(
        course('<ContentTypes><eBooks><eBook><BookId>1</BookId><BookId>2</BookId></eBook></eBooks></ContentTypes>', ''),
      ),
      /^f\.xml: line 2, column \d+: .*eBook\[1\]: more than one <BookId>/,
    ],
  ])('%s fails with the file and the place, returning nothing', (_what, source, message) => {
    // Caught by hand instead of with toThrow, so that a read that wrongly succeeds can show what
    // it returned. The failing call stands after the try block, where the catch cannot swallow it.
    let result: unknown;
    try {
      result = readCatalogue(source, 'f.xml');
    } catch (e) {
      expect(e).toBeInstanceOf(DataFileError);
      expect((e as Error).message).toMatch(message);
      expect((e as Error).message).toMatch(/^f\.xml: line \d+, column \d+: /);
      return;
    }
    expect.fail(`read without an error: ${JSON.stringify(result)}`);
  });
});
