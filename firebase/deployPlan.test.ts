// `firebase deploy` from the repository's root, planned by firebase-tools' own code up to where it would ask
// the cloud: the configuration found and read as the CLI reads it, the predeploy hooks run, the functions
// loaded on their runtime and packed for upload, the Hosting rewrites resolved to them, the rules read and
// the indexes checked. Every request to the cloud is refused here and would fail the plan.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGION } from '../functions/region.js';
import { findFunctionsNode } from '../local-cloud/emulatorRuntime.ts';
import { repoRoot } from '../local-cloud/settings.ts';

const require = createRequire(import.meta.url);
// firebase-tools is CommonJS without types: each module is typed here as far as the plan uses it.
const tools = <T>(module: string) => require(`firebase-tools/lib/${module}`) as T;

type Src = Record<string, unknown>;
interface Config {
  src: Src & {
    functions: unknown;
    firestore: { rules: string; indexes: string; location?: string };
    storage: { rules: string };
  };
  projectDir: string;
  path(p: string): string;
}
interface Endpoint {
  id: string;
  region: string;
  runtime: string;
  platform: string;
}
type Backend = { endpoints: Record<string, Record<string, Endpoint>> };
interface CodebaseConfig {
  codebase: string;
  source: string;
  runtime: string;
  ignore: string[];
}

const { Config } = tools<{ Config: { load(o: object): Config; new (src: Src, o: object): Config } }>('config');
const { getValidator } = tools<{
  getValidator(): ((data: unknown) => boolean) & { errors?: { instancePath: string; message?: string }[] | null };
}>('firebaseConfigValidate');
const { lifecycleHooks } = tools<{
  lifecycleHooks(target: string, hook: string): (context: object, options: object) => Promise<void>;
}>('deploy/lifecycleHooks');
const prepare = tools<{
  loadCodebases(c: CodebaseConfig[], o: object, fb: object, rc: object, filters: unknown): Promise<Src>;
  resolveDefaultRegionsForBuild(b: unknown, have: Backend, params: unknown): Promise<void>;
  resolveCpuAndConcurrency(b: Backend): void;
  resolveDefaultTimeout(b: Backend): void;
  inferDetailsFromExisting(want: Backend, have: Backend, usesEnvs: boolean): void;
}>('deploy/functions/prepare');
const { normalizeAndValidate } = tools<{ normalizeAndValidate(c: unknown): CodebaseConfig[] }>(
  'functions/projectConfig',
);
const build = tools<{ resolveBackend(o: object): Promise<{ backend: Backend }> }>('deploy/functions/build');
const backend = tools<{ empty(): Backend; allEndpoints(b: Backend): Endpoint[]; merge(...b: Backend[]): Backend }>(
  'deploy/functions/backend',
);
const validate = tools<{
  endpointsAreValid(want: Backend, have: Backend): void;
  endpointsAreUnique(b: Record<string, Backend>): void;
}>('deploy/functions/validate');
const { prepareFunctionsUpload } = tools<{
  prepareFunctionsUpload(
    projectDir: string,
    sourceDir: string,
    c: CodebaseConfig,
    extra: string[],
    rc: undefined,
    o: object,
  ): Promise<{ pathToSource: string } | undefined>;
}>('deploy/functions/prepareFunctionsUpload');
const { hostingConfig } = tools<{ hostingConfig(o: object): { site: string; rewrites: object[] }[] }>('hosting/config');
const { convertConfig } = tools<{
  convertConfig(context: object, payload: object, deploy: object): Promise<{ rewrites: Src[] }>;
}>('deploy/hosting/convertConfig');
const { getFirestoreConfig } = tools<{
  getFirestoreConfig(project: string, o: object): { rules: string; indexes: string; database: string }[];
}>('firestore/fsConfig');
const { FirestoreApi } = tools<{
  FirestoreApi: new () => { validateIndex(index: unknown): void; validateField(field: unknown): void };
}>('firestore/api');
const { RulesDeploy } = tools<{
  RulesDeploy: new (o: object, type: string) => { addFile(p: string): void; rulesFiles: unknown[] };
}>('rulesDeploy');
const { Client } = tools<{ Client: { prototype: { request(o: { method?: string; path?: string }): unknown } } }>(
  'apiv2',
);
const { RC } = tools<{ RC: new (path: string | undefined, data: object) => object }>('rc');

