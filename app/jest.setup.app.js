/* global jest */
// Component tests run without the phone: preferences and the credential store live in memory there.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    getItemAsync: async (key) => values.get(key) ?? null,
    setItemAsync: async (key, value) => void values.set(key, value),
    deleteItemAsync: async (key) => void values.delete(key),
  };
});

// Every component test renders under StrictMode, as the app does in development: a component that
// cannot stand React's extra unmount and remount fails its test instead of a developer's session.
// StrictMode is the outermost element (above any wrapper): React re-runs the effects of a first mount
// only for a tree that StrictMode encloses from the root.
jest.mock('@testing-library/react-native', () => {
  const React = require('react');
  const library = jest.requireActual('@testing-library/react-native');
  // The whole app starts in some tests (splash, lazy pages, the stack): on a busy machine that takes
  // longer than the library's 1 s default.
  library.configure({ asyncUtilTimeout: 10_000 });

  function render(ui, { wrapper: Wrapper, ...options } = {}) {
    const strict = (element) =>
      React.createElement(
        React.StrictMode,
        null,
        Wrapper ? React.createElement(Wrapper, null, element) : element,
      );
    const view = library.render(strict(ui), options);
    // The same object is `screen`: its re-renders keep StrictMode at the root too.
    const { rerender, rerenderAsync } = view;
    view.rerender = view.update = (element) => rerender(strict(element));
    view.rerenderAsync = view.updateAsync = (element) => rerenderAsync(strict(element));
    return view;
  }

  function renderHook(hook, { initialProps, ...options } = {}) {
    const result = React.createRef();
    function HookContainer({ hookProps }) {
      const value = hook(hookProps);
      React.useEffect(() => {
        result.current = value;
      });
      return null;
    }
    const view = render(React.createElement(HookContainer, { hookProps: initialProps }), options);
    return {
      result,
      rerender: (hookProps) => view.rerender(React.createElement(HookContainer, { hookProps })),
      unmount: view.unmount,
    };
  }

  const strictRenders = { render, renderHook };
  // Getters, not copies: `screen` is replaced by every render.
  const forwarded = { ...strictRenders };
  for (const key of Object.keys(library)) {
    if (key in strictRenders) continue;
    Object.defineProperty(forwarded, key, { enumerable: true, get: () => library[key] });
  }
  return forwarded;
});
