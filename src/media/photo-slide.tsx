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
    const { width, height } = event.nativeEvent.source;
    if (width > 0 && height > 0) setNatural({ width, height });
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
