import { lazy, Suspense, type ComponentProps } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { MediaGallery } from "./media-gallery";

// The gallery's gesture and animation libraries weigh more than the rest of the first screen, so
// the browser fetches them when a viewer first opens instead of before the login screen.
const LazyGallery = lazy(() =>
  import("./media-gallery").then((loaded) => ({ default: loaded.MediaGallery })),
);

export function ViewerGallery(props: ComponentProps<typeof MediaGallery>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color="#ffffff" />
        </View>
      }
    >
      <LazyGallery {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: "#000", alignItems: "center", justifyContent: "center" },
});
