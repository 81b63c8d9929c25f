// OPFS's synchronous access, open to workers only, which the DOM library the app compiles with
// leaves out. Only its opening and closing are used outside expo-sqlite's own VFS.
interface FileSystemFileHandle {
  createSyncAccessHandle(): Promise<{ close(): void }>;
}
