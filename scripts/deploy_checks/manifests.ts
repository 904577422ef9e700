/** Every Kubernetes manifest against the API schemas, and how they fit each other and the server. */
import { Deployment } from 'kubernetes-models/apps/v1';
import { HorizontalPodAutoscaler } from 'kubernetes-models/autoscaling/v2';
import { Job } from 'kubernetes-models/batch/v1';
import { PodDisruptionBudget } from 'kubernetes-models/policy/v1';
import { ConfigMap, PersistentVolumeClaim, Service } from 'kubernetes-models/v1';
import { healthPath, readyPath } from '../../common/paths.ts';
import { list, obj, parseYaml, str, type Json } from './values.ts';

/**
 * The one thing readManifests needs of a model: validate() returns nothing and signals a bad
 * document by throwing.
 */
interface Validating {
  validate(): void;
}

/**
 * Each key is the apiVersion, one space and the kind, exactly as readManifests builds it, so a
 * known kind under another apiVersion finds no model. The cast to never only quiets the
 * constructor's parameter type; the shape is checked at run time by validate().
 */
const models: Readonly<Record<string, (doc: Json) => Validating>> = {
  'apps/v1 Deployment': (d) => new Deployment(d as never),
  'v1 Service': (d) => new Service(d as never),
  'v1 ConfigMap': (d) => new ConfigMap(d as never),
  'v1 PersistentVolumeClaim': (d) => new PersistentVolumeClaim(d as never),
  'autoscaling/v2 HorizontalPodAutoscaler': (d) => new HorizontalPodAutoscaler(d as never),
  'batch/v1 Job': (d) => new Job(d as never),
  'policy/v1 PodDisruptionBudget': (d) => new PodDisruptionBudget(d as never),
};

/**
 * One YAML document, so a file with several documents yields several of these. Kind and name are
 * read with str and are empty strings when the document lacks them.
 */
interface Manifest {
  readonly file: string;
  readonly kind: string;
  readonly name: string;
  readonly doc: Json;
}

/**
 * Deployments and Jobs both keep their pod at spec.template.spec. Each obj() turns a missing level
 * into an empty object, so callers see empty lists rather than an exception.
 */
function podSpec(m: Manifest): Json {
  return obj(obj(obj(m.doc['spec'])['template'])['spec']);
}

/**
 * Init containers are included, which holds them to the same resource and ConfigMap checks as the
 * main ones.
 */
function containers(spec: Json): Json[] {
  return [...list(spec['containers']), ...list(spec['initContainers'])].map(obj);
}

/**
 * The labels may hold more than the selector asks: {app: a} matches {app: a, tier: b}, but not the
 * other way round. The length test matters because every() is true on an empty list, and an empty
 * selector would then match any pod.
 */
function labelsMatch(selector: Json, labels: Json): boolean {
  const entries = Object.entries(selector);
  return entries.length > 0 && entries.every(([k, v]) => labels[k] === v);
}

function checkResources(m: Manifest, c: Json, problems: string[]): void {
  const resources = obj(c['resources']);
  // Four values are looked up per container, each reported on its own, so a container without
  // resources gives four problems.
  for (const side of ['requests', 'limits'])
    for (const what of ['cpu', 'memory'])
      if (obj(resources[side])[what] === undefined)
        problems.push(`${m.file}: ${m.kind} ${m.name}/${str(c['name'])} lacks ${side}.${what}`);
}

