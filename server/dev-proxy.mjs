// @ts-check
// The development server (`npm start`) hands the trail data, tiles and analytics to the demo server, so the
// app finds them at its own origin as in the production build. The Host header is kept: the documents embed
// the origin they were asked at, and their picture addresses then come back through this proxy too.
const target = `http://127.0.0.1:${process.env['VELMORA_PORT'] ?? '8100'}`;

export default Object.fromEntries(
  ['/mobile', '/api', '/tiles', '/analytics'].map((prefix) => [prefix, { target, changeOrigin: false }]),
);
