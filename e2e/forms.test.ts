/*
 * Drives the requester's create form, edit form and profile page in a real browser, checking what
 * stays on screen after typed dates, Back moves, exit questions and a refused save. Each test
 * signs in for itself and closes its context at the end, so no page state passes from one to the
 * next. The tests read the page through test ids and step its clock by hand with `steadily`, which
 * catches a state that is right at first and changes a moment later. Typed dates are built from
 * `AHEAD` and `GONE`, so they hold in whatever year the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { screenshot, settleAnimations, signInThroughPage, useDemoApp } from './support';

const REQUESTER = 'requester@tavlo.test';
// A year the pickers offer and one they do not, whenever the tests run.
const AHEAD = new Date().getFullYear() + 2;
/**
 * Two whole years back, so a date in it is past whatever the day of the run: in 2030 it is 2028,
 * whose last day is then over a year gone.
 */
const GONE = new Date().getFullYear() - 2;

/** What the page shows now, 300 ms and 1 s later: `check` must hold at each moment. */
async function steadily(page: Page, check: () => Promise<void>): Promise<void> {
  await check();
  // Moves the page's own clock and fires the timers due on the way, instead of waiting in real
  // time. The 300 here and the 700 below add up to the 1 s mark.
  await page.clock.runFor(300);
  await check();
  await page.clock.runFor(700);
  await check();
}

/** Types `keys` into the date dialog's input from its first part, as a person with a keyboard does. */
async function typeDate(page: Page, keys: string): Promise<void> {
  // The keys go in without separators, as the browser moves on from each filled part: 0315 and a
  // year is 15 March of that year. The dialog must already be open.
  const input = page.getByTestId('date-picker-input');
  await input.focus();
  await page.keyboard.type(keys);
}

/**
 * Needs the home in front. It waits for the form, so a caller can type as soon as it returns.
 */
async function openCreateForm(page: Page): Promise<void> {
  await page.getByTestId('home-create').click();
  await page.getByTestId('CreateWork-form').waitFor();
}

/** The edit form of the home's first row. */
async function openEditForm(page: Page): Promise<void> {
  // A home the create form's arrow opened lies over the first one.
  await page.getByTestId('page-RequestScreen').last().getByTestId('work-row').first().click();
  await page.getByTestId('EditWork-form').waitFor();
}

