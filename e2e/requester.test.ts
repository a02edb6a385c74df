/*
 * Drives the requester's pages in Chromium against a seeded demo server and holds what they show
 * against what the server answers the same account. The expected values come from direct calls
 * made with the account's token, while the pages are reached by signing in through the app. The
 * first test only reads the history; the second adds an order to the database and then changes it,
 * checking both the home list and the stored record. The page runs on a fake clock, so searches
 * and list drawing are moved on with `clock.runFor`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { labelPicture } from '../scripts/recognition/labels';

import { API_BASE, holdReplies, screenshot, serverToken, settleAnimations, signInThroughPage, useDemoApp } from './support';

/**
 * Used for the sign-in page and for the direct calls alike, so both sides see the same orders.
 */
const REQUESTER = 'requester@tavlo.test';

/**
 * Which name counts depends on `type`: 'eq' orders are named by `equipment`, others by
 * `branch_equipmen`.
 */
interface ServerWork {
  id: number;
  type: string;
  equipment: { name: string; type_detail: { task_detail: { task_list: { name: string } }[] } } | null;
  branch_equipmen: { name: string } | null;
  finish_date: string | null;
  /**
   * The notes of all tasks in one string, in task order and joined by "__": "clean__dry" holds the
   * notes of two tasks.
   */
  notes: string | null;
}

/**
 * The stored form of an order as the work list gives it. Here `location_id` is a string although a
 * location's own id is a number, so the two are compared through `String()`.
 */
interface ListedWork {
  id: number;
  comment: string;
  work_date: string;
  location_id: string;
  asign: { id: number; name: string } | null;
  workType: { id: number } | null;
  branch_equipmen: { id: number; name: string; photo: string | null } | null;
}

interface Named {
  id: number;
  name: string;
}

/**
 * A null `next_page_url` marks the last page and ends the loop in `serverHistory`.
 */
interface HistoryPage {
  data: ServerWork[];
  next_page_url: string | null;
}

/** What the server itself answers the requester, for comparison with what the pages show. */
async function serverData<T>(url: string): Promise<T> {
  // Each call signs in afresh, so no call depends on a token from an earlier one.
  const token = await serverToken(REQUESTER);
  const reply = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}

/** Every page of the requester's history, following the server's next-page links. */
async function serverHistory(): Promise<ServerWork[][]> {
  const pages: ServerWork[][] = [];
  let url: string | null = `${API_BASE}work-history`;
  // The link is fetched just as the server gives it, so it has to be an absolute address. Pages
  // are kept apart rather than joined, because the history test checks the list after each
  // "Loadmore".
  while (url !== null) {
    const page: HistoryPage = await serverData<HistoryPage>(url);
    pages.push(page.data);
    url = page.next_page_url;
  }
  return pages;
}

/**
 * The dash is what the page is expected to print for an order without a name. An 'eq' order
 * without equipment also gives "-", even if `branch_equipmen` has a name.
 */
const titleOf = (work: ServerWork) => (work.type === 'eq' ? work.equipment?.name : work.branch_equipmen?.name) ?? '-';

/** Scrolls the list under the pointer to its end, as a finger or a wheel would. */
async function scrollToEnd(page: Page, testID: string): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the list must be hovered first. The
  // browser stops the 5,000 pixels at the list's end.
  await page.getByTestId(testID).hover();
  await page.mouse.wheel(0, 5000);
}

