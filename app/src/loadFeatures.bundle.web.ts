/** On web the features are a chunk of their own, fetched on this call. */
export function importFeatures(): Promise<typeof import('./features')> {
  return import('./features');
}
