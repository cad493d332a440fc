import { ViewModel, useViewModel } from '#/framework/state/ViewModel';

type ViewModelType<T extends ViewModel> = new () => T;

const shared = new Map<ViewModelType<ViewModel>, ViewModel>();

/**
 * The process-wide view model of `Type`, created on its first look-up (not at start) and kept for the
 * whole process: UserInfoViewModel, AvatarNoticeViewModel.
 */
export function getSharedViewModel<T extends ViewModel>(Type: ViewModelType<T>): T {
  let vm = shared.get(Type);
  if (!vm) {
    vm = new Type();
    shared.set(Type, vm);
  }
  return vm as T;
}

/** Forgets every shared view model, so the next look-up creates a fresh one (component tests). */
export function resetSharedViewModelsForTests(): void {
  shared.clear();
}

/** The shared view model of `Type` (or a value selected from it), re-rendering on every change. */
export function useSharedViewModel<T extends ViewModel>(Type: ViewModelType<T>): T;
export function useSharedViewModel<T extends ViewModel, S>(Type: ViewModelType<T>, select: (vm: T) => S): S;
export function useSharedViewModel<T extends ViewModel, S>(
  Type: ViewModelType<T>,
  select?: (vm: T) => S,
): T | S {
  return useViewModel(getSharedViewModel(Type), select);
}
