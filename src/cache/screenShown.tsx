import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

/** The slice of a screen's navigation object that tells when the screen is shown. */
export type ScreenFocusEvents = {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
};

type ShownAgainSource = { subscribe(listener: () => void): () => void };

const ShownAgainContext = createContext<ShownAgainSource | null>(null);

/**
 * Wraps each screen of a navigator whose screens stay mounted while another one is shown (the
 * tabs): what the screen reads learns when it is shown again. Outside such a screen nothing is
 * told, and queries behave as the cache alone decides.
 */
export function ScreenShownBoundary({ navigation, children }: { navigation: ScreenFocusEvents; children: ReactNode }) {
  const source = useMemo<ShownAgainSource>(
    () => ({
      subscribe(listener) {
        // Only a return counts: the first showing is the screen's creation, which the cache handles.
        let shown = navigation.isFocused();
        const offFocus = navigation.addListener('focus', () => {
          if (!shown) listener();
          shown = true;
        });
        const offBlur = navigation.addListener('blur', () => {
          shown = false;
        });
        return () => {
          offFocus();
          offBlur();
        };
      },
    }),
    [navigation],
  );
  return <ShownAgainContext.Provider value={source}>{children}</ShownAgainContext.Provider>;
}

/** Runs `callback` each time the enclosing screen is shown again after another one was. */
export function useWhenShownAgain(callback: () => void): void {
  const source = useContext(ShownAgainContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => source?.subscribe(() => latest.current()), [source]);
}
