import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from "react";

export type MediaOrientation = {
  /** True while at least one holder lets the app turn to landscape. */
  landscapeAllowed: boolean;
  /** Adds a holder; the returned release removes it again. */
  acquire(): () => void;
};

const portraitOnly: MediaOrientation = {
  landscapeAllowed: false,
  acquire: () => () => {},
};

const MediaOrientationContext = createContext<MediaOrientation>(portraitOnly);

export function useMediaOrientation(): MediaOrientation {
  return useContext(MediaOrientationContext);
}

export function MediaOrientationProvider({ children }: { children: ReactNode }) {
  const [holders, setHolders] = useState(0);

  const acquire = useCallback(() => {
    // Counted against the latest value, so viewers opening and closing together lose nothing.
    setHolders((count) => count + 1);
    let held = true;
    return () => {
      // A second call of the same release must not drop another viewer's hold.
      if (!held) return;
      held = false;
      setHolders((count) => Math.max(0, count - 1));
    };
  }, []);

  const orientation = useMemo(
    () => ({ landscapeAllowed: holders > 0, acquire }),
    [holders, acquire],
  );

  return (
    <MediaOrientationContext.Provider value={orientation}>
      {children}
    </MediaOrientationContext.Provider>
  );
}

/**
 * Lets the app turn to landscape while `active` holds. The hold is given back once: when
 * `active` turns false or the caller unmounts.
 */
export function useViewerOrientation(active = true): void {
  const { acquire } = useMediaOrientation();
  useEffect(() => (active ? acquire() : undefined), [active, acquire]);
}
