/*
 * Draws a message's photos as square, pressable tiles: a lone photo at its own size, several as a
 * column of overlapping tiles that alternate between left and right. The exported component
 * compares its props by content, so a message row can rebuild its array of addresses without a
 * redraw. Tiles report presses through two fixed callbacks, which look up the row's current
 * handlers when the press happens.
 */
import { memo, useMemo, useState } from "react";
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
} from "react-native";

import { t } from "@/language/translate";

import { useLatest } from "@/foundation/storage/latest-value";

const LONG_PRESS_MS = 350;
const SINGLE = 180;
const COLUMN = 210;
/**
 * 210 * 0.76 is 159.6, rounded to 160, so a tile leaves 50 of the column's width free on its other
 * side.
 */
const TILE = Math.round(COLUMN * 0.76);
/**
 * Each tile after the first is pulled up by this much: four tiles take 4 * 160 - 3 * 22 = 574 in
 * height.
 */
const OVERLAP = 22;
const SHOWN = 4;

type ImageProps = { uri: string; style?: StyleProp<ImageStyle> };

/** One picture cropped to fill its box, decoded at the drawn size and shown without a fade. */
export const ChatImage = memo(function ChatImage({ uri, style }: ImageProps) {
  // Keeps the same source object while the address is unchanged, so a new style alone does not
  // hand the image a new source.
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <Image
      source={source}
      style={style}
      resizeMode="cover"
      resizeMethod="resize"
      fadeDuration={0}
    />
  );
});

type StackProps = {
  uris: string[];
  own?: boolean;
  onOpen(uri: string): void;
  onLongPress?: () => void;
};

type TileProps = {
  uri: string;
  position: number;
  total: number;
  size: number;
  /**
   * Null leaves the alignment to the parent, as for a lone photo.
   */
  side: "left" | "right" | null;
  /**
   * How many photos are not drawn; zero leaves out the dark "+n" layer.
   */
  rest: number;
  open(uri: string): void;
  longPress(): void;
};

/**
 * The stacking order falls with the position, from 4 for the first tile to 1 for the fourth, so
 * each tile lies over the one below it. The spoken label counts from one and against all photos:
 * the fourth tile of six reads as 4 of 6.
 */
const Tile = memo(function Tile({
  uri,
  position,
  total,
  size,
  side,
  rest,
  open,
  longPress,
}: TileProps) {
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel={t("Visa bild {0} av {1}", [position + 1, total])}
      onPress={() => open(uri)}
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_MS}
      style={[
        styles.tile,
        { width: size, height: size, zIndex: SHOWN - position },
        position > 0 ? { marginTop: -OVERLAP } : null,
        side ? { alignSelf: side === "left" ? "flex-start" : "flex-end" } : null,
      ]}
    >
      <ChatImage uri={uri} style={StyleSheet.absoluteFill} />
      {rest > 0 ? (
        <View style={[StyleSheet.absoluteFill, styles.more]}>
          <Text style={styles.moreText}>{"+" + rest}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * Even positions take the sender's side. Four photos of one's own go right, left, right, left.
 */
function sideOf(position: number, own: boolean): "left" | "right" {
  const senderSide = own ? "right" : "left";
  const otherSide = own ? "left" : "right";
  return position % 2 === 0 ? senderSide : otherSide;
}

function StackView({ uris, own = false, onOpen, onLongPress }: StackProps) {
  // The tiles get callbacks that never change, so a new callback from the row redraws nothing.
  const latest = useLatest({ onOpen, onLongPress });
  // The initializer runs once, which is what gives the tiles the same two functions for as long as
  // the stack is mounted.
  const [stable] = useState(() => ({
    open: (uri: string) => latest.current.onOpen(uri),
    longPress: () => latest.current.onLongPress?.(),
  }));
  if (uris.length === 0) return null;
  if (uris.length === 1) {
    return (
      <Tile uri={uris[0]} position={0} total={1} size={SINGLE} side={null} rest={0} {...stable} />
    );
  }
  // With six photos, four are drawn and the last one shows "+2"; with exactly four the rest is 0
  // and no count appears. The key includes the position because the same address may occur twice
  // in a message.
  const shown = uris.slice(0, SHOWN);
  return (
    <View style={styles.column}>
      {shown.map((uri, position) => (
        <Tile
          key={uri + ":" + position}
          uri={uri}
          position={position}
          total={uris.length}
          size={TILE}
          side={sideOf(position, own)}
          rest={position === SHOWN - 1 ? uris.length - SHOWN : 0}
          {...stable}
        />
      ))}
    </View>
  );
}

/**
 * Order matters as well as content, since position decides both the side and which photos are
 * drawn.
 */
function sameUris(left: readonly string[], right: readonly string[]): boolean {
  return left.length === right.length && left.every((uri, index) => uri === right[index]);
}

/** The photos of a message as one tile, or as up to four overlapping tiles with "+n" for the rest. */
export const ChatPhotoStack = memo(
  StackView,
  (before, after) =>
    before.own === after.own &&
    before.onOpen === after.onOpen &&
    before.onLongPress === after.onLongPress &&
    sameUris(before.uris, after.uris),
);

const styles = StyleSheet.create({
  column: { width: COLUMN },
  tile: { borderRadius: 20, overflow: "hidden", backgroundColor: "#242426" },
  more: { backgroundColor: "#0007", alignItems: "center", justifyContent: "center" },
  moreText: { color: "#ffffff", fontSize: 22, fontWeight: "700" },
});
