import PDFDocument from 'pdfkit';
import { PROFILE_HEIGHT, PROFILE_WIDTH } from '../png/profile-picture';
import type { Language } from '../territory/language';
import { SHEET_LABELS, sheetDuration, sheetLength } from './sheet-labels';

export const PDF_TYPE = 'application/pdf';

/**
 * DejaVu Sans covers every accent and typographic sign of the texts, unlike the PDF standard fonts.
 * Found with `require` rather than `import.meta`, which the end-to-end runner's loader does not take.
 */
const REGULAR_FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD_FONT = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

const PRIMARY = '#018da4';
const INK = '#222222';
const MUTED = '#5d6b6e';
const MARGIN = 48;
/** A label and up to two lines of value. */
const ROW_HEIGHT = 48;
/** A fixed date keeps the bytes of a sheet the same from one run to the next. */
const SHEET_DATE = new Date('2026-01-01T00:00:00Z');

const DESCRIPTION_LAYOUT = { paragraphGap: 4, lineGap: 1.5 };

/** The longest run of whole words of `text` that fits in `height`, with an ellipsis when some were left out. */
function fitted(pdf: PDFKit.PDFDocument, text: string, height: number, width: number): string {
  const fits = (candidate: string) => pdf.heightOfString(candidate, { width, ...DESCRIPTION_LAYOUT }) <= height;
  if (fits(text)) {
    return text;
  }
  const words = text.split(' ');
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(`${words.slice(0, middle).join(' ')} …`)) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return `${words.slice(0, low).join(' ')} …`;
}

export interface TrekSheet {
  language: Language;
  name: string;
  practice: string;
  difficulty: string;
  route: string;
  duration: number;
  length: number;
  ascent: number;
  departure: string;
  arrival: string;
  /** The altitude profile as a PNG file, when the trek has one. */
  profile?: Buffer;
  /** Plain text, paragraphs separated by line breaks. */
  description: string;
}

/** A one-page A4 sheet of a trek: name, key figures, altitude profile and description, cut to fit the page. */
export function renderTrekSheet(sheet: TrekSheet): Promise<Buffer> {
  const labels = SHEET_LABELS[sheet.language];
  const pdf = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    font: REGULAR_FONT,
    lang: sheet.language,
    displayTitle: true,
    info: { Title: sheet.name, Author: 'Velmora', Creator: 'Velmora', CreationDate: SHEET_DATE, ModDate: SHEET_DATE },
  });
  const parts: Buffer[] = [];
  pdf.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => {
      resolve(Buffer.concat(parts));
    });
    pdf.on('error', reject);
  });
  pdf.registerFont('regular', REGULAR_FONT);
  pdf.registerFont('bold', BOLD_FONT);

  const width = pdf.page.width - 2 * MARGIN;
  const bottom = pdf.page.height - MARGIN;
  pdf.font('bold').fontSize(10).fillColor(PRIMARY).text('Velmora', { width });
  pdf.moveDown(0.4);
  pdf.font('bold').fontSize(22).fillColor(INK).text(sheet.name, { width, height: 90, ellipsis: true });
  pdf
    .font('regular')
    .fontSize(11)
    .fillColor(MUTED)
    .text([sheet.practice, sheet.route].filter((text) => text !== '').join(' · '), { width });
  pdf.moveDown(0.8);

  const figures: [string, string][] = [
    [labels.duration, sheetDuration(sheet.duration)],
    [labels.length, sheetLength(sheet.length)],
    [labels.ascent, `${String(sheet.ascent)} m`],
    [labels.difficulty, sheet.difficulty],
    [labels.departure, sheet.departure],
    [labels.arrival, sheet.arrival],
  ].filter((figure): figure is [string, string] => figure[1] !== '');
  const columnWidth = width / 3;
  const top = pdf.y;
  figures.forEach(([label, value], index) => {
    const x = MARGIN + (index % 3) * columnWidth;
    const y = top + Math.floor(index / 3) * ROW_HEIGHT;
    pdf
      .font('regular')
      .fontSize(9)
      .fillColor(MUTED)
      .text(label, x, y, { width: columnWidth - 8, lineBreak: false });
    pdf
      .font('bold')
      .fontSize(12)
      .fillColor(INK)
      .text(value, x, y + 13, { width: columnWidth - 8, height: 30, ellipsis: true });
  });
  pdf.x = MARGIN;
  pdf.y = top + Math.ceil(figures.length / 3) * ROW_HEIGHT + 4;

  if (sheet.profile) {
    pdf.font('bold').fontSize(13).fillColor(PRIMARY).text(labels.profile, { width });
    pdf.moveDown(0.3);
    const height = (width * PROFILE_HEIGHT) / PROFILE_WIDTH;
    pdf.image(sheet.profile, MARGIN, pdf.y, { width, height });
    pdf.y += height + 14;
  }

  pdf.font('bold').fontSize(13).fillColor(PRIMARY).text(labels.description, MARGIN, pdf.y, { width });
  pdf.moveDown(0.3);
  const room = bottom - pdf.y;
  if (room > 20) {
    pdf.font('regular').fontSize(10.5).fillColor(INK);
    pdf.text(fitted(pdf, sheet.description, room, width), { width, height: room, ...DESCRIPTION_LAYOUT });
  }
  pdf.end();
  return done;
}
