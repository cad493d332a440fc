import { registerRootComponent } from 'expo';
import { View } from 'react-native';

import { TovApp } from './app';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { installCrashHooks } from './framework/crash/crashHooks';
import { useTransitionValue } from './framework/state/useTransitionValue';
import { nextTask } from './framework/utils/nextTask';
import { installSystemProxy } from './framework/utils/systemProxy';
import { initLocalization } from './generated/localization';
import { runtimePlatform } from './platform/runtimePlatform';
import { firebaseProject } from './platform/firebaseProject';
import { registerServiceWorker } from './serviceWorker';
import { startBackgroundWork } from './startup/backgroundWork';
import { colors } from './theme/colors';

let treeReady = false;
const treeListeners = new Set<() => void>();

function subscribeTree(listener: () => void): () => void {
  treeListeners.add(listener);
  return () => treeListeners.delete(listener);
}

const isTreeReady = () => treeReady;

/**
 * The root shows the splash colour until start-up has run and the screen tree is built: the tree
 * renders as a transition, so that building it never holds the browser for long.
 */
function Root() {
  const ready = useTransitionValue(subscribeTree, isTreeReady, false);
  return ready ? <TovApp /> : <View style={{ flex: 1, backgroundColor: colors.splashBackground }} />;
}

function runScreenTree(): void {
  treeReady = true;
  for (const listener of treeListeners) listener();
}

/** Start-up, in order; each step finishes before the next unless it says otherwise. */
export async function main(): Promise<void> {
  // 1. Bind the UI to the platform. The native side asks for the root component as soon as the
  //    bundle has loaded, so it is registered at once and shows the tree when step 9 is reached.
  registerRootComponent(Root);
  // On web only: the offline copy of the build, registered once the page has loaded.
  registerServiceWorker();
  // In a browser the bundle's evaluation is one long task already; the rest of start-up gets its own.
  if (runtimePlatform.os === 'web') await nextTask();
  // 2. The system proxy for all HTTP traffic.
  await installSystemProxy();
  // 3. The analytics and crash-reporting project; an unsupported platform stops the start here.
  await firebaseProject.initializeApp(() => DefaultFirebaseOptions.currentPlatform);
  // 4 and 5. The UI error hook (fatal unless silent) and the uncaught asynchronous error hook (non-fatal).
  installCrashHooks();
  // Analytics with its back ends, then 6 and 7, the advertising id and the deferred deep link, in the
  // background: start-up decides when they run.
  startBackgroundWork();
  // 8. Translations.
  await initLocalization();
  // 9. The screen tree; the shared view models are created on their first look-up.
  runScreenTree();
}
