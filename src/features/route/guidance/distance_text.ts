/** Distances and times as guidance shows and says them. */

/** Metres rounded as a traveller reads them: to 10 below 100, 50 below 1000, then tenths of a km. */
export function roundedMetres(metres: number): number {
  const m = Math.max(0, metres);
  if (m < 100) return Math.round(m / 10) * 10;
  if (m < 1000) return Math.round(m / 50) * 50;
  if (m < 10_000) return Math.round(m / 100) * 100;
  return Math.round(m / 1000) * 1000;
}

/** "80 m", "450 m", "1.2 km", "14 km". */
export function shownDistance(metres: number): string {
  const m = roundedMetres(metres);
  if (m < 1000) return `${m} m`;
  return `${m < 10_000 ? (m / 1000).toFixed(1) : String(m / 1000)} km`;
}

/** "80 metres", "1 kilometre", "1.5 kilometres". */
export function spokenDistance(metres: number): string {
  const m = roundedMetres(metres);
  if (m < 1000) return `${m} metres`;
  const km = m / 1000;
  return `${Number.isInteger(km) ? String(km) : km.toFixed(1)} ${km === 1 ? 'kilometre' : 'kilometres'}`;
}

/** "45 s" below a minute, "12 min", "1 h 05 min". */
export function shownDuration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  if (s < 60) return `${s} s`;
  const minutes = Math.round(s / 60);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The clock time of an instant, "14:05", in the runtime's own time zone. */
export function clockTime(epochMs: number): string {
  const date = new Date(epochMs);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
