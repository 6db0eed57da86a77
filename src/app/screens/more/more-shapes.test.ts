/*
 * Tests the three readers that turn unknown answers into page ids, list entries and full pages.
 * All of them signal unusable input with undefined instead of throwing, and the tables set
 * accepted and refused input side by side. The list reader is lenient and drops single bad
 * entries, while the page reader refuses the whole answer when a member has the wrong type.
 */
import { moreItemOf, moreItemSummariesOf, pageIdOf } from './more-shapes';

describe('pageIdOf', () => {
  it.each([
    { value: 7, id: 7 },
    { value: 0, id: 0 },
    { value: '12', id: 12 },
    { value: '0012', id: 12 },
    { value: -1, id: undefined },
    { value: 1.5, id: undefined },
    { value: Number.NaN, id: undefined },
    { value: 2 ** 60, id: undefined },
    { value: '', id: undefined },
    { value: ' 7', id: undefined },
    { value: '0x10', id: undefined },
    { value: '1e3', id: undefined },
    { value: '../settings', id: undefined },
    { value: null, id: undefined },
    { value: undefined, id: undefined },
    { value: true, id: undefined },
    { value: { id: 1 }, id: undefined },
  ])('reads $value as $id', ({ value, id }) => {
    // Number() would turn '' and null into 0, true into 1, ' 7' into 7 and '1e3' into 1000, so
    // these rows rule out a bare conversion. Leading zeros are fine, as '0012' gives 12, and 2 **
    // 60 is refused because it lies above the safe integers, which end at 2 ** 53 - 1.
    expect(pageIdOf(value)).toBe(id);
  });
});

describe('moreItemSummariesOf', () => {
  it('keeps the usable entries in order, leaves out those that cannot be opened, empties titles that are no text', () => {
    // Mixes three kinds of entry: usable ones, ones without a usable id, and ones whose title is
    // missing or no text. The array entry checks that a list is not taken for an object with
    // members.
    const answer = [
      { id: 3, title: 'Welcome' },
      { id: null, title: 'No id' },
      { title: 'Missing id' },
      { id: '', title: 'Empty id' },
      { id: 'abc', title: 'Word id' },
      { id: '8', title: 'Id as text' },
      { id: 9, title: null },
      { id: 10, title: 42 },
      { id: 11 },
      null,
      'page',
      [12, 'Array'],
      { id: 4, title: 'Getting there', content: 'not read' },
    ];

    // Six of the thirteen entries remain, in the order of the answer and not by id: 4 comes last.
    // The id '8' has become a number, and the content of the last entry is gone.
    expect(moreItemSummariesOf(answer)).toEqual([
      { id: 3, title: 'Welcome' },
      { id: 8, title: 'Id as text' },
      { id: 9, title: '' },
      { id: 10, title: '' },
      { id: 11, title: '' },
      { id: 4, title: 'Getting there' },
    ]);
  });

  it.each([
    { case: 'an object', answer: { id: 3, title: 'Welcome' } },
    { case: 'null', answer: null },
    { case: 'a text', answer: '[]' },
    { case: 'a number', answer: 3 },
  ])('finds no list in $case', ({ answer }) => {
    // Undefined stands for an answer that is no list at all; the text '[]' is not parsed into one.
    expect(moreItemSummariesOf(answer)).toBeUndefined();
  });

  it('gives an empty list for an empty array', () => {
    // An empty list is a valid answer and must stay distinct from undefined.
    expect(moreItemSummariesOf([])).toEqual([]);
  });
});

describe('moreItemOf', () => {
  it.each([
    {
      case: 'a full page',
      answer: { title: 'Rules', content: '<p>Stay</p>', external_url: 'https://example.org', id: 3 },
      page: { title: 'Rules', content: '<p>Stay</p>', external_url: 'https://example.org' },
    },
    {
      case: 'only a content',
      answer: { title: 'Rules', content: '<p>Stay</p>' },
      page: { title: 'Rules', content: '<p>Stay</p>' },
    },
    {
      case: 'null and empty optional members',
      answer: { title: 'Rules', content: null, external_url: '' },
      page: { title: 'Rules' },
    },
    { case: 'an empty title', answer: { title: '', content: 'x' }, page: { title: '', content: 'x' } },
  ])('reads $case', ({ answer, page }) => {
    // The id of the full page is not carried over, and null or empty optional members are left
    // out. An empty title still counts as a title, since only its type matters.
    expect(moreItemOf(answer)).toEqual(page);
  });

  it.each([
    { case: 'an empty object', answer: {} },
    { case: 'no title', answer: { content: '<p>Stay</p>' } },
    { case: 'a null title', answer: { title: null, content: '<p>Stay</p>' } },
    { case: 'a number title', answer: { title: 12 } },
    { case: 'a number content', answer: { title: 'Rules', content: 12 } },
    { case: 'an object content', answer: { title: 'Rules', content: { html: '<p>x</p>' } } },
    { case: 'a list as outside link', answer: { title: 'Rules', external_url: ['https://example.org'] } },
    { case: 'a list', answer: [{ title: 'Rules' }] },
    { case: 'null', answer: null },
    { case: 'a text', answer: 'Rules' },
  ])('finds no page in $case', ({ answer }) => {
    // A content of null is merely left out, as the table above shows, but a number or an object
    // there makes the whole page unusable. A title is required and has to be text.
    expect(moreItemOf(answer)).toBeUndefined();
  });
});
