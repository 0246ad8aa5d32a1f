/** The work done on each keystroke of the city and industry pickers' filters. */
import { searchCitySections } from '../app/data/CityData';
import { flattenIndustries, searchIndustries } from '../app/data/IndustryData';

/**
 * The mean weighs inputs equally when their count divides 2,000: 8 inputs run 250 times each, 5
 * run 400.
 */
function perCall(name: string, inputs: string[], run: (input: string) => unknown): void {
  const rounds = 2000;
  // Untimed warm-up, so first-call compilation stays mostly out of the figure.
  for (let i = 0; i < 200; i += 1) run(inputs[i % inputs.length]);
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) run(inputs[i % inputs.length]);
  // Nanoseconds to µs per call: 50,000,000 ns gives 25.0.
  const micros = Number(process.hrtime.bigint() - start) / 1000 / rounds;
  console.log(`${name}: ${micros.toFixed(1)} µs per keystroke`);
}

export default function pickersBench(): void {
  perCall('city filter', ['z', 'zh', 'zho', 'zhong', '北', 'FUZHOU', 'lu:', 'x'], searchCitySections);
  // Flattened once, outside the timed calls.
  const industries = flattenIndustries();
  perCall('industry filter', ['h', 'hu', '业', 'IT', 'wen'], (text) => searchIndustries(text, industries));
}
