import { useSyncExternalStore } from 'react';

import { useTransitionValue } from '#/framework/state/useTransitionValue';
import { runtimePlatform } from '#/platform/runtimePlatform';
import { importFeatures } from './featureBundle';
import type { FirstPage } from './firstRoute';
import { readiness } from './readiness';

export type Features = typeof import('#/features');

/*
 * The rest of the app (the page stack with its pages, the API client, analytics and attribution) is
 * one chunk on web. The page fetches it beside the start-up bundle (scripts/web-build.mjs), but it
 * runs only once the splash page has decided the first route, so it never holds up the splash page;
 * the 100 ms the splash waits covers most of its running. Phones load one bundle anyway.
 */
const LATEST_START_MS = 1000;

let loading: Promise<Features> | undefined;
let loaded: Features | undefined;
let failed = false;
let firstPage: FirstPage | undefined;
let baseUrlChecked: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** The app past the splash page; loaded once. */
export function loadFeatures(): Promise<Features> {
  if (!loading) {
    // Should no splash page ever decide (a test tree without one), load anyway.
    if (runtimePlatform.os === 'web') setTimeout(() => readiness.firstRouteDecided.open(), LATEST_START_MS);
    else readiness.firstRouteDecided.open();
    loading = readiness.firstRouteDecided.opened.then(importFeatures).then(
      (features) => {
        loaded = features;
        for (const listener of listeners) listener();
        return features;
      },
      (error: unknown) => {
        // Only the web build fetches them, and only a dropped connection stops it: the app says so
        // instead of leaving the splash page up for ever.
        failed = true;
        for (const listener of listeners) listener();
        throw error;
      },
    );
  }
  return loading;
}

/** Called by the splash page once it knows the first route. */
export function firstPageDecided(page: FirstPage): void {
  firstPage ??= page;
  readiness.firstRouteDecided.open();
}

/** The page the splash chose, once it has (undefined when no splash decided: a test tree). */
export async function decidedFirstPage(): Promise<FirstPage | undefined> {
  await readiness.firstRouteDecided.opened;
  return firstPage;
}

/**
 * The one-off switch to a stored developer server, started once; requests sent ahead of the first
 * page wait for it, so that they go where the page's own would.
 */
export function checkBaseUrlOnce(features: Features): Promise<void> {
  baseUrlChecked ??= features.checkBaseUrl();
  return baseUrlChecked;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;
const currentFailure = () => failed;

/**
 * The app past the splash page once it has loaded, else undefined. Its arrival renders as a transition:
 * the first page stack is a large tree, and the splash page stays up until it is ready.
 */
export function useFeatures(): Features | undefined {
  return useTransitionValue(subscribe, current, undefined);
}

/** True once loading the app past the splash page has failed. */
export function useFeaturesFailed(): boolean {
  return useSyncExternalStore(subscribe, currentFailure, currentFailure);
}
