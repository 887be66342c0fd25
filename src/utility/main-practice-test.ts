// The practice-test start page: "Go to Test" starts the host's practice test.
import '../bridge/ready';
import { host } from '../bridge/host';

// This page passes no test id: the host picks the test.
document.getElementById('btn_gototest')?.addEventListener('click', () => {
  host().startPracticeTest();
});
