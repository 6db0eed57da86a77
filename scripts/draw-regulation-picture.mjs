// Draws the park regulation picture shown under a park-centred trek's regulation text:
// six prohibition signs on a light panel, drawn on a canvas in the system Chromium and saved as JPEG.
// Run: node scripts/draw-regulation-picture.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

/**
 * A relative path, resolved against the directory the script is run from; its folder must already
 * exist, since writeFileSync creates none.
 */
const output = 'public/assets/image/reglementation.jpg';

/**
 * A non-empty CHROMIUM_PATH wins. Otherwise the shell prints the path of the first of two command
 * names it finds, and trim drops the trailing newline. With neither installed the shell exits
 * non-zero, so execFileSync throws before any browser is launched.
 */
function systemChromium() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Runs in the page: returns the picture as a data URL. */
function draw() {
  // Playwright sends this function to the page as source text, so its body can use only its own
  // variables and the page's globals; a constant of this module would be undefined there.
  const width = 960;
  const height = 480;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const c = canvas.getContext('2d');
  // The panel colour covers the whole canvas first: JPEG has no transparency, and unpainted pixels
  // would come out black.
  c.fillStyle = '#f3f1e7';
  c.fillRect(0, 0, width, height);
  c.fillStyle = '#2f5d3a';
  c.fillRect(0, 0, width, 56);
  c.fillRect(0, height - 16, width, 16);
  // A stylised mountain in the band, the park's mark.
  c.fillStyle = '#f3f1e7';
  c.beginPath();
  c.moveTo(24, 46);
  c.lineTo(52, 14);
  c.lineTo(66, 30);
  c.lineTo(78, 20);
  c.lineTo(100, 46);
  c.closePath();
  c.fill();

  const ink = '#1d1d1b';
  // Each function draws around the origin and relies on the loop below to have moved it to the
  // sign's centre and set the ink colour. A symbol may change the fill or line width freely,
  // because the loop restores the state after each sign.
  const symbols = [
    // Dog
    () => {
      c.beginPath();
      c.ellipse(0, 8, 30, 14, 0, 0, Math.PI * 2);
      c.fill();
      c.beginPath();
      c.arc(30, -12, 12, 0, Math.PI * 2);
      c.fill();
      c.fillRect(22, -10, 10, 20);
      c.fillRect(-26, 14, 7, 26);
      c.fillRect(-10, 14, 7, 26);
      c.fillRect(10, 14, 7, 26);
      c.fillRect(22, 14, 7, 26);
      c.beginPath();
      c.moveTo(-28, 2);
      c.lineTo(-46, -16);
      c.lineTo(-40, -20);
      c.lineTo(-24, -4);
      c.fill();
      c.beginPath();
      c.moveTo(36, -22);
      c.lineTo(44, -34);
      c.lineTo(40, -16);
      c.fill();
    },
    // Fire
    () => {
      c.beginPath();
      c.moveTo(0, -42);
      c.bezierCurveTo(26, -14, 32, 8, 20, 26);
      c.bezierCurveTo(10, 38, -10, 38, -20, 26);
      c.bezierCurveTo(-30, 10, -18, -6, -8, -14);
      c.bezierCurveTo(-8, -2, -2, 4, 4, 6);
      c.bezierCurveTo(6, -12, 0, -28, 0, -42);
      c.fill();
      c.fillRect(-34, 34, 68, 8);
    },
    // Tent
    () => {
      c.beginPath();
      c.moveTo(-44, 34);
      c.lineTo(0, -36);
      c.lineTo(44, 34);
      c.closePath();
      c.fill();
      c.fillStyle = '#ffffff';
      c.beginPath();
      c.moveTo(-12, 34);
      c.lineTo(0, 6);
      c.lineTo(12, 34);
      c.closePath();
      c.fill();
    },
    // Flower picking
    () => {
      c.lineWidth = 6;
      c.beginPath();
      c.moveTo(0, 0);
      c.lineTo(0, 40);
      c.moveTo(0, 24);
      c.quadraticCurveTo(16, 14, 22, 22);
      c.stroke();
      // Six petals 60 degrees apart, on a circle of radius 16 around (0, -16): petal 0 is centred
      // at (16, -16), petal 3 at (-16, -16).
      for (let petal = 0; petal < 6; petal++) {
        const angle = (petal * Math.PI) / 3;
        c.beginPath();
        c.arc(Math.cos(angle) * 16, -16 + Math.sin(angle) * 16, 10, 0, Math.PI * 2);
        c.fill();
      }
      c.fillStyle = '#ffffff';
      c.beginPath();
      c.arc(0, -16, 7, 0, Math.PI * 2);
      c.fill();
    },
    // Bicycle
    () => {
      c.lineWidth = 6;
      c.beginPath();
      c.arc(-26, 18, 18, 0, Math.PI * 2);
      // Moves to the second wheel's starting point, 26 + 18 = 44; without it the arc would be
      // joined to the first wheel by a straight line.
      c.moveTo(44, 18);
      c.arc(26, 18, 18, 0, Math.PI * 2);
      c.moveTo(-26, 18);
      c.lineTo(-6, -14);
      c.lineTo(20, -14);
      c.lineTo(26, 18);
      c.moveTo(-6, -14);
      c.lineTo(4, 18);
      c.lineTo(20, -14);
      c.moveTo(-12, -24);
      c.lineTo(2, -24);
      c.moveTo(16, -26);
      c.lineTo(26, -26);
      c.stroke();
    },
    // Drone
    () => {
      c.lineWidth = 6;
      c.beginPath();
      c.moveTo(-26, -18);
      c.lineTo(26, 18);
      c.moveTo(26, -18);
      c.lineTo(-26, 18);
      c.stroke();
      c.fillRect(-12, -8, 24, 16);
      for (const [x, y] of [
        [-30, -22],
        [30, -22],
        [-30, 22],
        [30, 22],
      ]) {
        c.beginPath();
        c.ellipse(x, y, 16, 5, 0, 0, Math.PI * 2);
        c.fill();
      }
    },
  ];

  // Two rows, so the number of symbols must stay even: six give three columns, each 320 wide.
  const columns = symbols.length / 2;
  const cellWidth = width / columns;
  const radius = 78;
  symbols.forEach((symbol, index) => {
    // Symbol 4, for example, falls in column 1 of the second row: x = 320 + 160 = 480, y = 350.
    const x = cellWidth * (index % columns) + cellWidth / 2;
    const y = index < columns ? 160 : 350;
    c.save();
    c.translate(x, y);
    c.fillStyle = '#ffffff';
    c.beginPath();
    c.arc(0, 0, radius, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = ink;
    c.strokeStyle = ink;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    symbol();
    // The prohibition ring and bar, over the symbol.
    c.strokeStyle = '#d0021b';
    c.lineWidth = 14;
    c.beginPath();
    // Half the line width of 14 is taken off the radius, so the ring's outer edge meets the disc's
    // edge at 78.
    c.arc(0, 0, radius - 7, 0, Math.PI * 2);
    // The bar runs from upper left to lower right between two points of the ring at 45 degrees,
    // about 50 from the centre on each axis. This move also keeps the arc's end from being joined
    // to the bar.
    c.moveTo(-Math.SQRT1_2 * (radius - 7), -Math.SQRT1_2 * (radius - 7));
    c.lineTo(Math.SQRT1_2 * (radius - 7), Math.SQRT1_2 * (radius - 7));
    c.stroke();
    c.restore();
  });
  return canvas.toDataURL('image/jpeg', 0.86);
}

const browser = await chromium.launch({ executablePath: systemChromium() });
try {
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(draw);
  // The picture comes back from the page as text, so the data URL's prefix is cut off and the rest
  // decoded to bytes. The prefix must match the type given to toDataURL.
  writeFileSync(output, Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64'));
  console.log(`Wrote ${output}`);
} finally {
  // Runs on failure too; a browser left open would outlive the error.
  await browser.close();
}
