import { embeddedGazetteer } from '../server/providers/gazetteer.ts';
import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';
const g = embeddedGazetteer();
const pts: [string, number, number][] = [
  ['eiffel', 48.8584, 2.2945], ['toyosu', 35.6549, 139.7965], ['kameido', 35.6977, 139.8266],
  ['shinkiba', 35.6456, 139.8267], ['kasai(edogawa)', 35.6637, 139.8727], ['manhattan', 40.758, -73.9855],
  ['neuilly', 48.8846, 2.2697], ['brooklyn', 40.6782, -73.9442], ['westminster', 51.4995, -0.1248], ['versailles', 48.8049, 2.1204],
];
// @ts-expect-error private
const index = g.index as KDBush;
for (const [n, lat, lng] of pts) {
  const near = around(index, lng, lat, 6, 100).map((i: number) => { const c = g.city(i); return `${c.name}(${c.admin},${c.population},${distance(lng, lat, c.longitude, c.latitude).toFixed(1)}km)`; });
  console.log(n, '->', g.city(g.nearest(lat, lng)!).name, '|', near.join(' '));
}