const PROJECT = 'kuis-vartaneka-rencana';
const cloudCalls: string[] = [];

const { request } = Client.prototype;
const { PATH, KEEP_INSTALLED_DEPS } = process.env;
afterAll(() => {
  Client.prototype.request = request;
  Object.assign(process.env, { PATH, KEEP_INSTALLED_DEPS });
  if (KEEP_INSTALLED_DEPS === undefined) delete process.env.KEEP_INSTALLED_DEPS;
});

beforeAll(() => {
  Client.prototype.request = function (o) {
    cloudCalls.push(`${o.method ?? 'GET'} ${o.path ?? ''}`);
    return Promise.reject(new Error(`the plan asked the cloud: ${o.method ?? 'GET'} ${o.path ?? ''}`));
  };
  // The predeploy hook runs for real; here it must not reinstall the packages that this test runs on.
  process.env.KEEP_INSTALLED_DEPS = '1';
  // The functions are loaded to find what they export, on the Node of their runtime as the cloud does.
  process.env.PATH = [path.dirname(findFunctionsNode().node), process.env.PATH].join(path.delimiter);
});

/** What a deploy of every target would do, planned offline; throws what firebase-tools would stop on. */
async function planDeploy(config: Config) {
  const options = {
    cwd: config.projectDir,
    // The CLI's own name for the folder of firebase.json, which the hooks get as $PROJECT_DIR.
    projectRoot: config.projectDir,
    config,
    project: PROJECT,
    projectId: PROJECT,
    site: PROJECT,
    nonInteractive: true,
    rc: new RC(undefined, {}),
  };
  // A project with nothing deployed yet.
  const context = { projectId: PROJECT, existingBackendPromise: Promise.resolve(backend.empty()) };
  for (const target of ['firestore', 'storage', 'functions', 'hosting'])
    await lifecycleHooks(target, 'predeploy')(context, options);

  const codebases = normalizeAndValidate(config.src.functions);
  const firebaseConfig = { projectId: PROJECT, storageBucket: `${PROJECT}.firebasestorage.app` };
  const builds = await prepare.loadCodebases(
    codebases,
    options,
    firebaseConfig,
    { firebase: firebaseConfig },
    undefined,
  );
  const wanted: Record<string, Backend> = {};
  const archives: Record<string, string[]> = {};
  for (const c of codebases) {
    const { backend: want } = await build.resolveBackend({
      build: builds[c.codebase],
      firebaseConfig,
      userEnvs: {},
      codebase: c.codebase,
      nonInteractive: true,
      isEmulator: false,
      resolveRegions: (b: unknown, params: unknown) =>
        prepare.resolveDefaultRegionsForBuild(b, backend.empty(), params),
    });
    prepare.inferDetailsFromExisting(want, backend.empty(), false);
    prepare.resolveCpuAndConcurrency(want);
    prepare.resolveDefaultTimeout(want);
    validate.endpointsAreValid(want, backend.empty());
    wanted[c.codebase] = want;
    const packed = await prepareFunctionsUpload(config.projectDir, config.path(c.source), c, [], undefined, {
      exportType: 'zip',
      executablePaths: [],
    });
    archives[c.codebase] = Object.keys(unzipSync(readFileSync(packed?.pathToSource ?? '')));
  }
  validate.endpointsAreUnique(wanted);

  const payload = {
    functions: Object.fromEntries(Object.entries(wanted).map(([k, want]) => [k, { wantBackend: want }])),
  };
  const sites = hostingConfig(options);
  const rewrites = [];
  for (const site of sites)
    rewrites.push(...(await convertConfig(context, payload, { config: site, version: '' })).rewrites);

  const indexes = [];
  const rules = new RulesDeploy(options, 'cloud.firestore');
  for (const db of getFirestoreConfig(PROJECT, options)) {
    rules.addFile(db.rules);
    const api = new FirestoreApi();
    // The checks the deploy makes of each index and field override before it sends them.
    const file = JSON.parse(readFileSync(config.path(db.indexes), 'utf8')) as {
      indexes?: unknown[];
      fieldOverrides?: unknown[];
    };
    if (!Array.isArray(file.indexes)) throw new Error(`${db.indexes} holds no "indexes"`);
    for (const index of file.indexes) api.validateIndex(index);
    for (const field of file.fieldOverrides ?? []) api.validateField(field);
    indexes.push(file);
  }
  new RulesDeploy(options, 'firebase.storage').addFile(config.src.storage.rules);
  return { endpoints: backend.allEndpoints(backend.merge(...Object.values(wanted))), archives, rewrites, indexes };
}

