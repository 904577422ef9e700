/** The words over a map whose tiles do not load; the route and pins stay drawn around them. */
import { useTexts } from '../../text/texts_context';
import { tileProblemKey, type TileProblem } from './tile_health';

const cloudOffPath =
  'M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46A5.497 5.497 0 0 1 17.5 11v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 17.64 24 16.17 24 14.5c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z';

export function TileNotice({ problem }: { problem: TileProblem | undefined }) {
  const texts = useTexts();
  if (problem === undefined) return null;
  return (
    <div className="wayfell-tile-notice" role="status" aria-live="polite">
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
        <path d={cloudOffPath} fill="currentColor" />
      </svg>
      <span>{texts.t(tileProblemKey[problem])}</span>
    </div>
  );
}
