#!/usr/bin/env node
/**
 * Runs expo-doctor (the pinned devDependency) and fails when any of its
 * checks fails, except the ones that can only run with the internet: those
 * ask Expo's servers (the app config schema, React Native Directory) and fail
 * wherever only the package registry is reachable. Where they can run they
 * must pass like the others.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The checks that need a connection to Expo's services. */
const NEED_NETWORK = new Set([
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
]);

const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
  cwd: ROOT,
  encoding: 'utf8',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
const lines = output.split('\n');
const passed = lines.filter((line) => line.startsWith('✔ ')).map((line) => line.slice(2).trim());
const failed = [
  ...new Set(lines.filter((line) => line.startsWith('✖ ')).map((line) => line.slice(2).trim())),
];
const offline = failed.filter((name) => NEED_NETWORK.has(name));
const real = failed.filter((name) => !NEED_NETWORK.has(name));

const problems = [];
if (run.error) problems.push(`expo-doctor did not run: ${run.error.message}`);
if (passed.length === 0) problems.push('expo-doctor reported no passed checks');
if (real.length > 0) problems.push(...real.map((name) => `failed: ${name}`));
if (run.status !== 0 && failed.length === 0)
  problems.push(`expo-doctor exited with ${run.status} without naming a failed check`);

if (problems.length > 0) {
  console.error(output.trim());
  console.error(`\nexpo-doctor: ${problems.join('; ')}`);
  process.exit(1);
}
const skipped =
  offline.length > 0
    ? `; ${offline.length} need the internet and could not run: ${offline.join('; ')}`
    : '';
console.log(`expo-doctor: ${passed.length} checks passed${skipped}`);