function checkServer(m: Manifest, problems: string[]): void {
  const spec = podSpec(m);
  // The first container listed is taken for the server, so a sidecar placed ahead of it would be
  // checked in its stead.
  const [server] = list(spec['containers']).map(obj);
  if (!server) return;
  const where = `${m.file}: Deployment ${m.name}`;
  // A missing probe, or one that is not an httpGet, reads as an empty path and goes through the
  // same comparison as a wrong one.
  const path = (probe: string) => str(obj(obj(server[probe])['httpGet'])['path']);
  if (path('readinessProbe') !== readyPath)
    problems.push(`${where}: the readiness probe must ask ${readyPath}`);
  if (path('livenessProbe') !== healthPath)
    problems.push(`${where}: the liveness probe must ask ${healthPath}`);
  if (obj(spec['securityContext'])['runAsNonRoot'] !== true)
    problems.push(`${where}: must run as non-root`);
  const env = new Map(list(server['env']).map((e) => [str(obj(e)['name']), obj(e)]));
  const key = env.get('WAYFELL_GOOGLE_API_KEY');
  // An entry filled through valueFrom has no value member and passes, as does a Deployment that
  // does not set the key. Even an empty literal value is refused.
  if (key && key['value'] !== undefined)
    problems.push(`${where}: the Google key must come from a Secret, not a plain value`);
  // str() gives an empty string for a missing variable, so the fallback to 10000 needs || where ??
  // would let Number('') make it 0.
  const shutdownMs = Number(str(env.get('WAYFELL_SHUTDOWN_TIMEOUT_MS')?.['value']) || '10000');
  const sleep = list(obj(obj(obj(server['lifecycle'])['preStop'])['exec'])['command']).map(str);
  // Only an exec hook whose first word is sleep adds a pause; without one the pause is 0 seconds.
  const preStopS = sleep[0] === 'sleep' ? Number(sleep[1] ?? 0) : 0;
  // Kubernetes itself allows 30 seconds when the field is absent.
  const graceS = Number(spec['terminationGracePeriodSeconds'] ?? 30);
  // The grace period starts before the preStop hook runs, so it has to cover the pause and the
  // server's own shutdown together. With a pause of 5 s and a timeout of 10000 ms, 15 s is refused
  // because equality leaves no margin, and 16 s passes.
  if (graceS * 1000 <= shutdownMs + preStopS * 1000)
    problems.push(
      `${where}: terminationGracePeriodSeconds must exceed the preStop pause and WAYFELL_SHUTDOWN_TIMEOUT_MS`,
    );
}

/** Every document of the files, each checked against its kind's model. */
function readManifests(files: Readonly<Record<string, string>>, problems: string[]): Manifest[] {
  const manifests: Manifest[] = [];
  for (const [file, text] of Object.entries(files))
    for (const value of parseYaml(text, file, problems)) {
      const doc = obj(value);
      const kind = str(doc['kind']);
      const name = str(obj(doc['metadata'])['name']);
      const model = models[`${str(doc['apiVersion'])} ${kind}`];
      // A document of an unknown kind is reported and left out of the result, so the later
      // cross-checks do not see it.
      if (!model) {
        problems.push(`${file}: ${str(doc['apiVersion'])} ${kind} is not a kind checked here`);
        continue;
      }
      try {
        model(doc).validate();
      } catch (error) {
        problems.push(`${file}: ${kind} ${name}: ${(error as Error).message}`);
      }
      // A document that failed its model is still kept. Otherwise one schema error would also
      // raise false reports that a Deployment or ConfigMap is missing.
      manifests.push({ file, kind, name, doc });
    }
  return manifests;
}

/**
 * These are the labels in the pod template, not those on the Deployment itself; selectors are
 * compared with the former.
 */
const podLabels = (m: Manifest) =>
  obj(obj(obj(obj(m.doc['spec'])['template'])['metadata'])['labels']);

/**
 * Lookup by name for the cross-checks. If two manifests of one kind share a name, the later one
 * takes the entry.
 */
interface Named {
  readonly deployments: ReadonlyMap<string, Manifest>;
  readonly configMaps: ReadonlyMap<string, Manifest>;
  readonly claims: ReadonlyMap<string, Manifest>;
}

function checkDeploymentPods(m: Manifest, problems: string[]): void {
  const selector = obj(obj(obj(m.doc['spec'])['selector'])['matchLabels']);
  if (!labelsMatch(selector, podLabels(m)))
    problems.push(`${m.file}: Deployment ${m.name}'s selector does not match its pods' labels`);
  // Init containers are passed over here, as they run to their end before the pod serves.
  for (const c of list(podSpec(m)['containers']).map(obj))
    for (const probe of ['readinessProbe', 'livenessProbe'])
      if (c[probe] === undefined)
        problems.push(`${m.file}: Deployment ${m.name}/${str(c['name'])} lacks a ${probe}`);
}

