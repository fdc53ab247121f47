import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { screens } from './accounts';
import { bootApp } from './app';

const demoEmail = process.env.VORLA_DEMO_EMAIL ?? 'demo@vorla.app';
const demoPassword = process.env.VORLA_DEMO_PASSWORD ?? 'Vorla2024!';

/** Signs the demo account in through the API and plants its session in the app; hands back its token. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/users/auth/login', { data: { email: demoEmail, password: demoPassword } });
  expect(reply.status(), await reply.text()).toBe(200);
  const data = ((await reply.json()) as { data: { session: { access_token: string } } }).data;
  await bootApp(page);
  await page.evaluate((login) => window.__vorlaTest!.signIn(login as never), data);
  await expect(screens.main(page)).toBeVisible();
  return data.session.access_token;
}

/** Switches the shell to its Goals tab. */
export async function openGoalsTab(page: Page): Promise<Locator> {
  await screens.main(page).getByRole('navigation').getByRole('button', { name: 'Goals' }).click();
  const view = page.getByTestId('ViewGoals');
  await expect(view).toBeVisible();
  return view;
}

export function goalCard(page: Page, text: string | RegExp): Locator {
  return page.getByTestId('goal-card').filter({ hasText: text });
}

export function reminderCard(page: Page, title: string): Locator {
  return page.getByTestId('reminder-card').filter({ has: page.getByRole('button', { name: title, exact: true }) });
}

/** Picks an entry of an MUI select inside `scope`, the select found by its current text. */
export async function chooseOption(page: Page, scope: Locator, current: string | RegExp, option: string): Promise<void> {
  await scope.getByRole('combobox').filter({ hasText: current }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** The open date or time picker (the only dialog with an OK button). */
function pickerDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK', exact: true }) });
}

/** Opens the date picker from `field` and takes the day of the shown month. */
export async function pickDay(page: Page, field: Locator, day: number): Promise<void> {
  await field.click();
  const picker = pickerDialog(page);
  await picker.getByRole('gridcell', { name: String(day), exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** Opens the time picker from `field` and takes the hour and minute from its lists. */
export async function pickTime(page: Page, field: Locator, hour: number, minute: number): Promise<void> {
  await field.click();
  const picker = pickerDialog(page);
  const ampm = (await picker.getByRole('option', { name: 'PM' }).count()) > 0;
  const shownHour = ampm ? (hour % 12 === 0 ? 12 : hour % 12) : hour;
  await picker.getByRole('option', { name: `${shownHour} hours`, exact: true }).click();
  await picker.getByRole('option', { name: `${minute} minutes`, exact: true }).click();
  if (ampm) await picker.getByRole('option', { name: hour < 12 ? 'AM' : 'PM', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** Reads the user's goals or reminders straight from the server. */
export async function serverList<T>(request: APIRequestContext, accessToken: string, path: '/progress/goals' | '/notifications/reminders'): Promise<T[]> {
  const reply = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: T[] }).data;
}

/** The alert with that message, checked for its title and closed with "Ok" (a sheet may stay open beneath it). */
export async function closeGoalsAlert(page: Page, message: string, title?: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  if (title) await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toBeHidden();
}

/** Pulls a list down from its top with one finger, through the browser's touch input. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (const step of [40, 80, 120, 160]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A horizontal finger swipe across the element, by touch through the browser's input layer. */
export async function swipeAcross(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + Math.min(box.height / 2, 120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 8, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