/** The home's row titled `title`, scrolling the list until it is drawn. */
async function homeRow(page: Page, title: string) {
  // More than one home can be in the document; the last in document order is the one used.
  const home = page.getByTestId('page-RequestScreen').last();
  // The anchors make the title match whole, so "Lampu lobi" does not find "Lampu lobi berkedip".
  // The title goes into the pattern unescaped and must hold no regular expression characters.
  const row = home
    .getByTestId('work-row')
    .filter({ has: page.getByTestId('work-row-title').filter({ hasText: new RegExp(`^${title}$`) }) });
  // `count()` does not wait, hence the loop: each round scrolls to the present end and gives the
  // list 300 ms of page clock to draw more. After 20 rounds without the row, the scroll below
  // waits for it and fails by timeout.
  for (let tries = 0; (await row.count()) === 0 && tries < 20; tries++) {
    await home.getByTestId('home-list').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.clock.runFor(300);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** Waits until the list shows `count` rows. */
async function rowsShown(page: Page, count: number): Promise<void> {
  // The count must be exact, so surplus rows time out just as missing ones do. The function runs
  // inside the page and can't see `count`, which is why it is passed as an argument.
  await page.waitForFunction((expected) => document.querySelectorAll('[data-testid="history-row"]').length === expected, count);
}

describe('requester screens', () => {
  const browser = useDemoApp();

  it('pages the work history with "Loadmore" and shows a finished preventive order with its task notes', async () => {
    const pages = await serverHistory();
    // With three pages or more, "Loadmore" is pressed at least twice, once with a further page
    // still to come.
    assert.ok(pages.length > 2, 'the seeded history has more than two pages');
    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');

    await page.getByTestId('home-history').click();
    await page.getByTestId('history-row').first().waitFor();
    const titles = page.getByTestId('history-row-title');
    assert.deepEqual(await titles.allTextContents(), (pages[0] ?? []).map(titleOf));
    await screenshot(page, 'requester-history');

    let shown: ServerWork[] = [];
    // Checks the whole list after each page, which catches repeated, lost or reordered rows. Pages
    // of 10, 10 and 4 orders would be checked at 10, 20 and 24 rows; the first needs no click.
    for (const [index, rows] of pages.entries()) {
      shown = [...shown, ...rows];
      if (index > 0) {
        await page.getByText('Loadmore').click();
        // `allTextContents` reads at once without waiting, so the new rows must be there first.
        await rowsShown(page, shown.length);
      }
      assert.deepEqual(await titles.allTextContents(), shown.map(titleOf));
    }
    assert.equal(await page.getByText('Loadmore').count(), 0, 'no "Loadmore" after the last page');
    await page.getByTestId('history-end').scrollIntoViewIfNeeded();
    await screenshot(page, 'requester-history-end');

    // The list was just shown to equal `shown` in order, so this index is also the row's position
    // on the page.
    const index = shown.findIndex((work) => work.type === 'eq' && work.finish_date !== null && work.notes !== null);
    const work = shown[index];
    assert.ok(work !== undefined, 'the history holds a finished preventive order');
    // Must be in place before the click: it keeps the detail's reply back so that the loading view
    // stays up for its picture, until `release()`.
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
    // The stored string is split the way the page should split it, one note for each task.
    assert.deepEqual(await page.getByTestId('detail-task-note').allTextContents(), work.notes?.split('__'));
    await screenshot(page, 'requester-work-detail');
    await page.getByTestId('detail-task').last().scrollIntoViewIfNeeded();
    await screenshot(page, 'requester-work-detail-tasks');

    await page.getByTestId('detail-back').click();
    // Waits for the detail to leave the document, so that the next click meets the history page.
    await page.getByTestId('page-WorkDetail').waitFor({ state: 'detached' });
    await page.getByTestId('page-WorkHistoryScreen').waitFor();
    await page.getByTestId('history-back').click();
    await page.getByTestId('page-RequestScreen').last().waitFor();
    await context.close();
  });

  it("creates a work request with a location from a search's second page, an engineer and a photo, then edits its name and date", async () => {
    // `serverData` removes the outer `data`; the inner one holds the rows of the page. A location
    // from page two can be reached in the form only if scrolling loads more results.
    const locations = await serverData<{ data: Named[] }>(`${API_BASE}work-location?search=Gedung&page=2`);
    const location = locations.data[1];
    assert.ok(location !== undefined, 'the search "Gedung" has a second page of locations');
    const engineers = await serverData<{ user: Named }[]>(`${API_BASE}engineer-list`);
    const types = await serverData<Named[]>(`${API_BASE}work-type`);
    const pictures = mkdtempSync(join(tmpdir(), 'tavlo-request-'));
    const photo = join(pictures, 'lampu-lobi.png');
    writeFileSync(photo, await labelPicture({ code: 'lampu', width: 320, height: 240 }));

    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    await page.getByTestId('work-row').first().waitFor();
    await screenshot(page, 'requester-home');

    await page.getByTestId('home-create').click();
    const form = page.getByTestId('page-CreateWork');
    await form.getByTestId('CreateWork-form').waitFor();
    await screenshot(page, 'create-work-empty');
    await page.getByTestId('CreateWork-work-name').fill('Lampu lobi berkedip');
    await page.getByTestId('CreateWork-work-type-toggle').click();
    // The radio's number is the position in the server's list: this is `types[1]`, and the
    // engineer's radio 0 below is `engineers[0]`. The stored order is compared with those entries.
    await page.getByTestId('CreateWork-work-type-radio-1').click();
    await page.getByTestId('CreateWork-engineer-toggle').click();
    await screenshot(page, 'create-work-engineers');
    await page.getByTestId('CreateWork-engineer-radio-0').click();

    await page.getByTestId('CreateWork-location').click();
    await page.getByTestId('CreateWork-location-search').fill('Gedung');
    await page.clock.runFor(1100);
    // The tenth option has to be there before scrolling, otherwise the list may be too short to
    // ask for its next page.
    await page.getByRole('option').nth(9).waitFor();
    await scrollToEnd(page, 'CreateWork-location-list');
    await page.clock.runFor(500);
    const entry = page.getByRole('option').filter({ hasText: `ID: ${location.id}` });
    await entry.waitFor();
    await entry.scrollIntoViewIfNeeded();
    await screenshot(page, 'create-work-location-page-two');
    await entry.click();
    await page.getByTestId('CreateWork-location').getByText(location.name).waitFor();

    await page.getByTestId('CreateWork-date-open').click();
    await page.getByTestId('date-picker-input').fill('2031-03-05T14:07');
    await settleAnimations(page);
    await screenshot(page, 'create-work-date');
    await page.getByTestId('date-picker-confirm').click();
    assert.equal(await page.getByTestId('CreateWork-date-text').textContent(), '05-03-2031  14:07');
    await page.getByTestId('CreateWork-remark').fill('Lantai dasar dekat pintu');

    await page.getByTestId('CreateWork-add-photo').click();
    // The wait starts before the click that opens the chooser, or the event could be missed. It is
    // awaited only afterwards, since awaiting it here would block that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    await page.getByTestId('CreateWork-photo-name').filter({ hasText: 'lampu-lobi.png' }).waitFor();
    await settleAnimations(page);
    await screenshot(page, 'create-work-filled');
    await page.getByTestId('CreateWork-submit').click();

    await page.getByTestId('page-CreateWork').waitFor({ state: 'detached' });
    const created = await homeRow(page, 'Lampu lobi berkedip');
    // The row's texts run together in document order, so one pattern checks remark, type and date.
    // The date and time are two spaces apart.
    assert.match((await created.textContent()) ?? '', /Remark : Lantai dasar dekat pintu.*Type : WR.*2031-03-05 {2}14:07/);
    await screenshot(page, 'requester-home-created');

    const listed = (await serverData<ListedWork[]>(`${API_BASE}work-list`)).find(
      (work) => work.branch_equipmen?.name === 'Lampu lobi berkedip',
    );
    assert.ok(listed !== undefined);
    assert.equal(listed.location_id, String(location.id));
    assert.equal(listed.asign?.id, engineers[0]?.user.id);
    assert.equal(listed.workType?.id, types[1]?.id);
    // The minute picked in the form is stored with seconds added and the year first: "05-03-2031
    // 14:07" becomes "2031-03-05 14:07:00".
    assert.equal(listed.work_date, '2031-03-05 14:07:00');
    assert.ok(listed.branch_equipmen?.photo, 'the photo is stored');

    await created.click();
    await page.getByTestId('EditWork-form').waitFor();
    assert.equal(await page.getByTestId('EditWork-work-name').inputValue(), 'Lampu lobi berkedip');
    assert.equal(await page.getByTestId('EditWork-date-text').textContent(), '2031-03-05 14:07:00');
    await page.getByTestId('EditWork-location').getByText(location.name).waitFor();
    await screenshot(page, 'edit-work');
    await page.getByTestId('EditWork-work-name').fill('Lampu lobi diganti');
    await page.getByTestId('EditWork-date-open').click();
    // Only a day is entered this time, so the form's text has no time until the server's answer is
    // shown in the list.
    await page.getByTestId('date-picker-input').fill('2031-04-10');
    await page.getByTestId('date-picker-confirm').click();
    assert.equal(await page.getByTestId('EditWork-date-text').textContent(), '2031-04-10');
    await page.getByTestId('EditWork-submit').click();

    const edited = await homeRow(page, 'Lampu lobi diganti');
    // The day changes; the time of day already scheduled stays.
    assert.match((await edited.textContent()) ?? '', /2031-04-10 {2}14:07/);
    // The row with the new name is already shown, so the list is up to date; the old name must be
    // gone, which tells a change from an added copy.
    assert.equal(
      await page
        .getByTestId('page-RequestScreen')
        .last()
        .getByTestId('work-row-title')
        .filter({ hasText: /^Lampu lobi berkedip$/ })
        .count(),
      0,
    );
    await screenshot(page, 'requester-home-edited');
    await context.close();
  });
});
