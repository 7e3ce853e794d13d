// `jest.mock("@/platform/media-room")` turns on the shared stand-in: rooms are
// `FakeMediaRoom`s, and each drawn video is a marked view whose props are noted.
import { View } from "react-native";

import type { RoomVideoProps } from "../media-room-shape";
import { drawnVideos } from "../../../tests/fakes/media-room";

export * from "../media-room-shape";
export { createMediaRoom } from "../../../tests/fakes/media-room";

export function RoomVideo(props: RoomVideoProps) {
  drawnVideos.push(props);
  return <View testID="room-video" style={props.style} />;
}