/** A Deployment's or Job's pods: resources, and the ConfigMaps and claims they use exist. */
function checkWorkload(m: Manifest, named: Named, problems: string[]): void {
  const spec = podSpec(m);
  if (m.kind === 'Deployment') checkDeploymentPods(m, problems);
  for (const c of containers(spec)) {
    checkResources(m, c, problems);
    for (const e of list(c['env'])) {
      // A plain value or a Secret reference leaves this an empty object, and the entry is skipped.
      const ref = obj(obj(obj(e)['valueFrom'])['configMapKeyRef']);
      if (ref['name'] !== undefined && !named.configMaps.has(str(ref['name'])))
        problems.push(
          `${m.file}: ${m.name} reads the ConfigMap ${str(ref['name'])}, which is missing`,
        );
    }
  }
  for (const v of list(spec['volumes'])) {
    const claim = str(obj(obj(v)['persistentVolumeClaim'])['claimName']);
    // An empty claim name means a volume of another sort, such as a ConfigMap, and is no problem.
    if (claim && !named.claims.has(claim))
      problems.push(`${m.file}: ${m.name} mounts the claim ${claim}, which is missing`);
  }
}

/** A Service selects a Deployment's pods and sends to ports they name. */
function checkService(s: Manifest, named: Named, problems: string[]): void {
  const selector = obj(obj(s.doc['spec'])['selector']);
  // The first Deployment whose pod labels satisfy the selector is the target. Without one there
  // are no ports to compare, hence the early return.
  const target = [...named.deployments.values()].find((d) => labelsMatch(selector, podLabels(d)));
  if (!target) {
    problems.push(`${s.file}: Service ${s.name} selects no Deployment's pods`);
    return;
  }
  // Names are gathered from all the target's main containers, since a named target port may belong
  // to any of them.
  const portNames = new Set(
    list(podSpec(target)['containers']).flatMap((c) =>
      list(obj(c)['ports']).map((p) => str(obj(p)['name'])),
    ),
  );
  for (const p of list(obj(s.doc['spec'])['ports'])) {
    const targetPort = obj(p)['targetPort'];
    // A numeric targetPort is not looked up: Kubernetes sends to the number whether or not a
    // container declares it.
    if (typeof targetPort === 'string' && !portNames.has(targetPort))
      problems.push(
        `${s.file}: Service ${s.name} sends to the port "${targetPort}", which ${target.name} lacks`,
      );
  }
}

/**
 * Returns an empty list when all is well. Every file is read before any cross-check, because a
 * manifest may refer to one in a later file.
 */
export function checkManifests(files: Readonly<Record<string, string>>): string[] {
  const problems: string[] = [];
  const manifests = readManifests(files, problems);
  const of = (kind: string) => manifests.filter((m) => m.kind === kind);
  const byName = (kind: string) => new Map(of(kind).map((m) => [m.name, m]));
  const named: Named = {
    deployments: byName('Deployment'),
    configMaps: byName('ConfigMap'),
    claims: byName('PersistentVolumeClaim'),
  };
  for (const m of manifests.filter((m) => m.kind === 'Deployment' || m.kind === 'Job'))
    checkWorkload(m, named, problems);
  for (const s of of('Service')) checkService(s, named, problems);
  for (const h of of('HorizontalPodAutoscaler')) {
    const ref = obj(obj(h.doc['spec'])['scaleTargetRef']);
    if (str(ref['kind']) !== 'Deployment' || !named.deployments.has(str(ref['name'])))
      problems.push(
        `${h.file}: HorizontalPodAutoscaler ${h.name} scales no Deployment of these files`,
      );
  }
  // The server's own checks apply to the Deployment of exactly this name, so renaming it in the
  // manifests means changing it here.
  const server = named.deployments.get('wayfell');
  if (!server) problems.push('k8s: no Deployment "wayfell"');
  else checkServer(server, problems);
  for (const needed of ['HorizontalPodAutoscaler', 'Service', 'Job'])
    if (!manifests.some((m) => m.kind === needed)) problems.push(`k8s: no ${needed}`);
  return problems;
}