const rootConfig = () => Config.load({ cwd: repoRoot });
const rootSrc = () => JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as Src;

describe('firebase deploy from the repository root', () => {
  it('finds firebase.json there and reads it without a schema error', () => {
    const validator = getValidator();
    const config = rootConfig();
    validator(config.src);
    expect(validator.errors ?? []).toEqual([]);
    // A deploy to a project without a database creates it near the participants, as the functions run.
    expect(config.src.firestore.location).toBe(REGION);
  });

  it('plans functions, Hosting, rules and indexes without a step that the cloud would refuse', async () => {
    const plan = await planDeploy(rootConfig());
    expect(plan.endpoints.map((e) => [e.id, e.region, e.runtime]).sort()).toEqual(
      [
        'attemptReopen',
        'cardNumberTaken',
        'exportSheet',
        'fcmSend',
        'joinTopic',
        'periodArchive',
        'questionStats',
        'quizAnswer',
        'quizFinish',
        'quizSet',
        'quizStart',
        'quizSweep',
        'resultAnnul',
        'resultRestore',
      ].map((id) => [id, REGION, 'nodejs24']),
    );
    // The upload holds the functions' own code, not their dependencies (the cloud installs them) nor tests.
    const files = plan.archives.default ?? [];
    expect(files).toEqual(expect.arrayContaining(['index.js', 'region.js', 'package.json', 'package-lock.json']));
    expect(files.filter((f) => f.startsWith('node_modules/') || f.endsWith('.test.ts'))).toEqual([]);
    // Each rewrite reaches a function deployed beside it, in its region.
    expect(plan.rewrites.filter((r) => 'run' in r)).toEqual([
      { glob: '/fcm/send', run: { serviceId: 'fcmSend', region: REGION } },
      { glob: '/push/join', run: { serviceId: 'joinTopic', region: REGION } },
      { glob: '/ekspor', run: { serviceId: 'exportSheet', region: REGION } },
    ]);
    expect(plan.indexes).toHaveLength(1);
    expect(cloudCalls).toEqual([]);
  }, 60_000);

  const functionsWith = (over: Src) => {
    const src = rootSrc();
    src.functions = (src.functions as Src[]).map((f) => ({ ...f, ...over }));
    return src;
  };
  const withRewriteRegion = (region: string) => {
    const src = rootSrc();
    const hosting = src.hosting as { rewrites: { function?: { region: string } }[] };
    for (const r of hosting.rewrites) if (r.function) r.function.region = region;
    return src;
  };
  // The layout before the move: the configuration in firebase/, everything else one level up.
  const underFirebase = () => {
    const src = functionsWith({
      source: '../functions',
      predeploy: ['node "$PROJECT_DIR/../scripts/ensure-deps.mjs"'],
    });
    (src.hosting as Src).public = '../dist';
    src.firestore = { rules: 'firestore.rules', indexes: 'firestore.indexes.json' };
    src.storage = { rules: 'storage.rules' };
    return src;
  };

  it.each<[string, () => Src, string, RegExp]>([
    ['the runtime set back to nodejs20', () => functionsWith({ runtime: 'nodejs20' }), '', /decommissioned/],
    ['the configuration back under firebase/', underFirebase, 'firebase', /outside of project directory/],
    ['a rewrite to another region', () => withRewriteRegion('us-central1'), '', /wrong region/],
  ])(
    'stops on %s',
    async (_case, src, dir, refusal) => {
      const projectDir = path.join(repoRoot, dir);
      await expect(planDeploy(new Config(src(), { cwd: projectDir, projectDir }))).rejects.toThrow(refusal);
    },
    60_000,
  );
});
