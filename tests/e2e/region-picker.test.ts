/*
 * Walks the three-column region picker through a player's taps and reads back what the page
 * reports. openPicker opens fx_region and hands its frame to column, shown and tap, which address
 * the columns by index: 0 province, 1 city, 2 district. The page prints the region in `.changed`
 * after a move and in `.confirmed` after 确定, and the tests compare both with the rows on show.
 */
import { expect, test, type App } from './fixtures';
import type { Frame } from '@playwright/test';

async function openPicker(app: App): Promise<Frame> {
  await app.open({ first: 'fx_region' });
  const f = await app.frame('fx_region');
  await f.locator('.open').click();
  await expect(f.locator('.van-picker-column')).toHaveCount(3);
  return f;
}
const column = (f: Frame, i: number) => f.locator('.van-picker-column').nth(i);
/** The row under the picker's frame of one column. */
const shown = (f: Frame, i: number) => column(f, i).locator('.van-picker-column__item--selected');
/**
 * Anchored at both ends because a plain string would match as a substring, so that 北京 would also
 * fit 北京市. The name goes into the pattern unescaped and must hold no regular-expression signs.
 */
const tap = (f: Frame, i: number, name: string) => column(f, i).locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).click();

test.describe('region picker', () => {
  test('starts on 北京 > 北京市 and confirms the shown region with its ids', async ({ app }) => {
    const f = await openPicker(app);
    await expect(shown(f, 0)).toHaveText('北京');
    await expect(shown(f, 1)).toHaveText('北京市');
    await expect(shown(f, 2)).toHaveText('东城区');
    await f.getByRole('button', { name: '确定' }).click();
    await expect(f.locator('.confirmed')).toContainText('"text":"北京-北京市-东城区"');
    await expect(f.locator('.confirmed')).toContainText('"province_id":"110000","city_id":"110100","district_id":"110101"');
    await expect(f.locator('.van-popup')).toBeHidden();
  });

  test('moving a column refills the columns to its right from their first rows', async ({ app }) => {
    const f = await openPicker(app);
    // Leaves the district column off its first row, so a refill that kept the old row would not
    // land on 荔湾区.
    await tap(f, 2, '海淀区');
    await expect(f.locator('.changed')).toContainText('北京-北京市-海淀区');
    await tap(f, 0, '广东省');
    await expect(shown(f, 1)).toHaveText('广州市');
    await expect(shown(f, 2)).toHaveText('荔湾区');
    await expect(column(f, 1)).toContainText('深圳市');
    await expect(column(f, 1)).not.toContainText('北京市');
    await expect(f.locator('.changed')).toContainText('"text":"广东省-广州市-荔湾区"');
    await tap(f, 1, '深圳市');
    await expect(shown(f, 2)).toHaveText('罗湖区');
    await f.getByRole('button', { name: '确定' }).click();
    await expect(f.locator('.confirmed')).toContainText('"text":"广东省-深圳市-罗湖区"');
    await expect(f.locator('.confirmed')).toContainText('"province_id":"440000","city_id":"440300","district_id":"440303"');
  });
});
