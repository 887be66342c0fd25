// The result dashboard pages: one row per page, read by the skeleton and by the page script.
import { variantTable } from '../common/variants';

export interface DashboardVariant {
  path: string;
  family: 'html' | 'htmlmobiles';
  dir: 'ltr' | 'rtl';
  title: 'Result Dashboard' | 'Dashboard';
  reviewLabel: 'Check Explanation' | 'Review' | 'Review answers';
  /** Test name header, challenge notes, leader board and the result pie. */
  challengeParts: boolean;
  /**
   * The time: "tiles" = the phone's tile (challenge clock, mock-test time used, title hidden otherwise);
   * "tile" = a tile for every type but practice tests; "bar" = "Total time taken" with a time bar.
   */
  time: 'tiles' | 'tile' | 'bar';
  /** A time used of exactly 0 shows the whole allowed time instead. */
  zeroShowsFull: boolean;
  /** Answer counts: none, two coloured segments of one bar, or "n/attempted" texts over a right/wrong bar. */
  answerCounts: 'none' | 'segments' | 'ratio';
  /** The part of the score after the point is shown, in smaller type. */
  scoreFraction: boolean;
  /** Marks as "m of max", or "m/max Marks earned" over a marks bar. */
  marks: 'of' | 'bar';
  questionsCompleted: boolean;
  /** Where the section table goes: the phone block, the right-to-left block, or fetched only. */
  section: 'divsectiontable' | 'section_table' | 'fetched';
  /** The hidden ranking panel: absent, filled, filled with the percentile dial, or present but left empty. */
  ranking: 'none' | 'filled' | 'dial' | 'unfilled';
  /** The page loads the chart library (the result pie). */
  chart: boolean;
}

const rtl = {
  dir: 'rtl',
  title: 'Dashboard',
  reviewLabel: 'Review answers',
  challengeParts: false,
  time: 'bar',
  answerCounts: 'ratio',
  scoreFraction: true,
  marks: 'bar',
  questionsCompleted: true,
  section: 'section_table',
  chart: false,
} as const;

export const DASHBOARD_VARIANTS = variantTable<DashboardVariant>()([
  {
    path: 'htmlmobiles/resultDashbord',
    family: 'htmlmobiles',
    dir: 'ltr',
    title: 'Result Dashboard',
    reviewLabel: 'Check Explanation',
    challengeParts: true,
    time: 'tiles',
    zeroShowsFull: true,
    answerCounts: 'none',
    scoreFraction: false,
    marks: 'of',
    questionsCompleted: false,
    section: 'divsectiontable',
    ranking: 'none',
    chart: true,
  },
  {
    path: 'html/resultDashbord',
    family: 'html',
    dir: 'ltr',
    title: 'Dashboard',
    reviewLabel: 'Review',
    challengeParts: false,
    time: 'tile',
    zeroShowsFull: true,
    answerCounts: 'segments',
    scoreFraction: false,
    marks: 'of',
    questionsCompleted: false,
    section: 'fetched',
    ranking: 'filled',
    chart: false,
  },
  { ...rtl, path: 'html/resultDashbord_ar', family: 'html', zeroShowsFull: true, ranking: 'dial' },
  { ...rtl, path: 'htmlmobiles/resultDashbord_ar', family: 'htmlmobiles', zeroShowsFull: false, ranking: 'unfilled' },
]);

export type DashboardPath = (typeof DASHBOARD_VARIANTS)[number]['path'];

/** The page script each row loads: the phone page's bundle carries the chart library. */
export function dashboardScript(v: DashboardVariant): string {
  return v.chart ? 'script/resultDashbord_chart.js' : 'script/resultDashbord.js';
}
