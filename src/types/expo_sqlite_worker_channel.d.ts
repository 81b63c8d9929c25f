// The page's side of expo-sqlite's database worker channel, which the package does not export;
// metro.config.js resolves it for the one module that wraps it.
declare module 'expo-sqlite/web/WorkerChannel' {
  export function invokeWorkerSync(worker: Worker, type: string, data: unknown): unknown;
  export function sendWorkerResult(answer: {
    id: number;
    result: unknown;
    error: Error | null;
    syncTrait?: { lockBuffer: SharedArrayBuffer; resultBuffer: SharedArrayBuffer };
  }): void;
}
