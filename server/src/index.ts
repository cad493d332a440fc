// The package entry: the reference server for tests and tools (`npm start -w server` runs main.ts).
export * from './server';
