/*
 * Drives `articleWorkerJobs` with scripted workers and a fake clock, so queueing, the time limit
 * and recovery from failure can be checked without a real `Worker`. `jobsOver` builds the reader
 * under test and collects each worker it starts; the tests ask for pages, move the clock by hand,
 * then look at the promises and at what each worker received. Requests go out from promise
 * callbacks and answers come from timers, so the clock has to be advanced before a pending page
 * can settle.
 */
import type { Article } from '@/core/article/types';
import type { ArticleWorkerAnswer, ArticleWorkerRequest } from './articleExtractor.types';
import { articleWorkerJobs, type ArticleWorker } from './articleWorkerJobs';

const LIMIT_MS = 10_000;

/**
 * Built from the address alone, so comparing a result with it also shows which page the answer
 * belongs to.
 */
const articleOf = (url: string): Article => ({
  title: url,
  byline: null,
  excerpt: null,
  siteName: null,
  lang: 'en',
  dir: 'ltr',
  text: `Text of ${url}`,
  blocks: [{ type: 'paragraph', runs: [{ text: `Text of ${url}` }] }],
});

type Behaviour = 'answers' | 'hangs' | 'fails to load' | 'garbles its answer';

/** A stand-in worker: answers each page a turn later, or never, or fails as told. */
class FakeWorker implements ArticleWorker {
  onmessage: ((event: { data: ArticleWorkerAnswer }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  readonly received: ArticleWorkerRequest[] = [];
  terminated = false;

  constructor(private readonly behaviour: Behaviour) {}

  postMessage(request: ArticleWorkerRequest): void {
    this.received.push(request);
    // The delay leaves a moment in which a page is handed over but unanswered. 'hangs' matches
    // none of the branches below, so only the time limit can end it.
    setTimeout(() => {
      if (this.terminated) return;
      if (this.behaviour === 'answers')
        this.onmessage?.({ data: { id: request.id, article: articleOf(request.url) } });
      if (this.behaviour === 'fails to load') this.onerror?.(new Event('error'));
      if (this.behaviour === 'garbles its answer') this.onmessageerror?.(new Event('messageerror'));
    }, 1);
  }

  /** What a terminated worker would have answered, had it finished: it must be dropped. */
  answerLate(article: Article): void {
    // Reusing the last request's id means the answer would pass the id check; it goes nowhere
    // because `stop` has set `onmessage` to null.
    const last = this.received.at(-1);
    if (last) this.onmessage?.({ data: { id: last.id, article } });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Jobs over workers that behave, in the order they start, as listed (the last one from then on). */
function jobsOver(behaviours: Behaviour[]) {
  const workers: FakeWorker[] = [];
  const read = articleWorkerJobs(() => {
    // The length is read before the push, so the first worker takes entry 0, the second entry 1.
    const worker = new FakeWorker(behaviours[workers.length] ?? behaviours.at(-1)!);
    workers.push(worker);
    return worker;
  }, LIMIT_MS);
  return { read, workers };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('pages are read one after another in one worker, started with the first page', async () => {
  const { read, workers } = jobsOver(['answers']);
  expect(workers).toHaveLength(0);
  const first = read('<p>a</p>', 'https://a.example/');
  const second = read('<p>b</p>', 'https://b.example/');
  // Advancing by 0 ms lets the queued promise callbacks run and post the first page, while its
  // answer, due at 1 ms, is still outstanding.
  await jest.advanceTimersByTimeAsync(0);
  // The second page waits until the first is answered.
  expect(workers[0]!.received.map((request) => request.url)).toEqual(['https://a.example/']);
  await jest.advanceTimersByTimeAsync(5);
  await expect(first).resolves.toEqual(articleOf('https://a.example/'));
  await expect(second).resolves.toEqual(articleOf('https://b.example/'));
  expect(workers).toHaveLength(1);
  expect(workers[0]!.terminated).toBe(false);
});

test.each<[string, Behaviour]>([
  ['takes longer than the time limit', 'hangs'],
  ['fails to load', 'fails to load'],
  ['sends an answer that cannot be read', 'garbles its answer'],
])(
  'a worker that %s is terminated, the page keeps no article, and the next page gets a fresh worker',
  async (_, behaviour) => {
    const { read, workers } = jobsOver([behaviour, 'answers']);
    const slow = read('<div><div></div></div>', 'https://slow.example/');
    const next = read('<p>b</p>', 'https://b.example/');
    // At 9,999 ms a hanging worker is still within its limit; the two failing kinds were already
    // stopped at 1 ms, hence the condition below.
    await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
    if (behaviour === 'hangs') expect(workers[0]!.terminated).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(slow).resolves.toBeNull();
    expect(workers[0]!.terminated).toBe(true);
    // An answer the terminated worker might still have sent is dropped.
    workers[0]!.answerLate(articleOf('https://late.example/'));
    await jest.advanceTimersByTimeAsync(5);
    await expect(next).resolves.toEqual(articleOf('https://b.example/'));
    expect(workers).toHaveLength(2);
  },
);

test('the time limit counts from when a page is handed over, not from when it was asked for', async () => {
  const { read, workers } = jobsOver(['hangs', 'hangs']);
  const first = read('<p>a</p>', 'https://a.example/');
  const second = read('<p>b</p>', 'https://b.example/');
  // The second page is handed over only now, at 10,000 ms, so its own limit ends at 20,000 ms and
  // it must still be pending at 19,999.
  await jest.advanceTimersByTimeAsync(LIMIT_MS);
  await expect(first).resolves.toBeNull();
  let settled = false;
  void second.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(LIMIT_MS - 1);
  expect(settled).toBe(false);
  expect(workers[1]!.received.map((request) => request.url)).toEqual(['https://b.example/']);
  await jest.advanceTimersByTimeAsync(1);
  await expect(second).resolves.toBeNull();
});

test('a worker that cannot be made gives no article, and the next page tries again', async () => {
  let attempts = 0;
  const read = articleWorkerJobs(() => {
    attempts += 1;
    if (attempts === 1) throw new Error('workers are not allowed here');
    return new FakeWorker('answers');
  }, LIMIT_MS);
  // Settles without moving the clock: the throw is caught before a timer is set, and no worker is
  // stored, so the next page calls the factory again.
  await expect(read('<p>a</p>', 'https://a.example/')).resolves.toBeNull();
  const next = read('<p>b</p>', 'https://b.example/');
  await jest.advanceTimersByTimeAsync(5);
  await expect(next).resolves.toEqual(articleOf('https://b.example/'));
});
