/*
 * Exercises workerRequests against a worker driven by hand. The helper passes it a factory that
 * records every FakeWorker it makes, so a test can read what was posted, send a reply or a load
 * failure back through the handlers workerRequests installed, and then await the promises. Ids are
 * chosen by workerRequests, so the tests read them from the received messages instead of assuming
 * them.
 */
import { workerRequests, type WorkerReply } from './worker_requests';

interface Echo {
  id: number;
  text: string;
}

/** A stand-in for a page's worker: the test answers what it was sent, or fails it to load. */
class FakeWorker {
  /**
   * Requests and cancel notes share one list in posting order, so the tests pick a message by its
   * index and cast it.
   */
  readonly received: (Echo | { cancel: number })[] = [];
  onmessage: ((event: MessageEvent<WorkerReply<string>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: Echo | { cancel: number }): void {
    this.received.push(message);
  }

  answer(reply: WorkerReply<string>): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply<string>>);
  }

  failToLoad(message: string): void {
    // The onerror handler calls preventDefault before it rejects anything, so the event has to
    // carry one.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function requests() {
  const workers: FakeWorker[] = [];
  const ask = workerRequests<Echo, string, { cancel: number }>(
    () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    { cancel: (id) => ({ cancel: id }) },
  );
  return {
    workers,
    ask: (text: string, signal?: AbortSignal) => ask((id) => ({ id, text }), signal),
  };
}

test('one worker, started when first asked, answers each request by its id, in any order', async () => {
  const { workers, ask } = requests();
  expect(workers).toHaveLength(0);
  const first = ask('a');
  const second = ask('b');
  // Asking starts the worker and posts synchronously, so nothing has to be awaited before looking.
  expect(workers).toHaveLength(1);
  const [a, b] = workers[0].received as Echo[];
  // Answered in reverse order, so matching by arrival instead of id would fail here.
  workers[0].answer({ id: b.id, result: 'B' });
  workers[0].answer({ id: a.id, error: 'no picture' });
  await expect(second).resolves.toBe('B');
  await expect(first).rejects.toThrow('no picture');
});

test('a worker that fails to load fails what it was asked, and the next request starts another', async () => {
  const { workers, ask } = requests();
  const lost = [ask('a'), ask('b')];
  workers[0].failToLoad('script not found');
  await Promise.all(lost.map((request) => expect(request).rejects.toThrow('script not found')));
  const again = ask('c');
  expect(workers).toHaveLength(2);
  workers[1].answer({ id: (workers[1].received[0] as Echo).id, result: 'C' });
  await expect(again).resolves.toBe('C');
});

test('a request given up fails at once as aborted and tells the worker; so does the worker giving it up', async () => {
  const { workers, ask } = requests();
  const controller = new AbortController();
  const wanted = ask('a', controller.signal);
  const [sent] = workers[0].received as Echo[];
  controller.abort();
  await expect(wanted).rejects.toMatchObject({ name: 'AbortError' });
  expect(workers[0].received[1]).toEqual({ cancel: sent.id });
  // A late answer to it changes nothing.
  workers[0].answer({ id: sent.id, result: 'A' });

  const dropped = ask('b');
  // Index 2, because the first request and its cancel note came before. The aborted flag turns the
  // reply into an AbortError, and its text is not used.
  workers[0].answer({ id: (workers[0].received[2] as Echo).id, error: 'stale', aborted: true });
  await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
  const never = new AbortController();
  never.abort();
  await expect(ask('c', never.signal)).rejects.toMatchObject({ name: 'AbortError' });
  // Still the request a, its cancel note and the request b: a signal aborted beforehand rejects
  // before anything is posted.
  expect(workers[0].received).toHaveLength(3);
});
