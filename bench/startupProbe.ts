/** Moments of one start, in milliseconds since the navigation began (the page's `performance.now()`). */
export interface StartupMarks {
  firstContentfulPaint?: number;
  /** The privacy dialog's "同意" appeared, and when it was tapped (a cold start shows the dialog). */
  dialogShown?: number;
  agreeTapped?: number;
  /** The step page's goal (or the floor page's answer) entered the page, and the frame that drew it. */
  dataInDocument?: number;
  dataPainted?: number;
}

/** The name of the binding through which the probe reports; the benchmark exposes it. */
export const STARTUP_REPORT_BINDING = 'tavimoStartupReport';

/**
 * Runs in every page before its own scripts (an init script): watches the document for the privacy
 * dialog, which it taps through at once, and for the first stored data shown, and reports the marks.
 * Plain JavaScript text: a compiled function would carry helpers of the compiler that the page lacks.
 */
export const STARTUP_PROBE_SCRIPT = `(() => {
  const marks = {};
  const report = () => window[${JSON.stringify(STARTUP_REPORT_BINDING)}]?.({ ...marks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (marks.dialogShown === undefined) {
      const agree = [...document.querySelectorAll('button')].find((button) => button.textContent.trim() === '同意');
      if (agree !== undefined) {
        marks.dialogShown = performance.now();
        requestAnimationFrame(() => {
          marks.agreeTapped = performance.now();
          agree.click();
        });
      }
    }
    if (marks.dataInDocument === undefined && document.querySelector('[aria-label="目标进度"]') !== null) {
      marks.dataInDocument = performance.now();
      observer.disconnect();
      // The frame that draws the data starts at the next animation frame; its paint follows that task.
      requestAnimationFrame(() => {
        setTimeout(() => {
          marks.dataPainted = performance.now();
          report();
        }, 0);
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
