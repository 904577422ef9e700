/** The proof of a saved picture as text to share: its name, its SHA-256, where and when it was taken. */
import { tenSignificantDigits } from './stamp/significant';
import type { SavedProof } from './preview_page_state';

export interface ProofShot {
  /** Null when the photo had no fix. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** The local time of the shot with its offset, as the stamp writes it. */
  readonly takenAt: string;
}

export function proofText(proof: SavedProof, shot: ProofShot): string {
  const place =
    shot.latitude === null || shot.longitude === null
      ? 'unknown'
      : `${tenSignificantDigits(shot.latitude)}, ${tenSignificantDigits(shot.longitude)}`;
  return [
    `File: ${proof.name}`,
    `SHA-256: ${proof.sha256}`,
    `Place: ${place}`,
    `Taken: ${shot.takenAt}`,
  ].join('\n');
}
