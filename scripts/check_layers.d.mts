export interface LayerFindings {
  readonly violations: string[];
  readonly pending: string[];
  readonly cycles: { units: string[]; via: string[]; pending: boolean }[];
}

export function checkLayers(
  root: string,
  pendingEdges?: readonly [string, string][],
): LayerFindings;
