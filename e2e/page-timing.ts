import type { Page } from '@playwright/test';

type Marks = { answerEnd: number | null; firstRow: number | null };

/**
 * Times "answer -> first row" on the page's own clock: the resource timing end of the last
 * answer whose address holds `answer`, and the moment the first element whose test id starts
 * with `rowPrefix` is put into the document. Call before the page loads the list; read the
 * figures with `readFirstRow` once the row is visible.
 */
export async function watchFirstRow(page: Page, answer: string, rowPrefix: string) {
  await page.addInitScript(
    ({ answer, rowPrefix }) => {
      const marks: Marks = { answerEnd: null, firstRow: null };
      (window as unknown as { __firstRowMarks: Marks }).__firstRowMarks = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
          if (entry.name.includes(answer)) marks.answerEnd = entry.responseEnd;
        }
      }).observe({ type: 'resource', buffered: true });
      const selector = `[data-testid^="${rowPrefix}"]`;
      const rows = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches(selector) || node.querySelector(selector)) {
              marks.firstRow = performance.now();
              rows.disconnect();
              return;
            }
          }
        }
      });
      const start = () =>
        rows.observe(document.documentElement, { childList: true, subtree: true });
      if (document.documentElement) start();
      else document.addEventListener('DOMContentLoaded', start, { once: true });
    },
    { answer, rowPrefix },
  );
}

/** The marks of `watchFirstRow`, in page milliseconds; null where one did not happen. */
export async function readFirstRow(page: Page) {
  const marks = await page.evaluate(
    () => (window as unknown as { __firstRowMarks?: Marks }).__firstRowMarks ?? null,
  );
  const { answerEnd = null, firstRow = null } = marks ?? {};
  return {
    answer_end_ms: answerEnd === null ? null : +answerEnd.toFixed(1),
    first_row_ms: firstRow === null ? null : +firstRow.toFixed(1),
    answer_to_first_row_ms:
      answerEnd === null || firstRow === null ? null : +(firstRow - answerEnd).toFixed(1),
  };
}
