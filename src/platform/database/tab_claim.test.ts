import { fakeTabs } from '../../testing/fake_locks';
import { GALLERY_CHANNEL, GALLERY_LOCK, isGalleryMessage } from './gallery_channel';
import { createTabClaim, type TabClaim } from './tab_claim';

const START_MS = 40;
const GRACE_MS = 120;
const RELEASE_MS = 400;

// The claim's waits run on jest's clock; the channel's messages arrive as they do.
const pause = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** The tabs of one origin, each with its claim, and for a tab that opened the database a worker. */
function origin() {
  const tabs = fakeTabs();
  const ends: (() => void)[] = [];
  const open = (): { claim: TabClaim; close: () => void } => {
    const locks = tabs.open();
    const channel = new BroadcastChannel(GALLERY_CHANNEL);
    const claim = createTabClaim({
      locks,
      channel,
      startMs: START_MS,
      graceMs: GRACE_MS,
      releaseMs: RELEASE_MS,
    });
    // The page, its claim and its worker go at once.
    const close = () => {
      tabs.close(locks);
      channel.close();
    };
    ends.push(close);
    return { claim, close };
  };
  // A database worker: it closes the files it holds when the holder is to let go.
  const worker = () => {
    const channel = new BroadcastChannel(GALLERY_CHANNEL);
    let holdsFiles = true;
    channel.onmessage = ({ data }) => {
      if (!isGalleryMessage(data) || data.type !== 'release' || !holdsFiles) return;
      holdsFiles = false;
      channel.postMessage({ type: 'released' });
    };
    ends.push(() => channel.close());
    return {
      get holdsFiles() {
        return holdsFiles;
      },
    };
  };
  const closeAll = () => ends.forEach((end) => end());
  return { tabs, open, worker, closeAll };
}

let tabs: ReturnType<typeof origin>;
beforeEach(() => {
  jest.useFakeTimers();
  tabs = origin();
});
afterEach(() => {
  tabs.closeAll();
  jest.useRealTimers();
});

/** The first claim of a tab, decided on jest's clock. */
async function started(tab: { claim: TabClaim }): Promise<void> {
  await pause(START_MS);
  await tab.claim.started;
}

test('the first tab holds the gallery; a second one waits, and never takes it while the first stays', async () => {
  const first = tabs.open();
  await started(first);
  const second = tabs.open();
  await started(second);
  await pause(GRACE_MS * 2);
  expect([first.claim.holds, second.claim.holds]).toEqual([true, false]);
});

test('a tab reloaded while another waits keeps the gallery', async () => {
  const first = tabs.open();
  await started(first);
  const second = tabs.open();
  await started(second);
  first.close();
  const reloaded = tabs.open();
  await started(reloaded);
  await pause(GRACE_MS * 2);
  expect([reloaded.claim.holds, second.claim.holds]).toEqual([true, false]);
});

test('a waiting tab takes the gallery once the tab that held it has gone for good', async () => {
  const first = tabs.open();
  await started(first);
  const second = tabs.open();
  await started(second);
  first.close();
  await pause(GRACE_MS / 2);
  expect(second.claim.holds).toBe(false);
  await pause(GRACE_MS);
  expect(second.claim.holds).toBe(true);
});

test('"Use here" takes the gallery once the holder’s worker has closed its files', async () => {
  const first = tabs.open();
  await started(first);
  first.claim.opened();
  const files = tabs.worker();
  const second = tabs.open();
  await started(second);

  second.claim.useHere();
  await second.claim.held();

  expect(files.holdsFiles).toBe(false);
  expect([first.claim.holds, first.claim.letGo, second.claim.letGo]).toEqual([false, true, false]);
  // The tab that let go takes nothing by itself, even once the other has gone for good.
  second.close();
  await pause(GRACE_MS * 2);
  expect(first.claim.holds).toBe(false);
  first.claim.useHere();
  await first.claim.held();
});

test('a tab whose app ended lets the gallery go for good: a waiting tab takes it, the ended one never', async () => {
  const first = tabs.open();
  await started(first);
  const second = tabs.open();
  await started(second);
  await first.claim.end();
  await pause(GRACE_MS * 2);
  expect(second.claim.holds).toBe(true);
  second.close();
  await pause(GRACE_MS * 2);
  expect(first.claim.holds).toBe(false);
  expect(tabs.tabs.holders(GALLERY_LOCK)).toBe(0);
});
