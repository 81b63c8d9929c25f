import { workerRequests, type WorkerReply } from './worker_requests';

interface Echo {
  id: number;
  text: string;
}

/** A stand-in for a page's worker: the test answers what it was sent, or fails it to load. */
class FakeWorker {
  readonly received: Echo[] = [];
  onmessage: ((event: MessageEvent<WorkerReply<string>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: Echo): void {
    this.received.push(message);
  }

  answer(reply: WorkerReply<string>): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply<string>>);
  }

  failToLoad(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function requests() {
  const workers: FakeWorker[] = [];
  const ask = workerRequests<Echo, string>(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { workers, ask: (text: string) => ask((id) => ({ id, text })) };
}

test('one worker, started when first asked, answers each request by its id, in any order', async () => {
  const { workers, ask } = requests();
  expect(workers).toHaveLength(0);
  const first = ask('a');
  const second = ask('b');
  expect(workers).toHaveLength(1);
  const [a, b] = workers[0].received;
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
  workers[1].answer({ id: workers[1].received[0].id, result: 'C' });
  await expect(again).resolves.toBe('C');
});
