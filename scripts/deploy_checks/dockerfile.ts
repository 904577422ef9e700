/** The Dockerfile's structure: stages, user, start command, what it copies and runs. */
import { healthPath } from '../../common/paths.ts';

interface Instruction {
  readonly op: string;
  readonly args: string;
}

/**
 * Comment lines go before continuations are joined, so a note between two continued lines does not
 * cut the instruction: "RUN a \", "# note", " b" comes out as one RUN whose args hold both a and
 * b.
 */
export function dockerInstructions(text: string): Instruction[] {
  const joined = text
    .split('\n')
    .filter((line) => !/^\s*#/.test(line))
    .join('\n')
    .replace(/\\\n/g, ' ');
  return joined
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const space = line.search(/\s/);
      // A line without whitespace is an op with empty args. Upper-casing lets the checks compare
      // with FROM or COPY however the file spells them.
      return space < 0
        ? { op: line.toUpperCase(), args: '' }
        : { op: line.slice(0, space).toUpperCase(), args: line.slice(space + 1).trim() };
    });
}

/** The instructions of each stage, in order. */
function stagesOf(all: readonly Instruction[]): Instruction[][] {
  const stages: Instruction[][] = [];
  for (const instruction of all) {
    if (instruction.op === 'FROM') stages.push([]);
    // Before the first FROM the index is -1 and the lookup undefined, so a leading ARG belongs to
    // no stage and is dropped here.
    stages[stages.length - 1]?.push(instruction);
  }
  return stages;
}

/** What the final stage must do: run as a user, start the server, carry the builds, be watched. */
function finalStageProblems(last: readonly Instruction[]): string[] {
  const problems: string[] = [];
  // USER may name a group too: "node:node" gives "node". Only the last USER of the stage counts,
  // since each one replaces the one before.
  const users = last.filter((i) => i.op === 'USER').map((i) => i.args.split(':')[0] ?? '');
  const user = users[users.length - 1];
  if (user === undefined || user === 'root' || user === '0')
    problems.push('Dockerfile: the final stage must run as a user other than root');
  const start = last.filter((i) => i.op === 'CMD' || i.op === 'ENTRYPOINT');
  if (!start.some((i) => i.args.includes('dist-server/main.js')))
    problems.push('Dockerfile: the final stage must start the compiled server dist-server/main.js');
  for (const needed of ['dist', 'dist-server']) {
    // The whitespace after the name keeps the two folders apart: "/app/dist ./dist" matches for
    // dist, "/app/dist-server ./dist-server" does not. It also means that the source path is what
    // matches, as the trimmed args end with the destination.
    const copied = last.some(
      (i) => i.op === 'COPY' && /--from=/.test(i.args) && new RegExp(`/${needed}\\s`).test(i.args),
    );
    if (!copied)
      problems.push(`Dockerfile: the final stage must copy ${needed}/ from the build stage`);
  }
  return problems;
}

/** What the build must run, and how. */
function buildProblems(all: readonly Instruction[]): string[] {
  const problems: string[] = [];
  const build = all.filter((i) => i.op === 'RUN').map((i) => i.args);
  if (!build.some((run) => run.includes('npm run build')))
    problems.push('Dockerfile: the app must be built (npm run build)');
  if (!build.some((run) => run.includes('build:server')))
    problems.push('Dockerfile: the server must be compiled (npm run build:server)');
  for (const run of build.filter((r) => /\bnpm (ci|install)\b/.test(r)))
    if (!run.includes('--ignore-scripts'))
      problems.push(`Dockerfile: "${run}" must pass --ignore-scripts`);
  for (const i of all)
    if (i.op === 'ADD' && /https?:\/\//.test(i.args))
      problems.push('Dockerfile: ADD must not fetch from the network');
  return problems;
}

export function checkDockerfile(text: string): string[] {
  const problems: string[] = [];
  const all = dockerInstructions(text);
  const stages = stagesOf(all);
  if (stages.length < 2) problems.push('Dockerfile: the image must be built in several stages');
  // ARG is the one instruction Docker accepts ahead of FROM. An empty file has no first
  // instruction and is reported too.
  if (all[0]?.op !== 'FROM' && all[0]?.op !== 'ARG')
    problems.push('Dockerfile: must begin with FROM');
  // Without any FROM the last stage is empty, so the checks below report what is lacking instead
  // of throwing.
  const last = stages[stages.length - 1] ?? [];
  problems.push(...finalStageProblems(last), ...buildProblems(all));
  if (!last.some((i) => i.op === 'HEALTHCHECK' && i.args.includes(healthPath)))
    problems.push(`Dockerfile: the final stage must have a HEALTHCHECK on ${healthPath}`);
  // The word boundaries accept "8080/tcp" and refuse "18080".
  if (!last.some((i) => i.op === 'EXPOSE' && /\b8080\b/.test(i.args)))
    problems.push('Dockerfile: the final stage must expose 8080');
  return problems;
}
