import { useLayoutEffect, useState } from "react";
import {
  Image,
  StyleSheet,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from "react-native";
import Animated, { useAnimatedStyle, type SharedValue } from "react-native-reanimated";

import type { Size } from "./image-zoom";

export type PhotoSlideProps = {
  source: { uri: string };
  label: string;
  index: number;
  selected: boolean;
  page: SharedValue<number>;
  viewport: SharedValue<Size>;
  image: SharedValue<Size>;
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
};

const UNKNOWN_SIZE: Size = { width: 0, height: 0 };

type LoadEvent = {
  source?: Partial<Size> | null;
  /** On the web the load event is the page's own, and its target the loaded picture. */
  target?: { naturalWidth?: number; naturalHeight?: number } | null;
};

/** The picture's own size from a load event of either platform, or null when it gives none. */
export function loadedImageSize(nativeEvent: LoadEvent | null | undefined): Size | null {
  const width = nativeEvent?.source?.width ?? nativeEvent?.target?.naturalWidth;
  const height = nativeEvent?.source?.height ?? nativeEvent?.target?.naturalHeight;
  return typeof width === "number" && typeof height === "number" && width > 0 && height > 0
    ? { width, height }
    : null;
}

/** One page of the zoomable image: moved aside by its distance from the page on show. */
export function PhotoSlide({
  source,
  label,
  index,
  selected,
  page,
  viewport,
  image,
  scale,
  x,
  y,
}: PhotoSlideProps) {
  const [natural, setNatural] = useState<Size | null>(null);

  useLayoutEffect(() => {
    // Until it has loaded, the image on show is fitted as if it filled the viewport.
    if (selected) image.set(natural ?? UNKNOWN_SIZE);
  }, [selected, natural, image]);

  const style = useAnimatedStyle(() => {
    const aside = (index - page.get()) * viewport.get().width;
    if (!selected) return { transform: [{ translateX: aside }] };
    return {
      transform: [{ translateX: aside + x.get() }, { translateY: y.get() }, { scale: scale.get() }],
    };
  });

  const loaded = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const size = loadedImageSize(event.nativeEvent);
    if (size) setNatural(size);
  };

  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, style]}>
      <Image
        source={source}
        resizeMode="contain"
        fadeDuration={0}
        onLoad={loaded}
        accessible={selected}
        accessibilityLabel={selected ? label : undefined}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}
