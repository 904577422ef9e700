// The part of @mapbox/polyline the benchmarks call (it ships no types).
declare module '@mapbox/polyline' {
  const polyline: { decode(encoded: string, precision?: number): [number, number][] };
  export default polyline;
}
