import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API_BASE, holdReplies, screenshot, serverToken, signInThroughPage, useDemoApp } from './support';

const REQUESTER = 'requester@tavlo.test';

interface ServerWork {
  id: number;
  type: string;
  equipment: { name: string; type_detail: { task_detail: { task_list: { name: string } }[] } } | null;
  branch_equipmen: { name: string } | null;
  finish_date: string | null;
  notes: string | null;
}

interface HistoryPage {
  data: ServerWork[];
  next_page_url: string | null;
}

/** What the server itself answers the requester, for comparison with what the pages show. */
async function serverData<T>(url: string): Promise<T> {
  const token = await serverToken(REQUESTER);
  const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}

/** Every page of the requester's history, following the server's next-page links. */
async function serverHistory(): Promise<ServerWork[][]> {
  const pages: ServerWork[][] = [];
  let url: string | null = `${API_BASE}work-history`;
  while (url !== null) {
    const page: HistoryPage = await serverData<HistoryPage>(url);
    pages.push(page.data);
    url = page.next_page_url;
  }
  return pages;
}

const titleOf = (work: ServerWork) => (work.type === 'eq' ? work.equipment?.name : work.branch_equipmen?.name) ?? '-';


/**
 * Pushes `route` from the page shown as `pageTestID`, with that page's own navigation, as a
 * menu entry of the page would. The requester home has no menu to tap yet; this reaches the
 * `navigation` prop React hands the page's component, through the element React rendered.
 */
async function pushFrom(page: Page, pageTestID: string, route: string): Promise<void> {
  await page.getByTestId(pageTestID).evaluate((element, name) => {
    type Fiber = { memoizedProps?: { navigation?: { push?: (route: string) => void } }; return: Fiber | null };
    const key = Object.keys(element).find((property) => property.startsWith('__reactFiber$'));
    if (key === undefined) throw new Error('no React element here');
    let fiber: Fiber | null = (element as unknown as Record<string, Fiber>)[key] ?? null;
    while (fiber !== null && typeof fiber.memoizedProps?.navigation?.push !== 'function') fiber = fiber.return;
    const push = fiber?.memoizedProps?.navigation?.push;
    if (push === undefined) throw new Error(`no page navigation above ${element.getAttribute('data-testid')}`);
    push(name);
  }, route);
}

/** Waits until the list shows `count` rows. */
async function rowsShown(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => document.querySelectorAll('[data-testid="history-row"]').length === expected, count);
}

describe('requester screens', () => {
  const browser = useDemoApp();

  it('pages the work history with "Loadmore" and shows a finished preventive order with its task notes', async () => {
    const pages = await serverHistory();
    assert.ok(pages.length > 2, 'the seeded history has more than two pages');
    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');

    await pushFrom(page, 'page-RequestScreen', 'WorkHistoryScreen');
    await page.getByTestId('history-row').first().waitFor();
    const titles = page.getByTestId('history-row-title');
    assert.deepEqual(await titles.allTextContents(), (pages[0] ?? []).map(titleOf));
    await screenshot(page, 'requester-history');

    let shown: ServerWork[] = [];
    for (const [index, rows] of pages.entries()) {
      shown = [...shown, ...rows];
      if (index > 0) {
        await page.getByText('Loadmore').click();
        await rowsShown(page, shown.length);
      }
      assert.deepEqual(await titles.allTextContents(), shown.map(titleOf));
    }
    assert.equal(await page.getByText('Loadmore').count(), 0, 'no "Loadmore" after the last page');
    await page.getByTestId('history-end').scrollIntoViewIfNeeded();
    await screenshot(page, 'requester-history-end');

    const index = shown.findIndex((work) => work.type === 'eq' && work.finish_date !== null && work.notes !== null);
    const work = shown[index];
    assert.ok(work !== undefined, 'the history holds a finished preventive order');
    const release = await holdReplies(page, `**/api/working/${work.id}`);
    await page.getByTestId('history-row').nth(index).click();
    await page.getByTestId('detail-loading').waitFor();
    await screenshot(page, 'requester-work-detail-loading');
    release();
    await page.getByTestId('detail-task').first().waitFor();
    assert.equal(await page.getByTestId('detail-work-name').textContent(), titleOf(work));
    assert.equal(await page.getByTestId('detail-value-Work Type').textContent(), 'PM');
    assert.equal(await page.getByTestId('detail-value-Finish').textContent(), work.finish_date);
    const tasks = (work.equipment?.type_detail.task_detail ?? []).map((task) => task.task_list.name);
    assert.ok(tasks.length > 1, 'the order has several tasks');
    assert.deepEqual(await page.getByTestId('detail-task-name').allTextContents(), tasks);
    assert.deepEqual(await page.getByTestId('detail-task-note').allTextContents(), work.notes?.split('__'));
    await screenshot(page, 'requester-work-detail');
    await page.getByTestId('detail-task').last().scrollIntoViewIfNeeded();
    await screenshot(page, 'requester-work-detail-tasks');

    await page.getByTestId('detail-back').click();
    await page.getByTestId('page-WorkDetail').waitFor({ state: 'detached' });
    await page.getByTestId('page-WorkHistoryScreen').waitFor();
    await page.getByTestId('history-back').click();
    await page.getByTestId('page-RequestScreen').last().waitFor();
    await context.close();
  });
});
