/**
 * Checks the deployment files in deploy/ without a container engine: the
 * compose file against the Compose schema, every Kubernetes manifest against
 * the Kubernetes API schemas, the Dockerfile's structure, and the ways the
 * files must fit together and fit the server (probe paths, names, ports,
 * limits). Prints each problem and exits 1 when there is one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkCompose } from './deploy_checks/compose.ts';
import { checkDockerfile } from './deploy_checks/dockerfile.ts';
import { checkManifests } from './deploy_checks/manifests.ts';

export { checkCompose, checkDockerfile, checkManifests };
export { dockerInstructions } from './deploy_checks/dockerfile.ts';

export function checkDeploy(dir: string): string[] {
  const at = (path: string) => join(dir, path);
  const read = (path: string) => readFileSync(at(path), 'utf8');
  const k8s = at('k8s');
  const manifests = Object.fromEntries(
    (existsSync(k8s) ? readdirSync(k8s) : [])
      .filter((f) => /\.ya?ml$/.test(f))
      .sort()
      .map((f) => [`k8s/${f}`, read(`k8s/${f}`)]),
  );
  return [
    ...(existsSync(at('Dockerfile')) ? checkDockerfile(read('Dockerfile')) : ['no Dockerfile']),
    ...(existsSync(at('compose.yaml'))
      ? checkCompose(read('compose.yaml'), (p) => existsSync(resolve(dir, p)))
      : ['no compose.yaml']),
    ...checkManifests(manifests),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'deploy');
  const problems = checkDeploy(dir);
  for (const problem of problems) console.error(`✖ ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('deploy/: Dockerfile, compose file and Kubernetes manifests check out');
}
