/**
 * `npm run bench`: the library at 1,000, 10,000 and 50,000 links in Node,
 * the page reader, and (with --browser) the web build in Chromium.
 *
 *   --browser        also measure the web build in Chromium (builds it first)
 *   --browser-only   only the browser part (reuses the last Node figures for the comparison)
 *   --no-build       reuse the last benchmark build of the web app
 *   --baseline-web=DIR  also measure the start-up of another version's built web folder, interleaved with this one's
 *   --startup-only   in the browser part, only the start-up (first visit and returning start)
 *   --articles-only  only the kept articles (reuses the last figures of everything else)
 *   --sync-only      only sync between replicas through the relay (reuses the last figures of everything else)
 *   --sync-sizes=10000,50000   the library sizes of the sync part
 *   --reader-suite=DIR  with the kept articles, extract a reader mode's suite of real pages (a folder
 *                    of page folders, each with source.html, expected.html, expected-metadata.json)
 *   --sizes=1000,10000
 *   --cases=listTags,library.   only the Node cases whose id starts with one of these (no page reader, no articles)
 *   --quick          fewer repetitions (checks the plumbing, not the numbers)
 *   --analyze        run ANALYZE after filling each library (the app never does; shows what planner statistics change)
 *   --report-only    render the last results again (with --readme: copy them into bench/RESULTS.md)
 *   --from=NAME      with --report-only: render bench/results/NAME.json instead of latest.json
 *   --out=NAME       write bench/results/NAME.json and NAME.md instead of latest.*
 *   --readme         write this run into bench/RESULTS.md, and its goals into docs/performance.md
 *   --before=FILE    a report (JSON) taken before a change: the goals that compare with earlier figures use it
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runArticles } from './articles';
import { runBrowser } from './browser';
import { runParser, runSize, type SizeResult } from './node';
import { renderMarkdown, type Report } from './report';
import { runSync } from './sync';
import { checkTargets, targetsTable } from './targets';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}
const flag = (name: string) => process.argv.includes(`--${name}`);

function commit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
  } catch {
    return null;
  }
}

function previousReport(): Report | null {
  const file = path.join(RESULTS, 'latest.json');
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Report;
  } catch {
    return null;
  }
}

const RESULTS_FILE = path.join(ROOT, 'bench', 'RESULTS.md');

function resultsPage(markdown: string): string {
  return [
    '# Benchmark results',
    '',
    '`npm run bench` generates seeded libraries of 1,000, 10,000 and 50,000 links (50 collections, 300 tags, Persian and Latin texts) and times the screens\u2019 reads, the search, the writes, backup and restore through the app\u2019s own stores in Node, each against a floor of the same SQL on a bare better-sqlite3 handle (about 8 minutes on 15 cores). `npm run bench -- --browser` adds the same reads, the search, the restore (replace into empty, merge into full) at 10,000 links in the web build in Chromium, in a persistent profile as a user\u2019s browser has, the start of the production build (first visit and returning start; `--baseline-web=DIR` puts another version\u2019s build beside it), with the size of the entry bundle and a check that restored tables match single-row inserts byte for byte (it builds the app with `EXPO_PUBLIC_BENCH=1` into `bench/results/web`; `chromium` must be on the PATH; a few minutes more, `npm run bench:browser` runs only this part). Results go to `bench/results/latest.json` and `latest.md`; `--readme` copies the table here. These are measurements, not tests: `npm test` never runs them.',
    '',
    markdown,
    '',
  ].join('\n');
}

function writeResultsPage(markdown: string): void {
  writeFileSync(RESULTS_FILE, resultsPage(markdown));
}

const README_FILE = path.join(ROOT, 'docs', 'performance.md');
const SUMMARY_START = '<!-- bench:goals -->';
const SUMMARY_END = '<!-- /bench:goals -->';

/** Replaces the performance page's block between the goal markers with this run's goals. */
function writeReadmeSummary(report: Report, goals: string): void {
  const readme = readFileSync(README_FILE, 'utf8');
  const start = readme.indexOf(SUMMARY_START);
  const end = readme.indexOf(SUMMARY_END);
  if (start < 0 || end < start)
    throw new Error(`docs/performance.md has no ${SUMMARY_START} … ${SUMMARY_END} block`);
  const stamp = `Goals of the run of ${report.generatedAt.slice(0, 10)}${report.commit ? ` at ${report.commit}` : ''} (all figures in [bench/RESULTS.md](bench/RESULTS.md)):`;
  writeFileSync(
    README_FILE,
    `${readme.slice(0, start + SUMMARY_START.length)}\n${stamp}\n\n${goals}\n${readme.slice(end)}`,
  );
}

