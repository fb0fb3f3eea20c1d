// The package's module source: its main file is a CommonJS build of the same code.
declare module '@bbc/tv-lrud-spatial/lib/lrud.js' {
  export { getNextFocus } from '@bbc/tv-lrud-spatial';
}