/**
 * Counts without waiting, so 0 means absent at this very moment. Where an element needs time to
 * go, wait for it to be detached first.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).count();

describe("the requester's forms and the profile", () => {
  const browser = useDemoApp();

  // On both forms a date ahead is confirmed first and a past one is then refused. After Cancel the
  // form must still show the first date, which proves that the refused one was not taken over.
  it('takes a date typed with the keyboard as typed, and says why one out of range cannot be taken', async () => {
    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    await openCreateForm(page);
    await page.getByTestId('CreateWork-date-open').click();
    // Month, day, year, hour, minute, half of the day: the browser's own order of the parts.
    await typeDate(page, `0315${AHEAD}`);
    // The focus is still in the input after the year, so these keys carry on into the time: 02, 30
    // and P give 14:30 in the 24-hour value.
    await page.keyboard.type('0230P');
    assert.equal(await page.getByTestId('date-picker-input').inputValue(), `${AHEAD}-03-15T14:30`);
    await settleAnimations(page);
    await screenshot(page, 'create-work-date-typed');
    await page.getByTestId('date-picker-confirm').click();
    assert.equal(await page.getByTestId('CreateWork-date-text').textContent(), `15-03-${AHEAD}  14:30`);

    await page.getByTestId('CreateWork-date-open').click();
    await typeDate(page, `0315${GONE}`);
    await page.getByTestId('date-picker-confirm').click();
    await steadily(page, async () => {
      // The upper bound is matched to the minute and the lower one is left open by the pattern.
      assert.match((await page.getByTestId('date-picker-refusal').textContent()) ?? '', /^Pilih tanggal antara .* dan 07-06-2101 05:09\.$/);
      // The typed date stays as typed, for the person to correct.
      assert.match(await page.getByTestId('date-picker-input').inputValue(), new RegExp(`^${GONE}-03-15T`));
    });
    await screenshot(page, 'create-work-date-refused');
    await page.getByTestId('date-picker-cancel').click();
    assert.equal(await page.getByTestId('CreateWork-date-text').textContent(), `15-03-${AHEAD}  14:30`);

    // The edit form: a day ahead as typed, a day gone by refused.
    await page.getByTestId('CreateWork-back').click();
    // The date chosen above counts as a change, so the arrow asks before it leaves.
    await page.getByTestId('exit-dialog-yes').click();
    await openEditForm(page);
    await page.getByTestId('EditWork-date-open').click();
    await typeDate(page, `0415${AHEAD}`);
    // This form's input holds a day without a time, so the eight digits fill it completely.
    assert.equal(await page.getByTestId('date-picker-input').inputValue(), `${AHEAD}-04-15`);
    await page.getByTestId('date-picker-confirm').click();
    assert.equal(await page.getByTestId('EditWork-date-text').textContent(), `${AHEAD}-04-15`);
    await page.getByTestId('EditWork-date-open').click();
    await typeDate(page, `0201${GONE}`);
    await page.getByTestId('date-picker-confirm').click();
    await steadily(page, async () => {
      assert.match((await page.getByTestId('date-picker-refusal').textContent()) ?? '', /^Pilih tanggal antara .* dan 01-01-2101\.$/);
    });
    await screenshot(page, 'edit-work-date-refused');
    await page.getByTestId('date-picker-cancel').click();
    assert.equal(await page.getByTestId('EditWork-date-text').textContent(), `${AHEAD}-04-15`);
    await context.close();
  });

  it('closes the location list or the date dialog on Back, leaving the form and asking nothing', async () => {
    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    await openCreateForm(page);
    // Gives the form something to lose: a Back that reached it would raise the exit question,
    // which the checks below look for.
    await page.getByTestId('CreateWork-work-name').fill('Pintu macet');

    await page.getByTestId('CreateWork-location').click();
    // The list must be open before Back, or the move would act on the form itself.
    await page.getByRole('option').first().waitFor();
    await page.goBack();
    // `steadily` looks at once, so the popup has to be gone before its first check.
    await page.getByTestId('CreateWork-location-popup').waitFor({ state: 'detached' });
    await steadily(page, async () => {
      assert.equal(await shown(page, 'CreateWork-location-popup'), 0);
      assert.equal(await page.getByText('Confirm Exit').count(), 0);
      assert.ok(await page.getByTestId('CreateWork-form').isVisible());
    });
    await screenshot(page, 'create-work-back-closed-list');

    await page.getByTestId('CreateWork-date-open').click();
    await page.getByTestId('date-picker').waitFor();
    await page.goBack();
    await page.getByTestId('date-picker').waitFor({ state: 'detached' });
    await steadily(page, async () => {
      assert.equal(await shown(page, 'date-picker'), 0);
      assert.equal(await page.getByText('Confirm Exit').count(), 0);
    });

    // With nothing above the form, Back asks, and the question can be answered.
    await page.goBack();
    await page.getByText('Confirm Exit').waitFor();
    await settleAnimations(page);
    await screenshot(page, 'create-work-back-asks');
    await page.getByTestId('exit-dialog-no').click();
    // The question fades out; the form and its text stay all along.
    const kept = async () => assert.equal(await page.getByTestId('CreateWork-work-name').inputValue(), 'Pintu macet');
    await kept();
    // The same moments as in `steadily`, written out because the question may still be fading at
    // the first one and is waited for only after 300 ms.
    await page.clock.runFor(300);
    await page.getByText('Confirm Exit').waitFor({ state: 'detached' });
    await kept();
    await page.clock.runFor(700);
    await kept();
    assert.equal(await page.getByText('Confirm Exit').count(), 0);
    await context.close();
  });

  it('asks before either way out of either form drops typed text, and leaves an untouched form at once', async () => {
    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    // A locator is resolved anew at each use, so `last()` also finds a home that the form's arrow
    // put on top later.
    const home = page.getByTestId('page-RequestScreen').last();

    // The create form's app-bar arrow.
    await openCreateForm(page);
    await page.getByTestId('CreateWork-remark').fill('Lantai 3');
    await page.getByTestId('CreateWork-back').click();
    await page.getByText('Do you really want to exit?').waitFor();
    await page.getByTestId('exit-dialog-no').click();
    assert.equal(await page.getByTestId('CreateWork-remark').inputValue(), 'Lantai 3');
    await page.getByTestId('CreateWork-back').click();
    await page.getByTestId('exit-dialog-yes').click();
    await page.getByTestId('page-CreateWork').waitFor({ state: 'detached' });
    await home.getByTestId('work-row').first().waitFor();

    // The edit form: unchanged, Back leaves at once; changed, Back asks first.
    await openEditForm(page);
    assert.equal(await page.getByTestId('EditWork-location').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('EditWork-location').click();
    assert.equal(await shown(page, 'EditWork-location-list'), 0, 'the location cannot be chosen');
    await screenshot(page, 'edit-work-location-as-it-stands');
    // The click on the location chose nothing, so the form still counts as unchanged.
    await page.goBack();
    await page.getByTestId('page-EditWork').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Confirm Exit').count(), 0);

    await openEditForm(page);
    await page.getByTestId('EditWork-work-name').fill('Nama baru');
    await page.goBack();
    await steadily(page, async () => {
      // Both must hold: the question is up, and the page it asks about has not been popped beneath
      // it.
      assert.ok(await page.getByText('Confirm Exit').isVisible());
      assert.ok(await page.getByTestId('page-EditWork').isVisible());
    });
    await settleAnimations(page);
    await screenshot(page, 'edit-work-back-asks');
    await page.getByTestId('exit-dialog-yes').click();
    await page.getByTestId('page-EditWork').waitFor({ state: 'detached' });
    await context.close();
  });

  it("shows the profile's name hint and the server's reason for a refused save", async () => {
    const { context, page } = await signInThroughPage(browser(), REQUESTER, 'RequestScreen');
    await page.getByTestId('home-avatar').click();
    await page.getByRole('menuitem', { name: 'Edit Profile' }).click();
    const name = page.getByTestId('profile-name');
    await name.waitFor();
    assert.equal(await name.getAttribute('maxlength'), '100');
    assert.equal(await page.getByTestId('profile-password').getAttribute('maxlength'), '200');
    await name.fill('');
    await screenshot(page, 'profile-name-hint');

    // Only emptiness is checked here; the server trims the name and refuses one of blanks.
    await name.fill('   ');
    // Three blanks are not empty, so the page lets them through and the refusal comes from the
    // server.
    await page.getByTestId('profile-submit').click();
    await steadily(page, async () => {
      assert.equal(await page.getByTestId('custom-alert-message').textContent(), 'The Nama field is required.');
    });
    await settleAnimations(page);
    await screenshot(page, 'profile-refused');
    await page.getByTestId('custom-alert-ok').click();
    // Closing the alert leaves the field as typed, blanks included, rather than trimmed or reset.
    assert.equal(await name.inputValue(), '   ');
    await context.close();
  });
});
