import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkCompose, checkDeploy, checkDockerfile, checkManifests } from './check_deploy.ts';

const dir = 'deploy';
const read = (path: string) => readFileSync(`${dir}/${path}`, 'utf8');
const dockerfile = read('Dockerfile');
const compose = read('compose.yaml');
const manifests = Object.fromEntries(
  readdirSync(`${dir}/k8s`).map((f) => [`k8s/${f}`, read(`k8s/${f}`)]),
);
const exists = (path: string) => existsSync(resolve(dir, path));

/** Replaces one exact piece of a file; the piece must be there, so a stale case fails. */
function changed(text: string, from: string, to: string): string {
  expect(text).toContain(from);
  return text.replace(from, to);
}

describe('the deployment files', () => {
  it('check out as they are', () => {
    expect(checkDeploy(dir)).toEqual([]);
  });

  it.each([
    ['runs as root', 'USER node', 'USER root', 'other than root'],
    [
      'starts something else',
      'CMD ["node", "dist-server/main.js"]',
      'CMD ["npm", "start"]',
      'dist-server/main.js',
    ],
    [
      'copies no built app',
      'COPY --from=build --chown=root:root /app/dist ./dist\n',
      '',
      'copy dist/',
    ],
    [
      'runs install scripts',
      'RUN npm ci --omit=dev --ignore-scripts',
      'RUN npm ci --omit=dev',
      '--ignore-scripts',
    ],
    ['has no health check', 'HEALTHCHECK', '# HEALTHCHECK', 'HEALTHCHECK'],
  ])('find a Dockerfile that %s', (_name, from, to, problem) => {
    expect(checkDockerfile(changed(dockerfile, from, to)).join('\n')).toContain(problem);
  });

  it('find a Dockerfile built in one stage', () => {
    const oneStage = dockerfile
      .replace(/FROM node:20-bookworm-slim AS runtime-packages[\s\S]*?(?=FROM)/, '')
      .replace(/FROM node:20-bookworm-slim\n/, '');
    expect(checkDockerfile(oneStage).join('\n')).toContain('several stages');
  });

  it.each([
    [
      'a key the schema lacks',
      '    read_only: true',
      '    read_only: true\n    readonly: true',
      'additional properties',
    ],
    ['a malformed duration', 'stop_grace_period: 15s', 'stop_grace_period: fifteen', 'format'],
    ['a replica count in words', 'replicas: 2', 'replicas: two', 'integer'],
    [
      'Redis that is no service of the file',
      'redis://redis:6379',
      'redis://cache:6379',
      'WAYFELL_REDIS_URL',
    ],
    ['a health check on another path', "/__/ready').then", "/').then", 'healthcheck'],
    ['a missing balancer configuration', './nginx.conf:', './balancer.conf:', 'missing'],
    ['broken YAML', 'services:\n', 'services:\n  - [\n', 'compose.yaml'],
  ])('find a compose file with %s', (_name, from, to, problem) => {
    expect(checkCompose(changed(compose, from, to), exists).join('\n')).toContain(problem);
  });

  const server = 'k8s/wayfell.yaml';
  it.each([
    [server, 'a replica count in words', 'replicas: 2', 'replicas: "two"', 'must be integer'],
    [
      server,
      'a readiness probe elsewhere',
      'path: /__/ready\n              port: http\n            periodSeconds: 5',
      'path: /ready\n              port: http\n            periodSeconds: 5',
      'readiness probe must ask /__/ready',
    ],
    [
      server,
      'no liveness probe',
      '          livenessProbe:\n            httpGet:\n              path: /__/health\n              port: http\n            periodSeconds: 10\n            timeoutSeconds: 3\n            failureThreshold: 3\n',
      '',
      'lacks a livenessProbe',
    ],
    [
      server,
      'no memory limit',
      "              cpu: '1'\n              memory: 512Mi",
      "              cpu: '1'",
      'limits.memory',
    ],
    [
      server,
      'the key written in clear',
      '              valueFrom:\n                secretKeyRef:\n                  name: wayfell-secrets\n                  key: google-api-key\n                  optional: true',
      '              value: AIzaNotARealKeyNotARealKeyNotARealKey00',
      'from a Secret',
    ],
    [
      server,
      'too short a grace period',
      'terminationGracePeriodSeconds: 30',
      'terminationGracePeriodSeconds: 10',
      'terminationGracePeriodSeconds',
    ],
    [server, 'root allowed', 'runAsNonRoot: true', 'runAsNonRoot: false', 'non-root'],
    [
      server,
      'an autoscaler of another Deployment',
      '    kind: Deployment\n    name: wayfell\n  minReplicas',
      '    kind: Deployment\n    name: wayfel\n  minReplicas',
      'scales no Deployment',
    ],
    [
      server,
      'a Service sending to a port no pod has',
      '      targetPort: http\n---\napiVersion: autoscaling/v2',
      '      targetPort: web\n---\napiVersion: autoscaling/v2',
      'port "web"',
    ],
    [
      'k8s/redis.yaml',
      'a Service selecting nothing',
      'spec:\n  selector:\n    app.kubernetes.io/name: wayfell-redis',
      'spec:\n  selector:\n    app.kubernetes.io/name: redis',
      'selects no',
    ],
    [
      'k8s/valhalla.yaml',
      'a Job reading a missing ConfigMap',
      'name: valhalla-extract\n                  key',
      'name: valhalla-pbf\n                  key',
      'ConfigMap valhalla-pbf',
    ],
    [
      'k8s/valhalla.yaml',
      'a volume claim that is missing',
      'claimName: valhalla-tiles\n---\napiVersion: apps/v1',
      'claimName: tiles\n---\napiVersion: apps/v1',
      'claim tiles',
    ],
    [
      'k8s/valhalla.yaml',
      'a kind checked nowhere',
      'apiVersion: batch/v1\nkind: Job',
      'apiVersion: batch/v1\nkind: CronJob',
      'not a kind checked here',
    ],
  ])('find in %s %s', (file, _name, from, to, problem) => {
    const files = { ...manifests, [file]: changed(manifests[file] ?? '', from, to) };
    expect(checkManifests(files).join('\n')).toContain(problem);
  });
});
