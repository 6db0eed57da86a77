/*
 * Checks what the share adapter hands to the system sheet and which rejections it passes on. Only
 * a message that speaks of cancelling counts as a completed call.
 */
import { ShareOptions } from '@capacitor/share';
import { CapacitorShare } from './capacitor-share';

describe('CapacitorShare', () => {
  const content = { title: 'Velmora', text: 'Lac des Cimes', url: 'https://data.example/walking/lac/' };

  it('opens the sheet with the title, text and link', async () => {
    const shared: ShareOptions[] = [];
    await new CapacitorShare({
      share: (options) => {
        shared.push(options);
        return Promise.resolve({});
      },
    }).share(content);

    // The title is sent twice, the second time as the heading of the sheet.
    expect(shared).toEqual([{ ...content, dialogTitle: 'Velmora' }]);
  });

  it.each([
    { case: 'a cancelled share is no failure', message: 'Share canceled', fails: false },
    { case: 'an unavailable sheet is reported', message: 'Share API not available in this browser', fails: true },
  ])('$case', async ({ message, fails }) => {
    const sharing = new CapacitorShare({ share: () => Promise.reject(new Error(message)) });
    // Both outcomes become words, so one expectation serves both rows.
    const outcome = await sharing.share(content).then(
      () => 'shared',
      () => 'failed',
    );
    expect(outcome).toBe(fails ? 'failed' : 'shared');
  });
});
