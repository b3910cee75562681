/*
 * Checks how the fixture accounts for uncaught page errors: an undeclared one is a fault, and so
 * is a declared one that never comes. Each test ends with an empty fault list, so that its own
 * deliberate error does not fail it.
 */
import { expect, test } from './fixtures';

test.describe('uncaught page errors', () => {
  for (const [where, message] of [
    ['mounted', 'fx_throws: fault in mounted'],
    ['event', 'fx_throws: fault in an event listener'],
    ['request', 'fx_throws: fault in a request callback'],
  ] as const) {
    test(`a fault in a page's ${where} fails the test unless the test expects it`, async ({ app }) => {
      await app.launch();
      const f = await app.opened('fx_throws', () => app.svc('fx_launch', (s, w) => s.openw('', { where: w }, 'fx_throws', '故障'), where));
      await expect(f.getByText('drawn before the fault')).toBeVisible();
      // The other two cases throw without help; this listener needs an event sent to it first.
      if (where === 'event') await app.svc('fx_launch', (s) => s.sends('poke', {}));
      await expect.poll(() => app.pageErrorFaults()).toEqual([`uncaught page error: ${message}`]);
      app.expectPageError(message);
      expect(app.pageErrorFaults()).toEqual([]);
      // the services stay sound: the overlay the page opened before its callback threw is gone
      expect(await app.device((d) => d.loading())).toBe(false);
    });
  }

  test('an expected error that never comes is a fault too', async ({ app }) => {
    await app.launch();
    app.expectPageError(/never thrown/);
    expect(app.pageErrorFaults()).toEqual(['expected page error /never thrown/ never happened']);
    // keep this test green: the declared error does happen after all
    await app.page.evaluate(() => setTimeout(() => { throw new Error('never thrown, until now'); }, 0));
    // The thrown message contains "never thrown", so it matches the declared pattern and clears
    // the fault.
    await expect.poll(() => app.pageErrorFaults()).toEqual([]);
  });
});
