// Draws one view into the document with the store and environment a test made, as the app
// does; the caller unmounts the root it gets.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import type { StateTest } from '../../core/testing/state-test';
import { AppEnvContext } from '../hooks/use-app-env';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function mountInStore(test: StateTest, view: ReactNode, options: { className?: string; themed?: boolean } = {}): Root {
  const element = document.createElement('div');
  if (options.className) element.className = options.className;
  document.body.append(element);
  const root = createRoot(element);
  const content = options.themed === false ? view : <FluentProvider theme={webLightTheme}>{view}</FluentProvider>;
  act(() =>
    root.render(
      <Provider store={test.store}>
        <AppEnvContext.Provider value={test.env}>{content}</AppEnvContext.Provider>
      </Provider>,
    ),
  );
  return root;
}
