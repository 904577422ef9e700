/** Type-ahead from the embedded city list: answers per second for prefixes as people type them. */
import type { BenchFigure } from './index.ts';
import { embeddedGazetteer } from '../server/providers/gazetteer.ts';
import { gazetteerSuggestions } from '../server/suggest/gazetteer.ts';

const prefixes = ['P', 'Pa', 'Par', 'Pari', 'Lyo', 'San', 'New Y', 'Saint-É', 'Ber', 'Kyo', 'Mün'];
const users = [
  { lat: 48.85, lng: 2.35 },
  { lat: 33.66, lng: -95.55 },
  { lat: -33.87, lng: 151.21 },
];

async function perSecond(work: (i: number) => Promise<unknown>, minMs = 1000): Promise<number> {
  let count = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let k = 0; k < 50; k++) await work(count++);
    elapsed = performance.now() - start;
  }
  return (count / elapsed) * 1000;
}

export async function run(): Promise<BenchFigure[]> {
  embeddedGazetteer();
  const source = gazetteerSuggestions(embeddedGazetteer);
  const signal = new AbortController().signal;
  const text = (i: number) => prefixes[i % prefixes.length] ?? 'P';
  const plain = await perSecond((i) =>
    source.suggest({ text: text(i), near: undefined, limit: 5 }, signal),
  );
  const near = await perSecond((i) =>
    source.suggest({ text: text(i), near: users[i % users.length], limit: 5 }, signal),
  );
  // A keystroke's answer should cost the server well under a millisecond of work.
  return [
    {
      name: 'suggestions, no position',
      value: plain,
      unit: 'answers/s',
      target: '> 2000',
      met: plain > 2000,
    },
    {
      name: 'suggestions near the user',
      value: near,
      unit: 'answers/s',
      target: '> 1000',
      met: near > 1000,
    },
  ];
}
