/*
 * Checks that opening a document clicks a link carrying the file's address, name and target,
 * without letting the click navigate.
 */
import { WebDocumentFile } from './web-document-file';

describe('WebDocumentFile', () => {
  it('downloads the file under its name, in a new tab should the browser show it instead', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, because `this` is the link that was clicked, which open()
    // does not return.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    try {
      await new WebDocumentFile().open({
        url: 'https://data.example/api/en/treks/7/lac-bleu.gpx',
        fileName: 'lac-bleu.gpx',
        title: 'Lac Bleu',
      });
    } finally {
      click.mockRestore();
    }

    expect(clicked.map((link) => [link.href, link.download, link.target])).toEqual([
      ['https://data.example/api/en/treks/7/lac-bleu.gpx', 'lac-bleu.gpx', '_blank'],
    ]);
  });
});
