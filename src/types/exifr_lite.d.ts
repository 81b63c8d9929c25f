// The lite build reads JPEG and HEIC metadata and leaves out the readers this app has no use
// for; it has the same interface as the package's main entry.
declare module 'exifr/dist/lite.umd.js' {
  export { parse } from 'exifr';
}