function readReport(file: string): Report {
  return JSON.parse(readFileSync(path.resolve(file), 'utf8')) as Report;
}

async function main(): Promise<void> {
  const log = (line: string) => process.stderr.write(`${line}\n`);
  const scale = flag('quick') ? 0.25 : 1;
  const cases = option('cases')
    ?.split(',')
    .filter((c) => c !== '');
  const sizes = (option('sizes') ?? '1000,10000,50000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  const browserOnly = flag('browser-only');
  const withBrowser = browserOnly || flag('browser');
  const started = Date.now();

  const articlesOnly = flag('articles-only');
  const syncOnly = flag('sync-only');
  const syncSizes = (option('sync-sizes') ?? '10000,50000')
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
  const previous = browserOnly || articlesOnly || syncOnly ? previousReport() : null;
  const report: Report = {
    generatedAt: new Date().toISOString(),
    commit: commit(),
    machine: {
      cores: os.cpus().length,
      cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
      sqlite: previous?.machine.sqlite ?? 'unknown',
    },
    sizes: previous?.sizes ?? [],
    parser: previous?.parser ?? [],
    articles: previous?.articles ?? null,
    sync: previous?.sync ?? null,
    options: { scale, analyze: flag('analyze') },
    browser: null,
    browserNote: withBrowser ? null : 'run with --browser',
  };

  if (articlesOnly && !flag('report-only')) {
    log('Kept articles');
    report.machine.sqlite = previous?.machine.sqlite ?? 'unknown';
    report.browser = previous?.browser ?? null;
    report.browserNote = previous?.browserNote ?? null;
    report.articles = await runArticles(scale, log, option('reader-suite'));
  }

  if (syncOnly && !flag('report-only')) {
    report.machine.sqlite = previous?.machine.sqlite ?? 'unknown';
    report.browser = previous?.browser ?? null;
    report.browserNote = previous?.browserNote ?? null;
    report.sync = await runSync(syncSizes, scale, log);
  }

  if (!browserOnly && !articlesOnly && !syncOnly && !flag('report-only')) {
    const results: SizeResult[] = [];
    for (const links of sizes) {
      log(`Node, ${links.toLocaleString('en-US')} links`);
      const { size, sqliteVersion } = await runSize(
        links,
        { scale, analyze: flag('analyze'), cases },
        log,
      );
      report.machine.sqlite = sqliteVersion;
      results.push(size);
    }
    report.sizes = results;
    log('Page reader');
    if (!cases) report.parser = await runParser(scale);
    log('Kept articles');
    if (!cases) report.articles = await runArticles(scale, log, option('reader-suite'));
    if (!cases) report.sync = await runSync(syncSizes, scale, log);
  }

  if (withBrowser && !flag('report-only')) {
    log('Chromium, web build');
    try {
      report.browser = await runBrowser({
        links: 10_000,
        scale,
        log,
        build: !flag('no-build'),
        baselineDir: option('baseline-web'),
        startupOnly: flag('startup-only'),
      });
    } catch (error) {
      report.browserNote = `failed: ${(error as Error).message.split('\n')[0]}`;
      log(`  browser part failed: ${(error as Error).stack ?? String(error)}`);
    }
  }

  if (flag('report-only')) {
    const from = option('from');
    const last = from ? readReport(path.join(RESULTS, `${from}.json`)) : previousReport();
    if (!last) throw new Error('no bench/results/latest.json yet');
    Object.assign(report, last);
  }
  const beforeFile = option('before');
  const goals = targetsTable(checkTargets(report, beforeFile ? readReport(beforeFile) : null));
  const markdown = `Goals:${beforeFile ? ` (earlier figures from ${path.basename(beforeFile)})` : ''}\n\n${goals}\n\n${renderMarkdown(report)}`;
  mkdirSync(RESULTS, { recursive: true });
  const name = option('out') ?? 'latest';
  writeFileSync(path.join(RESULTS, `${name}.json`), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(path.join(RESULTS, `${name}.md`), `${markdown}\n`);
  if (flag('readme')) {
    writeResultsPage(markdown);
    writeReadmeSummary(report, goals);
  }
  process.stdout.write(`${markdown}\n`);
  log(
    `\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s; bench/results/${option('out') ?? 'latest'}.json written.`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
