// Compiles and runs the app's Java (the Android project and the patched page viewer) on a plain JVM, against the
// stand-in Android classes of app/android/jvm-test.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ANDROID_JAVA = path.join(APP, 'android/app/src/main/java/id/vidoriredero/operator');
export const JVM_TEST = path.join(APP, 'android/jvm-test');

export function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return javaFiles(p);
    return name.endsWith('.java') ? [p] : [];
  });
}

export interface Jvm {
  /** Compiles the sources into the output folder `out` (under the work folder); returns that folder. */
  compile(out: string, sources: string[], classpath?: string[]): string;
  /** Writes a Java source into the work folder; returns its path. */
  source(fileName: string, text: string): string;
  run(mainClass: string, classpath: string[], args?: string[], props?: Record<string, string>): string;
  dispose(): void;
}

export function jvm(): Jvm {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vr-jvm-'));
  return {
    compile(out, sources, classpath = []) {
      const target = path.join(dir, out);
      const cp = classpath.length ? ['-cp', classpath.join(path.delimiter)] : [];
      execFileSync('javac', ['-nowarn', '-d', target, ...cp, ...sources], { stdio: 'pipe' });
      return target;
    },
    source(fileName, text) {
      const file = path.join(dir, fileName);
      writeFileSync(file, text);
      return file;
    },
    run(mainClass, classpath, args = [], props = {}) {
      const defs = Object.entries(props).map(([k, v]) => `-D${k}=${v}`);
      return execFileSync('java', [...defs, '-cp', classpath.join(path.delimiter), mainClass, ...args], { encoding: 'utf8', stdio: 'pipe' });
    },
    dispose() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
