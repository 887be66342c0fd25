// Values the data files are made of and checked against.
export const COURSE_IDS = [734, 742, 743, 746, 748, 761, 762, 763, 764, 765, 766, 767] as const;
export const ABOUT_ENTRIES = [
  'Corlith Student Ambassador',
  'Advertisement',
  'Exhibitions/Events',
  'Email',
  'Social Media',
  'Any other',
];
export const YEAR_ENTRIES = ['1st year', '2nd year', '3rd year', '4th year', 'Intern', 'Post Intern'];
