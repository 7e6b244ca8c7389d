import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  FunctionsNodeMissingError,
  JavaMissingError,
  findFunctionsNode,
  findJava,
  javaMajor,
  storedZip,
  writeLauncherJar,
} from './emulatorRuntime.ts';

const root = mkdtempSync(path.join(tmpdir(), 'emulator-runtime-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A Java home whose `java -version` prints what the given release prints. */
function fakeJavaHome(name: string, versionLine: string): string {
  const home = path.join(root, name);
  mkdirSync(path.join(home, 'bin'), { recursive: true });
  const java = path.join(home, 'bin', 'java');
  writeFileSync(java, `#!/bin/sh\necho '${versionLine}' >&2\n`);
  chmodSync(java, 0o755);
  return home;
}

const java8 = fakeJavaHome('jdk8', 'openjdk version "1.8.0_392"');
const java17 = fakeJavaHome('jvm/java-17-openjdk', 'openjdk version "17.0.15" 2025-04-15');
const java25 = fakeJavaHome('jvm/temurin-25-jdk', 'openjdk version "25.0.1" 2025-10-21 LTS');
const java21 = fakeJavaHome('jdk21', 'openjdk version "21.0.9" 2025-10-21');
const jvm = path.join(root, 'jvm');
const bin = (home: string) => path.join(home, 'bin');

describe('finding a Java for the Firestore emulator', () => {
  it.each([
    ['1.8 is Java 8', java8, 8],
    ['17.0.15', java17, 17],
    ['25.0.1', java25, 25],
  ])('reads the major version: %s', (_case, home, major) => {
    expect(javaMajor(path.join(home, 'bin', 'java'))).toBe(major);
  });

  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['skips a Java 17 on PATH for the JVM folder', { PATH: bin(java17) }, java25],
    ['prefers JAVA_HOME to PATH', { JAVA_HOME: java21, PATH: bin(java25) }, java21],
    ['passes over a too old JAVA_HOME', { JAVA_HOME: java8, PATH: bin(java21) }, java21],
    ['lets the setting override everything', { LOCAL_CLOUD_JAVA: java25, JAVA_HOME: java21 }, java25],
  ])('%s', (_case, env, home) => {
    expect(findJava(env, jvm).java).toBe(path.join(home, 'bin', 'java'));
  });

  it('says what to install when only older ones exist', () => {
    const attempt = () => findJava({ PATH: `${bin(java8)}:${bin(java17)}` }, path.join(root, 'no-such-folder'));
    expect(attempt).toThrow(JavaMissingError);
    expect(attempt).toThrow(/needs Java 21 or newer.*Found only: Java 8 .*Java 17 /s);
    expect(attempt).toThrow(/openjdk-21-jre-headless/);
  });
});

/** A folder with a `node` whose `--version` prints the given version. */
function fakeNode(name: string, version: string): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'node'), `#!/bin/sh\necho '${version}'\n`);
  chmodSync(path.join(dir, 'node'), 0o755);
  return dir;
}

describe("finding the Node of the functions' runtime", () => {
  const node20 = fakeNode('node20/bin', 'v20.19.5');
  const node24 = fakeNode('node24/bin', 'v24.24.0');
  const modules = path.join(root, 'modules');
  const packaged = fakeNode(`modules/node-${process.platform}-${process.arch}/bin`, 'v24.12.0');
  const noModules = path.join(root, 'no-modules');

  it.each<[string, NodeJS.ProcessEnv, string, string]>([
    ['takes the package from the npm registry before PATH', { PATH: node24 }, modules, packaged],
    ['passes over a Node 20 on PATH', { PATH: `${node20}:${node24}` }, noModules, node24],
    [
      'lets the setting override the package',
      { LOCAL_CLOUD_FUNCTIONS_NODE: path.join(node24, 'node') },
      modules,
      node24,
    ],
  ])('%s', (_case, env, where, dir) => {
    expect(findFunctionsNode(env, where).node).toBe(path.join(dir, 'node'));
  });

  it('says what to install when only another major exists', () => {
    const attempt = () => findFunctionsNode({ PATH: node20 }, noModules);
    expect(attempt).toThrow(FunctionsNodeMissingError);
    expect(attempt).toThrow(/on Node 24.*Found only: Node 20 .*LOCAL_CLOUD_FUNCTIONS_NODE/s);
  });
});

describe('the launcher JAR', () => {
  it('is a ZIP that unzip reads, with a folded manifest naming the class and the real JAR', () => {
    const real = path.join(root, 'a folder with a rather long name that needs folding', 'emulator.jar');
    const jar = writeLauncherJar(real, path.join(root, 'launcher'));
    const listing = spawnSync('unzip', ['-p', jar, 'META-INF/MANIFEST.MF'], { encoding: 'utf8' });
    expect(listing.status).toBe(0);
    const lines = listing.stdout.split('\r\n');
    expect(lines.every((l) => Buffer.byteLength(l) <= 72)).toBe(true);
    const unfolded = listing.stdout.replace(/\r\n /g, '');
    expect(unfolded).toContain('Main-Class: com.google.cloud.datastore.emulator.firestore.CloudFirestore\r\n');
    expect(unfolded).toContain(`Class-Path: file://${real.replaceAll(' ', '%20')}\r\n`);
  });

  it('stores several entries with their CRCs', () => {
    const zip = storedZip([
      { name: 'a.txt', data: Buffer.from('halo') },
      { name: 'b/c.txt', data: Buffer.from('dunia') },
    ]);
    const file = path.join(root, 'two.zip');
    writeFileSync(file, zip);
    const test = spawnSync('unzip', ['-t', file], { encoding: 'utf8' });
    expect(test.stdout).toContain('No errors detected');
  });
});
