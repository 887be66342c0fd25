// The help page's questions and answers (markup, written into the page at build time).

export const SITE = 'https://www.corlith.example/';
/**
 * A bare address without a scheme: a link made from it needs `mailto:` put in front.
 */
export const EMAIL = 'support@corlith.example';
// A number from a range kept free for fiction, so it reaches no one.
export const PHONE = '+44 20 7946 0321';
/**
 * Text for display, not data to compute with; the time zone is part of the string.
 */
export const HOURS = 'Monday to Friday, 9:00 to 18:00 (UK time)';

export interface HelpEntry {
  /**
   * The questions below hold no tags or entities, but several hold straight double quotes, which
   * would end a double-quoted attribute if written into one unescaped.
   */
  question: string;
  /** Markup of the answer. */
  answer: string;
}

/**
 * Built once as the module loads, so `SITE` has to be declared above: the package answer reads it
 * in a template literal. Only the link's target follows `SITE`; the words shown in the link are
 * typed out there and need the same change by hand.
 */
export const HELP_ENTRIES: HelpEntry[] = [
  {
    question: 'What do I see under "My Courses" after I log in?',
    answer:
      '"My Courses" lists the course packages that you hold. Tap a package to open its question bank, tests and books.',
  },
  {
    question: 'How do I get a new package?',
    answer: `New packages are offered on our web site, <a href="${SITE}">www.corlith.example</a>. Once bought, a package appears under "My Courses" the next time you log in.`,
  },
  {
    question: 'What does "De-register" do?',
    answer:
      '"De-register" erases all the data that the app has saved on this device: your downloaded content, answers, tests and notes. Log in again to start afresh.',
  },
  {
    question: 'How do I use the modes of the question bank?',
    answer:
      'Choose practice mode or timed testing, then pick the questions by subject, by topic or by organ system. You can limit them to questions you answered incorrectly before, high-yield questions, questions you have already used, or image-based questions.',
  },
  {
    question: 'What is the difference between practice mode and "Test Yourself"?',
    answer:
      '"Test Yourself" is a timed test in an exam-like interface that shows the correct answers at the end. In practice mode you see the correct answer after each question, together with the time you spent on it. In both you can bookmark questions into "My Questions".',
  },
  {
    question: 'What is the "My Test" section?',
    answer:
      '"My Test" holds the exams you have finished, marked and saved. You can review each of them and take it again.',
  },
  {
    question: 'What does "Overall Performance" show?',
    answer:
      '"Overall Performance" is a report by subject and topic. It tracks your progress and shows your strong and weak areas.',
  },
];

/**
 * Pairs of a label in capitals and the text that explains it. The text starts in lower case and
 * ends with a full stop, so it reads on from its label; the tuple type rejects a pair with a part
 * missing.
 */
export const HELP_NOTES: [string, string][] = [
  ['USAGE DATA', 'the questions you have used and not yet used in each subject and topic, with percentages.'],
  ['PERFORMANCE DATA', 'the correct, incorrect and unanswered questions of each subject and topic.'],
];
