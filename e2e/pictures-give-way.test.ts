import { expect } from './fixtures';
import { test } from './stalling-proxy';

// The list's icons from the reference portal behind the stalling proxy, on real connections, arriving
// one small part a second (never long enough without progress for the test build's 5 s time-out): a
// restaurant tapped meanwhile gets the link for its own answer and pictures.

const ICONS = /^\/img\/icones\//;
const NONNA_ROSA = 'Cantina Nonna Rosa';
/** The restaurant's own icon, which its screen asks for again once its answer is in. */
const NONNA_ROSA_ICON = '/img/icones/cantina-nonna-rosa';

test("a restaurant tapped while the list's icons are arriving: they stop, its screen has the link, and they come back with the list", async ({ page, app, stalling }) => {
  let slowIcons = true;
  stalling.treat(({ path }) => (slowIcons && ICONS.test(path) ? { trickle: { parts: 60, gapMs: 1000 } } : 'pass'));
  await page.goto('/?ionic:mode=md');
  await page.getByRole('button', { name: 'Procurar Cidades' }).click();
  await page.locator('ion-modal').getByText('Campinas', { exact: true }).click();
  const list = page.locator('page-restaurante');
  await expect(list.getByRole('button', { name: NONNA_ROSA })).toBeVisible();
  // Two icons are on their way (the queue's two places), the others wait.
  await expect.poll(() => stalling.openAnswers(ICONS)).toBe(2);
  await expect(list.locator('img.local-icon[data-portal-address]')).toHaveCount(2);
  const arriving = stalling.seen.filter(({ path }) => ICONS.test(path)).map(({ path }) => path);
  const listOnly = arriving.filter((path) => !path.startsWith(NONNA_ROSA_ICON));
  expect(listOnly.length).toBeGreaterThan(0);

  slowIcons = false;
  await app.settle();
  await list.getByRole('button', { name: NONNA_ROSA }).click();
  const restaurant = page.locator('page-local');
  await expect(restaurant.locator('.local-nome')).toHaveText(NONNA_ROSA.toLocaleUpperCase('pt-BR'));
  // The covered list's icons closed their connections: nothing of the list's is on the link.
  await expect.poll(() => stalling.openAnswers(ICONS)).toBe(0);
  // The restaurant's icon and ad arrive; with both places free again, the list's icons still wait.
  for (const picture of [restaurant.locator('img.local-icon'), restaurant.locator('img.propaganda')]) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0)).toBe(true);
  }
  await expect(list.locator('img.local-icon[data-portal-address]')).toHaveCount(0);
  expect(listOnly.map((path) => stalling.count(path))).toEqual(listOnly.map(() => 1));

  // Back on the list, the icons that stopped are asked for again and show.
  await app.back();
  await expect(restaurant).toHaveCount(0);
  await expect.poll(() => listOnly.map((path) => stalling.count(path))).toEqual(listOnly.map(() => 2));
  for (const path of listOnly) {
    const icon = list.locator(`img.local-icon[data-portal-address$="${path}"]`);
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0)).toBe(true);
  }
});
