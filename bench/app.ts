/**
 * App benchmarks: the web bundle's size, the work done on each keystroke of
 * the pickers' filters, and the Discover news list scrolled through 1,000
 * articles in Chromium. `npm run bench` (the web build must exist in dist/;
 * `npm run build:web` makes it).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { searchCitySections } from '../app/data/CityData';
import { flattenIndustries, searchIndustries } from '../app/data/IndustryData';
import { newsListBench } from './newsList';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function bundleSize(): void {
  const dir = join(__dirname, '..', 'dist', '_expo', 'static', 'js');
  if (!existsSync(dir)) {
    console.log('web bundle: dist/ missing (run npm run build:web)');
    return;
  }
  const scripts = filesUnder(dir).filter((file) => file.endsWith('.js'));
  const raw = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  console.log(`web bundle: ${(raw / 1024).toFixed(0)} KB, ${(gzip / 1024).toFixed(0)} KB gzip (${scripts.length} file(s))`);
}

function perCall(name: string, inputs: string[], run: (input: string) => unknown): void {
  const rounds = 2000;
  for (let i = 0; i < 200; i += 1) run(inputs[i % inputs.length]);
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) run(inputs[i % inputs.length]);
  const micros = Number(process.hrtime.bigint() - start) / 1000 / rounds;
  console.log(`${name}: ${micros.toFixed(1)} µs per keystroke`);
}

bundleSize();
perCall('city filter', ['z', 'zh', 'zho', 'zhong', '北', 'FUZHOU', 'lu:', 'x'], searchCitySections);
const industries = flattenIndustries();
perCall('industry filter', ['h', 'hu', '业', 'IT', 'wen'], (text) => searchIndustries(text, industries));
newsListBench().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
