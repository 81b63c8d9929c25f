/*
 * Drives the page's half of the channel with a fake worker that only records what is posted. The
 * tests play the worker's part by feeding answers back as message events, with ids read from the
 * recorded requests because the module's counter runs on between tests.
 */
import { invokeWorkerAsync, workerMessageHandler } from './handover_channel';

// The module re-exports two library functions that no test here calls, so an empty virtual mock
// stands in without the real path having to resolve.
jest.mock('expo-sqlite/web/WorkerChannel', () => ({}), { virtual: true });

interface Posted {
  message: { id: number; data: { bindBlobParams?: Record<string, Uint8Array> } };
  transfer: Transferable[];
}

function fakeWorker() {
  const received: Posted[] = [];
  const worker = {
    postMessage(message: Posted['message'], transfer: Transferable[]) {
      received.push({ message, transfer });
    },
  };
  return { worker: worker as unknown as Worker, received };
}

const answer = (data: unknown) => workerMessageHandler(new MessageEvent('message', { data }));

describe('the page side of the database worker channel', () => {
  it('hands over the buffer of a bound array that is its whole view, never one it shares', () => {
    const { worker, received } = fakeWorker();
    const whole = Uint8Array.from([1, 2, 3]);
    const file = Uint8Array.from([9, 8, 7, 6]);
    const part = file.subarray(1, 3);
    void invokeWorkerAsync(worker, 'run', {
      bindParams: { 0: 'name' },
      bindBlobParams: { 1: whole, 2: part },
    });
    // The fake detaches nothing, so the same array can be posted again. Bound twice, its buffer
    // must be listed once: a real postMessage throws on a repeated transferable.
    void invokeWorkerAsync(worker, 'getAll', { bindBlobParams: { 0: whole, 1: whole } });
    expect(received.map(({ transfer }) => transfer)).toEqual([[whole.buffer], [whole.buffer]]);
    expect(received[0].message.data.bindBlobParams).toEqual({ 1: whole, 2: part });
  });

  it('settles each request by its id, with the worker error as the message', async () => {
    const { worker, received } = fakeWorker();
    const first = invokeWorkerAsync(worker, 'getAll', {});
    const second = invokeWorkerAsync(worker, 'run', {});
    answer({ id: received[1].message.id, error: new Error('disk I/O error') });
    // An answer marked synchronous is dropped before the lookup, so the first request stays
    // pending for its own answer.
    answer({ id: received[0].message.id, isSync: true, result: ['ignored'] });
    answer({ id: received[0].message.id, result: [[1, 'a.jpg']] });
    await expect(second).rejects.toThrow('Error: disk I/O error');
    await expect(first).resolves.toEqual([[1, 'a.jpg']]);
  });
});
