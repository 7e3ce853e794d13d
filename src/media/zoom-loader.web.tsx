import { lazy, Suspense, type ComponentProps } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import type { ZoomableImage as Zoomable } from "./zoomable-image";

// The zoom's gesture and animation libraries weigh more than the whole first screen, so the
// browser fetches them when a photo first opens. They are split off alone: the rest of the
// viewer shares its pieces with the signed-in screens and comes with them. Nothing else imports
// them (the import rules hold it): the bundler puts a module that two split-off chunks share into
// a chunk the page loads up front, with the login screen.
const LazyZoomable = lazy(() =>
  import("./zoomable-image").then((loaded) => ({ default: loaded.ZoomableImage })),
);

export function ZoomableImage(props: ComponentProps<typeof Zoomable>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color="#ffffff" />
        </View>
      }
    >
      <LazyZoomable {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: "#000", alignItems: "center", justifyContent: "center" },
});
