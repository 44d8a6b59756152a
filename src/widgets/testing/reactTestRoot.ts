import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

export interface ReactTestRoot {
  /** The element the test renders into, new for each test. */
  readonly host: HTMLElement;
  readonly root: Root;
}

/** A fresh React root in the document for each test of the file, unmounted after it. */
export function useReactTestRoot(): ReactTestRoot {
  const current = {} as { host: HTMLElement; root: Root };
  beforeEach(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    current.host = document.createElement('div');
    document.body.append(current.host);
    current.root = createRoot(current.host);
  });
  afterEach(() => {
    act(() => current.root.unmount());
    current.host.remove();
  });
  return {
    get host() {
      return current.host;
    },
    get root() {
      return current.root;
    },
  };
}
