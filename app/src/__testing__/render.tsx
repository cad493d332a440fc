import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetSharedViewModelsForTests } from '#/data/vm/registry';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { mapLocales } from '#/generated/codegen_loader';
import { setTranslationsForTests } from '#/generated/localization';

/** The phone the component tests play: 390×844 points, no notch. */
const PHONE = { width: 390, height: 844 };
const METRICS = {
  frame: { x: 0, y: 0, ...PHONE },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Shared view models live for the whole process; each test starts from fresh ones.
afterEach(() => resetSharedViewModelsForTests());

/**
 * Renders `ui` the way the app's root would: on the test phone's screen and safe area, with size fitting
 * set up and the English strings loaded.
 */
export function renderWithApp(ui: ReactElement): RenderResult {
  WTSizeFit.initialize(PHONE);
  setTranslationsForTests(mapLocales.en ?? {});
  return render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);
}
