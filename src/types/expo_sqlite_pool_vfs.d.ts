// The OPFS VFS inside expo-sqlite's web worker, which the package does not export; metro.config.js
// resolves it for the one module that extends it.
declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    constructor(name: string, module: unknown);
    isReady(): Promise<boolean>;
    close(): Promise<void>;
    /** The files the pool holds open. */
    getCapacity(): number;
    /** Makes this many more files for the pool. */
    addCapacity(count: number): Promise<number>;
    jRead(fileId: number, data: Uint8Array, offset: number): number;
    jWrite(fileId: number, data: Uint8Array, offset: number): number;
    jTruncate(fileId: number, size: number): number;
    jSync(fileId: number, flags: number): number;
    jFileSize(fileId: number, size: DataView): number;
    jClose(fileId: number): number;
  }
}
