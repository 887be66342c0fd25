// The packaged data files: the course catalogue with its thumbnails and the sign-up pick lists.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawThumbnail } from './draw/images';
import { COURSE_IDS } from '../data/values';
import type { PagesModule } from './page-module';

const source = join(import.meta.dirname, '..', 'assets', 'data');
export const DATA_FILES = [
  'CoursesInfo/courselist.xml',
  'about.xml',
  'year.xml',
  'college_list.xml',
  'studentnames.xml',
];

export const generate: PagesModule['generate'] = (assets) => {
  mkdirSync(join(assets, 'CoursesInfo', 'Images'), { recursive: true });
  // Copied, not rewritten: the files ship byte for byte.
  for (const f of DATA_FILES) copyFileSync(join(source, f), join(assets, f));
  COURSE_IDS.forEach((id, i) =>
    writeFileSync(join(assets, 'CoursesInfo', 'Images', `${id}.png`), drawThumbnail(id, i)),
  );
};
