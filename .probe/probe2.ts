import { embeddedGazetteer } from '../server/providers/gazetteer.ts';
const g = embeddedGazetteer();
const pts: [string, number, number][] = [
  ['eiffel', 48.8584, 2.2945], ['toyosu', 35.6549, 139.7965], ['kameido', 35.6977, 139.8266],
  ['shinkiba', 35.6456, 139.8267], ['kasai', 35.6637, 139.8727], ['manhattan', 40.758, -73.9855],
  ['neuilly', 48.8846, 2.2697], ['brooklyn', 40.6782, -73.9442], ['westminster', 51.4995, -0.1248], ['versailles', 48.8049, 2.1204],
  ['urayasu-center', 35.6536, 139.9017], ['ichikawa', 35.7217, 139.9311], ['saint-denis', 48.9362, 2.3574], ['boulogne', 48.8397, 2.2399],
];
for (const [n, lat, lng] of pts) console.log(n, '->', g.city(g.nearest(lat, lng)!).name);
