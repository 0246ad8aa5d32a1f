/**
 * `npm run bench [-- NAME…]`: every benchmark of bench/, one after another
 * (or only those named, e.g. `npm run bench -- startup newsList`). Each file
 * listed here has a default export that prints its own lines; the browser
 * ones need the web build in dist/ (`npm run build:web`).
 */
const BENCHES = [
  './phoneBundle',
  './webBundle',
  './pickers',
  './startup',
  './lighthouse',
  './warmOpens',
  './newsList',
  './notices',
  './alumniLists',
];

async function main(): Promise<void> {
  const picked = process.argv.slice(2);
  for (const file of BENCHES) {
    if (picked.length && !picked.includes(file.slice(2))) continue;
    const bench = (await import(file)) as { default: () => unknown };
    try {
      await bench.default();
    } catch (error) {
      console.error(`${file.slice(2)}: failed`, error);
      process.exitCode = 1;
    }
  }
}

void main();
