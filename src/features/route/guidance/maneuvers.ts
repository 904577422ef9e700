/** A route's maneuvers as guidance meets them: where each lies along the line, and what it says. */
import type { TurnByTurnModel } from '../directions/turn_by_turn_model';
import { placeAlong, type RouteTrack } from './route_track';

export interface Maneuver {
  /** The step it begins. */
  readonly step: number;
  /** Metres along the line. */
  readonly along: number;
  /** The maneuver's name, for its icon ("turn-left"); "" when the step has none. */
  readonly name: string;
  /** The instruction's parts as plain text, in order: the sentence, then any note. */
  readonly parts: readonly string[];
}

/** Elements whose contents are never words for a reader. */
const unread = 'script, style, template, noscript, noembed, noframes, iframe, object, embed';
/** Elements that begin a part of their own (a note below the sentence). */
const blocks = new Set(['DIV', 'P', 'BR', 'LI', 'UL', 'OL', 'SECTION', 'TABLE', 'TR']);

/**
 * An instruction's plain text in parts: inline markup (a bold street name)
 * stays within its sentence, and each block (a note about the destination)
 * becomes a part of its own, so that the two never run together.
 */
export function instructionParts(html: string): string[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  if (!body) return [];
  for (const element of body.querySelectorAll(unread)) element.remove();
  const parts: string[] = [];
  let current = '';
  const close = () => {
    const text = current.replace(/\s+/g, ' ').trim();
    if (text !== '') parts.push(text);
    current = '';
  };
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) current += child.textContent ?? '';
      else if (child.nodeType === Node.ELEMENT_NODE) {
        const block = blocks.has((child as Element).tagName);
        if (block) close();
        walk(child);
        if (block) close();
      }
    }
  };
  walk(body);
  close();
  return parts;
}

/** The maneuver's plain name: the first step's word for straight ahead reads as the others do. */
function maneuverName(step: TurnByTurnModel): string {
  const name = new DOMParser().parseFromString(step.maneuver ?? '', 'text/html').body?.textContent;
  return name ?? '';
}

/**
 * The maneuvers after the start, each placed along the line in order. The
 * first step only says which way to head off; a step whose start the answer
 * does not give cannot be placed and is left out.
 */
export function placeManeuvers(track: RouteTrack, steps: readonly TurnByTurnModel[]): Maneuver[] {
  const placed: Maneuver[] = [];
  let fromSegment = 0;
  steps.forEach((step, index) => {
    if (index === 0 || !step.startLocation) return;
    const match = placeAlong(track, step.startLocation, fromSegment);
    if (!match) return;
    fromSegment = match.segment;
    placed.push({
      step: index,
      along: match.along,
      name: maneuverName(step),
      parts: instructionParts(step.htmlInstructions),
    });
  });
  return placed;
}

/** The index of the first maneuver still ahead of `along`; the list's length once all are passed. */
export function nextManeuverIndex(maneuvers: readonly Maneuver[], along: number): number {
  const index = maneuvers.findIndex((m) => m.along > along);
  return index < 0 ? maneuvers.length : index;
}
